import { beforeEach, describe, expect, it } from 'vitest';
import { CARRIED_OVER_KEY, createDeviceKeyValue, type PreferencesApi } from './device-keyvalue';
import { clearLog, logEntries } from './log';

/** The preferences plugin over a map; `failReads` makes keys() fail, `failSetOf` fails the set of one key. */
function preferences(initial: Record<string, string> = {}, { failReads = false, failSetOf = '' } = {}) {
  const map = new Map(Object.entries(initial));
  const api: PreferencesApi = {
    keys: async () => {
      if (failReads) throw new Error('bridge down');
      return { keys: [...map.keys()] };
    },
    get: async ({ key }) => ({ value: map.get(key) ?? null }),
    set: async ({ key, value }) => {
      if (key === failSetOf) throw new Error('disk full');
      map.set(key, value);
    },
  };
  return { map, api };
}

function webView(entries: Record<string, string>): Pick<Storage, 'length' | 'key' | 'getItem'> {
  const keys = Object.keys(entries);
  return { length: keys.length, key: (i) => keys[i] ?? null, getItem: (k) => entries[k] ?? null };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => clearLog());

describe('device key-value store', () => {
  it('carries the web view keys over once, never over a key the preferences hold, and leaves the plugin own keys', async () => {
    const prefs = preferences({ language: 'de' });
    const old = webView({ language: 'sl', settings: '{"a":1}', device_uuid: '123456', 'CapacitorStorage.x': 'y' });
    const kv = createDeviceKeyValue(async () => prefs.api, old);
    await kv.ready;
    expect([kv.get('language'), kv.get('settings'), kv.get('device_uuid'), kv.get('CapacitorStorage.x')]).toEqual(['de', '{"a":1}', '123456', undefined]);
    await settle();
    expect(Object.fromEntries([...prefs.map].filter(([k]) => k !== CARRIED_OVER_KEY))).toEqual({ language: 'de', settings: '{"a":1}', device_uuid: '123456' });

    // later starts read the preferences only: a changed or later web view key is not copied again
    kv.set('settings', '{"a":2}');
    await settle();
    const later = createDeviceKeyValue(async () => prefs.api, webView({ settings: '{"a":1}', tipdneva: '3' }));
    await later.ready;
    expect([later.get('settings'), later.get('tipdneva')]).toEqual(['{"a":2}', undefined]);
    expect(logEntries().filter((e) => e.includes('carried over'))).toEqual(['Preferences: 2 key(s) carried over from the web view']);
  });

  it('copies again the keys of a carry-over that did not finish, without the marker', async () => {
    const prefs = preferences({}, { failSetOf: 'settings' });
    await createDeviceKeyValue(async () => prefs.api, webView({ device_uuid: '123456', settings: '{}' })).ready;
    await settle();
    expect(prefs.map.has(CARRIED_OVER_KEY)).toBe(false);
    const retried = preferences(Object.fromEntries(prefs.map));
    await createDeviceKeyValue(async () => retried.api, webView({ device_uuid: '123456', settings: '{}' })).ready;
    await settle();
    expect(retried.map.get('settings')).toBe('{}');
    expect(retried.map.has(CARRIED_OVER_KEY)).toBe(true);
  });

  it('writes in order; a key set before the read wins over the stored one', async () => {
    const prefs = preferences({ language: 'de', [CARRIED_OVER_KEY]: 'x' });
    const kv = createDeviceKeyValue(async () => prefs.api);
    kv.set('language', 'fr');
    for (const n of ['1', '2', '3']) kv.set('tipdneva', n);
    await kv.ready;
    await settle();
    expect(kv.get('language')).toBe('fr');
    expect(prefs.map.get('language')).toBe('fr');
    expect(prefs.map.get('tipdneva')).toBe('3');
  });

  it('when the preferences cannot be read, writes nothing that could replace them', async () => {
    const prefs = preferences({ settings: '{"mine":1}' }, { failReads: true });
    const kv = createDeviceKeyValue(async () => prefs.api, webView({}));
    await kv.ready;
    kv.set('settings', '{"defaults":1}');
    await settle();
    expect(kv.get('settings')).toBe('{"defaults":1}');
    expect(prefs.map.get('settings')).toBe('{"mine":1}');
    expect(logEntries()).toEqual(['Preferences not read, so none are written in this run: bridge down']);
  });
});
