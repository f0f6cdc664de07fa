// The app's SQL store: sql.js persisted in files on a device, in IndexedDB in a browser, in memory under
// Node (tests).
import { inNativeShell } from '../in-shell';
import { askPersistentStorage } from '../persistent-storage';
import type { SqlStore } from './contract';
import { indexedDbPersistence } from './indexeddb-persistence';
import { lazyPersistence, memoryPersistence, type SqlPersistence } from './persistence';
import { sealingPersistence } from './sealing-persistence';
import { isNode, sqlJsEngine } from './sqljs-engine';
import { createSqlStore, type SqlStoreOptions } from './store';

export type * from './contract';
export type { SqlPersistence } from './persistence';
export type { SqlStoreOptions } from './store';
export { createSqlStore } from './store';
export { DamagedImageError, lazyPersistence, memoryPersistence, StaleImageError } from './persistence';
export { indexedDbPersistence } from './indexeddb-persistence';
export { sqlJsEngine } from './sqljs-engine';
export { LockedError, sealingPersistence } from './sealing-persistence';

let current: SqlStore | undefined;

type Listener = (name: string, reason?: string) => void;
const reloadedListeners = new Set<Listener>();
const damagedListeners = new Set<Listener>();
const tell = (listeners: Set<Listener>) => (name: string, reason?: string) => {
  for (const listener of listeners) listener(name, reason);
};

/** Another tab stored a newer image and this page now reads it: the screens should show it. */
export function onDatabaseReloaded(listener: (name: string) => void): () => void {
  reloadedListeners.add(listener);
  return () => reloadedListeners.delete(listener);
}

/** The stored image could not be read; it is kept and not written over. */
export function onDatabaseDamaged(listener: (name: string, reason: string) => void): () => void {
  const wrapped: Listener = (name, reason) => listener(name, reason ?? '');
  damagedListeners.add(wrapped);
  // a listener that comes late still hears of damage found before it
  for (const [name, reason] of damagedNow) wrapped(name, reason);
  return () => damagedListeners.delete(wrapped);
}

const damagedNow = new Map<string, string>();
const hooks = {
  onReloaded: tell(reloadedListeners),
  onDamaged: (name: string, reason: string) => {
    damagedNow.set(name, reason);
    tell(damagedListeners)(name, reason);
  },
};

/** One writer at a time across the tabs and windows of the app. */
function webLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return locks ? locks.request(`lumora-sql:${name}`, work) : work();
}

/** Tabs tell each other when they stored, so the others show the new rows without waiting for a tap. */
function tabAnnouncer(): SqlStoreOptions['announce'] {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel('lumora-sql');
  return {
    post: (name) => channel.postMessage(name),
    listen: (heard) => channel.addEventListener('message', (event: MessageEvent) => typeof event.data === 'string' && heard(event.data)),
  };
}

/** The images of the store in use as stored (sealed while the app lock is set), and which were last read in clear. */
let sealing: ReturnType<typeof sealingPersistence> | undefined;
const sealed = (inner: SqlPersistence): SqlPersistence => (sealing = sealingPersistence(inner));
/** Whether the stored image of a name was last read or written in clear. */
export const storedInClear = (name: string): boolean => sealing?.clearImages.has(name) ?? false;

function defaultStore(): SqlStore {
  if (isNode()) return createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence(), ...hooks });
  if (inNativeShell()) {
    // files in the app's data directory are not reclaimed, so there is nothing to ask for
    const persistence = sealed(lazyPersistence(() => import('./device-persistence').then((m) => m.devicePersistence())));
    return createSqlStore({ engine: sqlJsEngine, persistence, ...hooks });
  }
  return createSqlStore({
    engine: sqlJsEngine,
    persistence: sealed(indexedDbPersistence()),
    // the browser may evict a site's data under storage pressure unless asked not to
    onRowsStored: () => void askPersistentStorage(),
    lock: webLock,
    announce: tabAnnouncer(),
    ...hooks,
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
