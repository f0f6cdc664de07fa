// A tap on a reminder the browser showed: by the page itself (its click) or by the service worker, which hands
// the tap to an open window of the app in a message. The app opens the page the reminder is about.
import { log } from '../log';

/** The message the service worker posts to an open window when one of its notifications is tapped. */
export const OPEN_MESSAGE = 'lumora:notification-open';

type Listener = (target: string | undefined) => void;
let listener: Listener | undefined;

/** The app's handler of taps; one at a time. */
export function onNotificationOpened(handler: Listener): void {
  listener = handler;
}

export function notificationOpened(target: unknown): void {
  if (target !== undefined && typeof target !== 'string') log('Notification target refused: ' + JSON.stringify(target));
  listener?.(typeof target === 'string' ? target : undefined);
}

/** Hands the service worker's messages about taps to the handler. */
export function listenToWorker(worker: Pick<ServiceWorkerContainer, 'addEventListener'> | undefined): void {
  worker?.addEventListener('message', (event) => {
    const data = (event as MessageEvent).data as { type?: unknown; target?: unknown } | null;
    if (data?.type === OPEN_MESSAGE) notificationOpened(data.target);
  });
}
