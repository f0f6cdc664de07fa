// The key-value store on a device: the system's preferences (SharedPreferences, UserDefaults), which are
// not reclaimed like web view storage. The app reads keys synchronously, so every key is read into memory
// before the start-up runs; writes go to memory at once and to the preferences in the order made.
//
// The first start with preferences carries over the keys the web view's localStorage held from earlier
// versions: a key is copied when the preferences lack it, and the web view's copy stays. A marker key ends it.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from './keyvalue';
import { log } from './log';
import { plainPlugin } from './plugin';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'keys'>;

/** Set once the web view's keys have been carried over. */
export const CARRIED_OVER_KEY = 'lumora_webview_keys_carried_over';
/** The preferences plugin's own web side keeps its keys in localStorage under this prefix: never ours to copy. */
const PLUGIN_PREFIX = 'CapacitorStorage.';

/** The plugin itself, loaded on first use. */
export const loadPreferences = (): Promise<PreferencesApi> =>
  import('@capacitor/preferences').then((m) => plainPlugin(m.Preferences, ['get', 'set', 'keys']));

export interface DeviceKeyValue extends KeyValueStore {
  /** Resolves once every stored key is in memory (and the carry-over is done); never rejects. */
  readonly ready: Promise<void>;
}

export function createDeviceKeyValue(load: () => Promise<PreferencesApi>, webView?: Pick<Storage, 'length' | 'key' | 'getItem'>): DeviceKeyValue {
  const values = new Map<string, string>();
  /** Keys set before the stored ones were read: these win over what is read. */
  const setEarly = new Set<string>();
  let loaded = false;
  /** The stored keys could not be read: writing would replace them with defaults, so nothing is written. */
  let unreadable = false;
  let readDone: () => void = () => undefined;
  // writes wait for the read: whether they may go ahead is known only then
  let writes: Promise<unknown> = new Promise<void>((resolve) => (readDone = resolve));
  const plugin = load();
  const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));

  /** Writes the pairs in order, after every earlier write; one failure stops the rest of its batch. */
  const write = (pairs: [string, string][]): void => {
    writes = writes
      .then(() => plugin)
      .then(async (p) => {
        if (unreadable) return;
        for (const [key, value] of pairs) await p.set({ key, value });
      })
      .catch((error: unknown) => log(`Preferences not stored (${pairs.map(([key]) => key).join(', ')}): ${message(error)}`));
  };

  async function readAll(): Promise<void> {
    const p = await plugin;
    const { keys } = await p.keys();
    const stored = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await p.get({ key });
        if (value !== null) stored.set(key, value);
      }),
    );
    for (const [key, value] of stored) if (!setEarly.has(key)) values.set(key, value);
    if (!stored.has(CARRIED_OVER_KEY)) carryOver(stored);
  }

  function carryOver(stored: Map<string, string>): void {
    const copied: [string, string][] = [];
    if (webView) {
      for (let i = 0; i < webView.length; i++) {
        const key = webView.key(i);
        if (key === null || key.startsWith(PLUGIN_PREFIX) || stored.has(key) || setEarly.has(key)) continue;
        const value = webView.getItem(key);
        if (value === null) continue;
        values.set(key, value);
        copied.push([key, value]);
      }
    }
    // the marker goes last in the same batch: a failure or a crash before it only copies the missing keys again
    write([...copied, [CARRIED_OVER_KEY, new Date().toISOString()]]);
    log(`Preferences: ${copied.length} key(s) carried over from the web view`);
  }

  const ready = readAll()
    .catch((error: unknown) => {
      unreadable = true;
      log(`Preferences not read, so none are written in this run: ${message(error)}`);
    })
    .then(() => {
      loaded = true;
      readDone();
    });

  return {
    ready,
    get: (key) => values.get(key),
    set(key, value) {
      const text = String(value);
      values.set(key, text);
      if (!loaded) setEarly.add(key);
      write([[key, text]]);
    },
  };
}
