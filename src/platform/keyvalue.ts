// Key-value store of texts. An absent key reads as undefined, which is distinct from every text.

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

/** The store the app uses: localStorage in a browser, memory elsewhere (Node tests). */
export function keyValue(): KeyValueStore {
  current ??= typeof localStorage !== 'undefined' ? createLocalStorageKeyValue(localStorage) : createMemoryKeyValue();
  return current;
}

/** Tests swap in their own store. */
export function useKeyValue(store: KeyValueStore): void {
  current = store;
}
