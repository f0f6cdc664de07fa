// The app's SQL store: sql.js persisted in IndexedDB in a page, in memory under Node (tests).
import type { SqlStore } from './contract';
import { indexedDbPersistence } from './indexeddb-persistence';
import { memoryPersistence } from './persistence';
import { isNode, sqlJsEngine } from './sqljs-engine';
import { createSqlStore } from './store';

export type * from './contract';
export type { SqlPersistence } from './persistence';
export type { SqlStoreOptions } from './store';
export { createSqlStore } from './store';
export { memoryPersistence } from './persistence';
export { indexedDbPersistence } from './indexeddb-persistence';
export { sqlJsEngine } from './sqljs-engine';

let current: SqlStore | undefined;

function defaultStore(): SqlStore {
  if (isNode()) return createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() });
  return createSqlStore({
    engine: () => {
      // ask the browser not to evict the data under storage pressure; it may say no
      void navigator.storage?.persist?.().catch(() => undefined);
      return sqlJsEngine();
    },
    persistence: indexedDbPersistence(),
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
