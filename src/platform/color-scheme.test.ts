// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followColorScheme } from './color-scheme';

/** A system setting that the test switches, as the user would in the phone's display settings. */
function systemScheme(dark: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  const query = { matches: dark, addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.push(listener) };
  vi.stubGlobal('matchMedia', (media: string) => (media === '(prefers-color-scheme: dark)' ? query : { matches: false, addEventListener() {} }));
  return (next: boolean) => {
    query.matches = next;
    for (const listener of listeners) listener({ matches: next });
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.className = 'md';
});

describe('colour scheme', () => {
  it.each([true, false])('starts as the system is (dark %s) and follows every switch', (dark) => {
    const switchTo = systemScheme(dark);
    document.documentElement.className = 'md';
    followColorScheme();
    expect(document.documentElement.classList.contains('dark')).toBe(dark);
    switchTo(!dark);
    expect(document.documentElement.classList.contains('dark')).toBe(!dark);
    switchTo(dark);
    expect(document.documentElement.classList.contains('dark')).toBe(dark);
    // The framework's own theme class stays.
    expect(document.documentElement.classList.contains('md')).toBe(true);
  });
});
