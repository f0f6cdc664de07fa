// What the app runs in, as far as reminders care: the native shell, a web app installed on its own, or a tab.
import { inNativeShell } from './in-shell';

export type AppTarget = 'device' | 'installed' | 'browser';

export function appTarget(): AppTarget {
  if (inNativeShell()) return 'device';
  if (typeof window === 'undefined') return 'browser';
  const standalone = ['standalone', 'fullscreen', 'minimal-ui'].some((mode) => window.matchMedia?.(`(display-mode: ${mode})`).matches);
  // iOS Safari's home-screen apps report it on the navigator only
  return standalone || (navigator as Navigator & { standalone?: boolean }).standalone === true ? 'installed' : 'browser';
}
