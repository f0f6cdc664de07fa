// The app's SQL store: sql.js persisted in files on a device, in IndexedDB in a browser, in memory under
// Node (tests).
import { Capacitor } from '@capacitor/core';
import { askPersistentStorage } from '../persistent-storage';
import type { SqlStore } from './contract';
import { indexedDbPersistence } from './indexeddb-persistence';
import { lazyPersistence, memoryPersistence } from './persistence';
import { isNode, sqlJsEngine } from './sqljs-engine';
import { createSqlStore } from './store';

export type * from './contract';
export type { SqlPersistence } from './persistence';
export type { SqlStoreOptions } from './store';
export { createSqlStore } from './store';
export { lazyPersistence, memoryPersistence } from './persistence';
export { indexedDbPersistence } from './indexeddb-persistence';
export { sqlJsEngine } from './sqljs-engine';

let current: SqlStore | undefined;

function defaultStore(): SqlStore {
  if (isNode()) return createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() });
  if (Capacitor.isNativePlatform()) {
    // files in the app's data directory are not reclaimed, so there is nothing to ask for
    const persistence = lazyPersistence(() => import('./device-persistence').then((m) => m.devicePersistence()));
    return createSqlStore({ engine: sqlJsEngine, persistence });
  }
  return createSqlStore({
    engine: sqlJsEngine,
    persistence: indexedDbPersistence(),
    // the browser may evict a site's data under storage pressure unless asked not to
    onRowsStored: () => void askPersistentStorage(),
  });
}

/** The store every screen uses. Creating it loads nothing: the engine loads when the first database is opened. */
export function sqlStore(): SqlStore {
  current ??= defaultStore();
  return current;
}

/** Tests swap in a fresh store. */
export function useSqlStore(store: SqlStore): void {
  current = store;
}
