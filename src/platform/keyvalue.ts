// Key-value store of texts. An absent key reads as undefined, which is distinct from every text.
import { inNativeShell } from './in-shell';
import type { DeviceKeyValue } from './device-keyvalue';
import { log } from './log';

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

/**
 * With localStorage full (or refusing), a value that could not be stored is kept for the rest of the page's
 * life, so the screens that hand values on (the selected day, the entry ids) go on working; it is logged once.
 */
export function createLocalStorageKeyValue(storage: Pick<Storage, 'getItem' | 'setItem'>): KeyValueStore {
  const unstored = new Map<string, string>();
  let told = false;
  return {
    get: (key) => unstored.get(key) ?? storage.getItem(key) ?? undefined,
    set: (key, value) => {
      const text = String(value);
      try {
        storage.setItem(key, text);
        unstored.delete(key);
      } catch (error) {
        unstored.set(key, text);
        if (!told) log('Key-value store full, kept for this visit only: ' + (error instanceof Error ? error.message : String(error)));
        told = true;
      }
    },
  };
}

let current: KeyValueStore | undefined;
let ready: Promise<void> = Promise.resolve();

function forThisTarget(): KeyValueStore {
  if (inNativeShell()) {
    // loaded only on a device, so the web app's first paint does not carry it; the start-up waits for it
    let device: DeviceKeyValue | undefined;
    const early = new Map<string, string>();
    ready = import('./device-keyvalue')
      .then(({ createDeviceKeyValue, loadPreferences }) => {
        device = createDeviceKeyValue(loadPreferences, localStorage);
        for (const [key, value] of early) device.set(key, value);
        return device.ready;
      })
      .catch((error: unknown) => log('Preferences not loaded, nothing is stored in this run: ' + (error instanceof Error ? error.message : String(error))));
    return {
      get: (key) => (device ? device.get(key) : early.get(key)),
      set: (key, value) => (device ? device.set(key, value) : void early.set(key, String(value))),
    };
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
