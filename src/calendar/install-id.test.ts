import { describe, expect, it } from 'vitest';
import { createMemoryKeyValue } from '../platform/keyvalue';
import { randomHex } from '../platform/random';
import { installId } from './install-id';

describe('the install id', () => {
  it('is made once and then read back', () => {
    const store = createMemoryKeyValue();
    const first = installId(store);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(store.dump().install_id).toBe(first);
    expect(installId(store, () => 'never asked')).toBe(first);
  });

  it.each([['empty', ''], ['"null"', 'null'], ['not an id', 'a b<c>'], ['too short', 'abc']])('replaces a stored value that is %s', (_, stored) => {
    const store = createMemoryKeyValue({ install_id: stored });
    expect(installId(store, () => '0123456789abcdef')).toBe('0123456789abcdef');
    expect(store.dump().install_id).toBe('0123456789abcdef');
  });

  it('differs between two installs', () => {
    expect(randomHex(16)).not.toBe(randomHex(16));
  });
});
