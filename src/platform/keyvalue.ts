// Key-value store of texts. An absent key reads as undefined, which is distinct from every text.
import { Capacitor } from '@capacitor/core';
import { createDeviceKeyValue, loadPreferences } from './device-keyvalue';

export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

export function createMemoryKeyValue(initial: Record<string, string> = {}): KeyValueStore & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    get: (key) => map.get(key),
    set: (key, value) => void map.set(key, String(value)),
    dump: () => Object.fromEntries(map),
  };
}

export function createLocalStorageKeyValue(storage: Storage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key) ?? undefined,
    set: (key, value) => storage.setItem(key, String(value)),
  };
}

let current: KeyValueStore | undefined;
let ready: Promise<void> = Promise.resolve();

function forThisTarget(): KeyValueStore {
  if (Capacitor.isNativePlatform()) {
    const store = createDeviceKeyValue(loadPreferences, localStorage);
    ready = store.ready;
    return store;
  }
  return typeof localStorage !== 'undefined' ? createLocalStorageKeyValue(localStorage) : createMemoryKeyValue();
}

/** The store the app uses: the system's preferences on a device, localStorage in a browser, memory elsewhere. */
export function keyValue(): KeyValueStore {
  current ??= forThisTarget();
  return current;
}

/** Resolves once the store's keys can be read (at once, except on a device); never rejects. */
export function keyValueReady(): Promise<void> {
  keyValue();
  return ready;
}

/** Tests swap in their own store. */
export function useKeyValue(store: KeyValueStore): void {
  current = store;
}
