// Everything the app keeps on this device, deleted: the reminders cancelled first (none may fire about what is
// gone), then the database images with their previous generation and the copies kept aside, the files of the
// native side, and every key. What is left is what a new install finds.
import { inNativeShell } from './in-shell';
import { localNotifications, type LocalNotifications } from './notifications';

/** The IndexedDB database that holds the SQL images, on the web and in a device's web view alike. */
export const SQL_IMAGES_DB = 'lumora-sql';
/** The folder of the database files on a device. */
const NATIVE_FOLDER = 'lumora-sql';

export interface EraseDeps {
  notifications: Pick<LocalNotifications, 'cancelAll'>;
  indexedDb?: Pick<IDBFactory, 'deleteDatabase'>;
  storages: Pick<Storage, 'clear'>[];
  /** The native side's own stores, on a device only. */
  native?: () => Promise<void>;
}

function deleteDatabase(factory: Pick<IDBFactory, 'deleteDatabase'>, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`${name} was not deleted`));
    // open connections of this page close on the version change; the deletion goes on once they have
  });
}

/** Deletes every stored thing; rejects when one could not be deleted, after trying the others. */
export async function eraseStored(deps: EraseDeps): Promise<void> {
  const failures: unknown[] = [];
  const attempt = async (step: () => Promise<void> | void) => {
    try {
      await step();
    } catch (error) {
      failures.push(error);
    }
  };
  await attempt(() => deps.notifications.cancelAll());
  if (deps.native) await attempt(deps.native);
  if (deps.indexedDb) await attempt(() => deleteDatabase(deps.indexedDb!, SQL_IMAGES_DB));
  for (const storage of deps.storages) await attempt(() => storage.clear());
  if (failures.length > 0) throw failures[0] instanceof Error ? failures[0] : new Error(String(failures[0]));
}

/** The files and preferences of the native shell: the database folder, files handed out from the cache, every key. */
async function eraseNative(): Promise<void> {
  const [{ Directory, Filesystem }, { Preferences }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/preferences')]);
  try {
    await Filesystem.rmdir({ path: NATIVE_FOLDER, directory: Directory.Data, recursive: true });
  } catch (error) {
    // no folder: nothing was ever stored in files
    if (!/not exist|not found|no such/i.test(error instanceof Error ? error.message : String(error))) throw error;
  }
  // backups, calendar files and summaries handed to the share sheet were written here
  const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
  for (const entry of files) if (entry.type === 'file') await Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache });
  await Preferences.clear();
}

export function eraseEverything(): Promise<void> {
  return eraseStored({
    notifications: localNotifications(),
    indexedDb: typeof indexedDB !== 'undefined' ? indexedDB : undefined,
    storages: [localStorage, sessionStorage],
    native: inNativeShell() ? eraseNative : undefined,
  });
}

/** Starts the app again as it starts on a new install: the start document, no page of the last visit. */
export function startAsNew(): void {
  location.replace(new URL('./', document.baseURI).href);
}
