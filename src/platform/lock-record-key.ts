// Where the app lock's record is kept in the page's own storage (see lock-record.ts); apart, so the start document's
// script carries only this name.
export const LOCK_RECORD_KEY = 'lumora_lock';
