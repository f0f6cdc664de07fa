/*
 * Runs the start-up sequence against an in-memory store and callbacks that merely note their
 * names. The stored values, the order of the notes and the log are then compared with what a fresh
 * or an earlier start should leave.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValue } from '../platform/keyvalue';
import { clearLog, logEntries } from '../platform/log';
import { DEFAULT_SETTINGS } from '../store/settings';
import { newDeviceUuid, runStartup, type StartupDeps } from './startup';

/**
 * The default screen is 360 × 2 = 720 wide, above the 640 limit, so "narrow" is missing from the
 * calls unless a test passes a smaller screen.
 */
function start(initial: Record<string, string> = {}, screen = { width: 360, height: 740, pixelRatio: 2 }) {
  const store = createMemoryKeyValue(initial);
  const calls: string[] = [];
  const deps: StartupDeps = {
    store,
    screen,
    routeSystemLinks: () => calls.push('links'),
    narrowMainImage: () => calls.push('narrow'),
    startLanguage: () => calls.push('language'),
    bindLanguageControl: () => calls.push('bind'),
    ping: (name) => calls.push('ping ' + name),
  };
  // The log is shared by the whole module, so entries of an earlier test would otherwise shift the
  // ones compared here.
  clearLog();
  runStartup(deps);
  return { store, calls, log: [...logEntries()] };
}

describe('start-up sequence', () => {
  it('on a fresh store writes platform, a six-digit device number and the default settings, in order', () => {
    const { store, calls, log } = start();
    expect(store.get('device_platform')).toBe('Android');
    expect(store.get('device_uuid')).toMatch(/^[1-9]\d{5}$/);
    expect(JSON.parse(store.get('settings')!)).toEqual(DEFAULT_SETTINGS);
    expect(store.get('settings')).not.toContain('switch_recomendations');
    expect(calls).toEqual(['links', 'language', 'bind', 'ping main']);
    // The platform is logged as it was before the default is written, hence null although the
    // store holds Android by now.
    expect(log.slice(0, 3)).toEqual(['Device is ready!', 'width 720 height 1480', 'device platform null']);
  });

  // The text "null" counts as unset, but an empty string does not: it stays as the device number.
  it.each([
    ['"null" is replaced', { device_uuid: 'null', device_platform: 'null' }, /^\d{6}$/, 'Android'],
    ['an empty uuid and another platform are kept', { device_uuid: '', device_platform: 'iOS' }, /^$/, 'iOS'],
    ['a stored uuid is never changed', { device_uuid: '123456', device_platform: 'Android' }, /^123456$/, 'Android'],
  ])('device keys: %s', (_case, initial, uuid, platform) => {
    const { store } = start(initial);
    expect(store.get('device_uuid')).toMatch(uuid);
    expect(store.get('device_platform')).toBe(platform);
  });

  it('a second start keeps the settings record, even one the settings screen saved', () => {
    const saved = JSON.stringify({ ...DEFAULT_SETTINGS, cycle_length: '31', switch_recomendations: true });
    const { store } = start({ settings: saved });
    // Compared as text, so even rewriting the same settings in another key order would fail.
    expect(store.get('settings')).toBe(saved);
  });

  // The limit is inclusive and applies to width times ratio: 320 × 2 = 640 narrows, while 412 ×
  // 2.625 = 1081.5 does not.
  it.each([
    [320, 2, true],
    [640, 1, true],
    [641, 1, false],
    [412, 2.625, false],
  ])('a screen %d px wide at ratio %d narrows the home picture: %s', (width, pixelRatio, narrowed) => {
    const { calls } = start({}, { width, height: 800, pixelRatio });
    expect(calls.includes('narrow')).toBe(narrowed);
  });

  // Both ends of the range: 0 gives 100000, and 0.999999999 gives 899999 after rounding down, so
  // 999999.
  it('draws device numbers over the whole six-digit range', () => {
    expect(newDeviceUuid(() => 0)).toBe('100000');
    expect(newDeviceUuid(() => 0.999999999)).toBe('999999');
    const random = vi.fn(() => 0.5);
    expect(newDeviceUuid(random)).toBe('550000');
  });
});
