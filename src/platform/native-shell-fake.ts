// Recording stand-ins for the two plugins the native shell listens to, for tests: a press of the back button, a
// tap on a notification (kept until a listener comes, as the plugin keeps the tap that started the app), and the
// calls the app made.
import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications';
import type { ShellPlugins } from './native-shell';

type Listener = (event: never) => void;

export function createRecordingShellPlugins({ minimizeFails = false } = {}) {
  const calls: string[] = [];
  const listeners = new Map<string, Listener[]>();
  const retained: ActionPerformed[] = [];
  const handle = (event: string, listener: Listener) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return Promise.resolve({ remove: async () => void listeners.set(event, (listeners.get(event) ?? []).filter((l) => l !== listener)) });
  };
  const emit = (event: string, data: unknown): boolean => {
    const found = listeners.get(event) ?? [];
    for (const listener of found) listener(data as never);
    return found.length > 0;
  };
  const plugins: ShellPlugins = {
    app: {
      addListener: ((event: string, listener: Listener) => handle(event, listener)) as ShellPlugins['app']['addListener'],
      minimizeApp: async () => {
        calls.push('minimizeApp');
        if (minimizeFails) throw new Error('not implemented');
      },
      exitApp: async () => void calls.push('exitApp'),
    },
    notifications: {
      addListener: ((event: string, listener: Listener) => {
        const added = handle(event, listener);
        if (event === 'localNotificationActionPerformed') for (const action of retained.splice(0)) listener(action as never);
        return added;
      }) as ShellPlugins['notifications']['addListener'],
    },
  };
  return {
    plugins,
    calls,
    pressBack: () => void emit('backButton', { canGoBack: true }),
    /** A tap on the notification, or on one of its buttons, as the system hands it back (the fields the plugin keeps, `extra` among them). */
    tapNotification(notification: LocalNotificationSchema, actionId = 'tap') {
      const action: ActionPerformed = { actionId, notification };
      if (!emit('localNotificationActionPerformed', action)) retained.push(action);
    },
  };
}
