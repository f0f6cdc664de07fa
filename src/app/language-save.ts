// A picked language is stored with the rows it goes with, so that at start the database's copy and the key agree.
import { ownCatalogReady } from '../i18n/translator';
import { sqlStore } from '../platform/sql';
import { DB_NAME } from '../store/db';
import { stageKeys } from '../store/durable-keys';
import { KEY } from '../store/keys';
import { runSave } from './save-flow';

/** Resolves whether it was stored; with no database stored yet the key alone holds it (nothing to disagree with). */
export async function storeLanguage(code: string): Promise<boolean> {
  const store = sqlStore();
  if (store.storedGeneration && (await store.storedGeneration(DB_NAME)) === 0) return false;
  // the reminders that follow are written in the picked language
  await ownCatalogReady();
  return runSave({ work: (tx) => stageKeys(tx, { [KEY.language]: code }), refresh: false, back: false }, {});
}
