// The start-up sequence, run once when the device is ready. It never waits for anything.
import { log } from '../platform/log';
import type { KeyValueStore } from '../platform/keyvalue';
import type { ScreenMetrics } from '../platform/shell';
import { KEY, isUnset } from '../store/keys';
import { storeDefaultSettingsIfAbsent } from '../store/settings';

/**
 * Everything the sequence touches outside the log is passed in, so it can run without a device.
 * When random is left out, the undefined handed on makes newDeviceUuid fall back to Math.random.
 */
export interface StartupDeps {
  store: KeyValueStore;
  screen: ScreenMetrics;
  routeSystemLinks: () => void;
  narrowMainImage: () => void;
  startLanguage: () => void;
  bindLanguageControl: () => void;
  ping: (screen: string) => void;
  random?: () => number;
}

/** A uniformly drawn six-digit number, 100000 to 999999. */
export function newDeviceUuid(random: () => number = Math.random): string {
  // With random below 1 the floor is at most 899999, so the sum keeps six digits; 0.5 gives 100000
  // + 450000 = 550000.
  return String(100000 + Math.floor(random() * 900000));
}

export function runStartup(deps: StartupDeps): void {
  deps.routeSystemLinks();
  log('Device is ready!');

  const { store } = deps;
  const width = deps.screen.width * deps.screen.pixelRatio;
  const height = deps.screen.height * deps.screen.pixelRatio;
  log('width ' + width + ' height ' + height);
  if (width <= 640) deps.narrowMainImage();

  const platform = store.get(KEY.devicePlatform);
  // Must stay ahead of the write below, or the log would no longer show a fresh store.
  log('device platform ' + String(platform ?? null));
  if (isUnset(platform)) store.set(KEY.devicePlatform, 'Android');

  // Written just while unset, so the number stays the same from one start to the next.
  if (isUnset(store.get(KEY.deviceUuid))) store.set(KEY.deviceUuid, newDeviceUuid(deps.random));

  storeDefaultSettingsIfAbsent(store);
  deps.startLanguage();
  deps.bindLanguageControl();
  deps.ping('main');
}
