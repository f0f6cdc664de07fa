// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createLocalStorageKeyValue, createMemoryKeyValue, type KeyValueStore } from './keyvalue';

/**
 * Factories rather than finished stores, so that each test starts with an empty one.
 */
const implementations: [string, () => KeyValueStore][] = [
  ['memory', () => createMemoryKeyValue()],
  ['localStorage', () => {
    // The environment's localStorage outlives a test, so keys of the one before must go.
    localStorage.clear();
    return createLocalStorageKeyValue(localStorage);
  }],
];

describe.each(implementations)('key-value store (%s)', (_name, make) => {
  it('tells an absent key from every text, the empty text and "null" included', () => {
    const store = make();
    expect(store.get('language')).toBeUndefined();
    store.set('language', '');
    // The empty text survives because the store falls back with ??; with || it would read as
    // absent. Likewise the text "null" must not be mixed up with the null that getItem returns for
    // a missing key.
    expect(store.get('language')).toBe('');
    store.set('device_uuid', 'null');
    expect(store.get('device_uuid')).toBe('null');
  });

  it('keeps texts as written and replaces them whole', () => {
    const store = make();
    const text = '{"a":"ž & <b>\\n"}';
    store.set('settings', text);
    expect(store.get('settings')).toBe(text);
    store.set('settings', 'x');
    expect(store.get('settings')).toBe('x');
  });
});
