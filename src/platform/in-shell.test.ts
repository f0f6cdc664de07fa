import { afterEach, describe, expect, it, vi } from 'vitest';
import { inNativeShell } from './in-shell';

describe('the native shell is told by its bridge', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no window (a test or a worker)', undefined, false],
    ['a browser without the bridge', {}, false],
    // The bridge's library sets up the same object in a browser, saying it is not native.
    ['the library in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge object without the question', { Capacitor: {} }, false],
    ['the shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s', (_case, window, expected) => {
    vi.stubGlobal('window', window);
    expect(inNativeShell()).toBe(expected);
  });
});
