/*
 * Feeds inNativeShell a stubbed window for each surrounding and compares its answer; the window is
 * read at each call, so one import serves every case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inNativeShell } from './in-shell';

describe('the native shell is told by the signs it leaves on the window', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no window (a test or a worker)', undefined, false],
    ['a browser', {}, false],
    // The bridge's library sets up the same object in a browser, saying it is not native.
    ['the library in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['Safari with other message handlers', { webkit: { messageHandlers: { other: {} } } }, false],
    ['Android', { androidBridge: {} }, true],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['the bridge object alone', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s', (_case, window, expected) => {
    // A global stubbed with undefined also has the type "undefined", so the first case takes the
    // early return and reads no property of it.
    vi.stubGlobal('window', window);
    expect(inNativeShell()).toBe(expected);
  });
});
