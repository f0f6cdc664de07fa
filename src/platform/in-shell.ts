// Whether the page runs in the app's native shell, told by the signs the shell leaves on the window before any of
// the page's scripts run: its message channel (Android's bridge object, iOS's script message handler) and its
// bridge object. Asking them needs none of the bridge's library, which a browser never loads at start.
type ShellSigns = {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  Capacitor?: { isNativePlatform?: () => boolean };
};

export function inNativeShell(): boolean {
  if (typeof window === 'undefined') return false;
  const signs = window as unknown as ShellSigns;
  return Boolean(signs.androidBridge) || Boolean(signs.webkit?.messageHandlers?.bridge) || signs.Capacitor?.isNativePlatform?.() === true;
}
