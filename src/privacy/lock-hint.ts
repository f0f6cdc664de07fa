// Read before the first frame: whether the app lock is set, and for which kind of secret, so the start document
// paints its lock screen instead of the home page from its first frame.
import { readCache } from '../platform/local-cache';

/** The name of the lock's record (src/platform/lock-record.ts), kept here too so the start shares no file with the lock. */
export const LOCK_RECORD_KEY = 'lumora_lock';

export function lockedKind(): 'pin' | 'passphrase' | undefined {
  const record = readCache(LOCK_RECORD_KEY);
  if (!record) return undefined;
  return record.includes('"kind":"passphrase"') ? 'passphrase' : 'pin';
}

export function markLockedDocument(doc: Document = document): void {
  const kind = lockedKind();
  if (!kind) return;
  doc.documentElement.classList.add('app-locked', `lock-${kind}`);
  // Enter before the lock's code is in would submit the form natively: the page would load again and what she typed
  // would be gone. It is held here, and the lock's code answers it once it is in.
  doc.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement | null;
      if (form?.id !== 'lock-form') return;
      event.preventDefault();
      form.dataset.asked = '1';
    },
    true,
  );
}
