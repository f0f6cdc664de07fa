// Whether the page runs in the app's native shell. The shell's bridge puts its object on the window before any of
// the page's scripts run, so asking it needs none of the bridge's library, which a browser never loads at start.
type Bridge = { Capacitor?: { isNativePlatform?: () => boolean } };

export function inNativeShell(): boolean {
  return typeof window !== 'undefined' && (window as unknown as Bridge).Capacitor?.isNativePlatform?.() === true;
}
