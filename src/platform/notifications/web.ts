// Local notifications in a plain browser. The plugin's web side keeps pending notifications only in memory and
// its timers overflow past 24.8 days, so this keeps the pending set in localStorage (its own key, outside the
// app's fixed key-value keys), re-arms it on every load and shows due notifications with the Notification API,
// or through the service worker where the browser allows them only there.
import { log } from '../log';
import type { LocalNotifications, NotificationRequest } from './contract';
import { addMissedReminders, updateNotificationStatus } from './status';

export const PENDING_KEY = 'lumora_pending_notifications';
/** What the pending set was built from: the stored database generation and the settings. */
export const BUILT_FROM_KEY = 'lumora_pending_built_from';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Longest single wait; setTimeout overflows above 2^31 − 1 ms, so longer waits are taken in steps. */
export const MAX_TIMER_MS = 20 * DAY_MS;
/**
 * A notification whose time passed while the app was closed is still shown at the next load when it is at most
 * this late; an older one would only mislead ("period in 3 days" a week later) and is dropped unseen.
 */
export const LATE_GRACE_MS = DAY_MS;

/** The part of the browser's Notification constructor this uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): { onclick: ((event: Event) => unknown) | null };
}

/** The part of a service worker registration that shows notifications. */
export interface WorkerRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

export interface WebNotificationOptions {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** Undefined where the browser has no Notification API. */
  notification: NotificationApi | undefined;
  /** Where to hear other tabs changing the pending set; none in tests. */
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** The browser's Web Locks, so that the rebuilds of several tabs run one after another; none in tests. */
  locks?: Pick<LockManager, 'request'>;
  /** The active service worker's registration, or undefined where there is none. */
  worker?: () => Promise<WorkerRegistration | undefined>;
  /** A tap on a notification this page showed itself, with the page it is about. */
  opened?: (target: string | undefined) => void;
}

export interface WebLocalNotifications extends LocalNotifications {
  /** The pending set as stored, soonest first. */
  pending(): NotificationRequest[];
  /** Stops this instance's timer and listener. */
  dispose(): void;
}

interface StoredNotification {
  id: number;
  title: string;
  text: string;
  at: number;
  icon: string;
  smallIcon: string;
  foreground: boolean;
  /** The router path a tap opens. */
  target?: string;
  channel?: string;
  actions?: NotificationRequest['actions'];
}

const isStored = (value: unknown): value is StoredNotification => {
  const v = value as StoredNotification;
  return typeof v === 'object' && v !== null && Number.isFinite(v.id) && Number.isFinite(v.at) && typeof v.title === 'string' && typeof v.text === 'string' && (v.target === undefined || typeof v.target === 'string');
};

const toStored = (r: NotificationRequest): StoredNotification => ({
  id: r.id,
  title: r.title,
  text: r.text,
  at: r.at.getTime(),
  icon: r.icon,
  smallIcon: r.smallIcon,
  foreground: r.foreground,
  ...(r.target !== undefined ? { target: r.target } : {}),
  ...(r.channel !== undefined ? { channel: r.channel } : {}),
  ...(r.actions !== undefined ? { actions: r.actions } : {}),
});

const toRequest = (s: StoredNotification): NotificationRequest => ({ ...s, at: new Date(s.at) });

export function createWebLocalNotifications(options: WebNotificationOptions): WebLocalNotifications {
  const { storage, notification: api, events, locks, worker, opened } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let askedPermission = false;
  let toldNoService = false;
  /** A notification failed to show although permitted: the permission alone no longer tells. */
  let cannotShow = false;
  /** Why the page itself could not show one: from then on they go through the service worker. */
  let pageRefused: string | undefined;

  const noService = (why: string, permission: 'denied' | 'unavailable'): void => {
    updateNotificationStatus({ permission });
    if (toldNoService) return;
    toldNoService = true;
    log('Local notifications unavailable (' + why + '): nothing is scheduled');
  };

  // The stored set is the truth: it is read afresh every time, so several tabs and reloads agree on it.
  const read = (): StoredNotification[] => {
    const text = storage.getItem(PENDING_KEY);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isStored) : [];
    } catch {
      log('Pending notifications unreadable, dropped');
      return [];
    }
  };
  const readBuiltFrom = (): string | undefined => storage.getItem(BUILT_FROM_KEY) ?? undefined;
  let toldFull = false;
  const store = (key: string, text: string): boolean => {
    try {
      storage.setItem(key, text);
      toldFull = false;
      return true;
    } catch (error) {
      // storage full: what was stored stays, and the next start finds the set out of step and plans it again
      if (!toldFull) log('Pending notifications not stored: ' + (error instanceof Error ? error.message : String(error)));
      toldFull = true;
      return false;
    }
  };
  // The mark is written after the set, and only with it: storage that loses its last writes loses the mark first.
  const write = (list: StoredNotification[], builtFrom?: string): boolean => {
    if (!store(PENDING_KEY, JSON.stringify(list))) return false;
    if (builtFrom !== undefined && builtFrom !== readBuiltFrom()) store(BUILT_FROM_KEY, builtFrom);
    return true;
  };

  const failedToShow = (why: string): void => {
    cannotShow = true;
    noService(why, 'unavailable');
  };

  const showThroughWorker = (n: StoredNotification, options: NotificationOptions): void => {
    void (worker ? worker() : Promise.resolve(undefined))
      .then((registration) => {
        if (!registration) throw new Error('no service worker');
        return registration.showNotification(n.title, options);
      })
      .catch((error: unknown) => failedToShow(pageRefused + '; ' + (error instanceof Error ? error.message : String(error))));
  };

  const show = (n: StoredNotification): void => {
    if (api?.permission !== 'granted') return;
    // The tag makes a second tab's copy replace the first instead of showing twice; the worker reads the target.
    const options: NotificationOptions = { body: n.text, tag: 'lumora-' + n.id, data: n.target !== undefined ? { target: n.target } : {} };
    if (pageRefused === undefined) {
      try {
        const shown = new api(n.title, options);
        shown.onclick = () => opened?.(n.target);
        return;
      } catch (error) {
        // Chrome on Android allows notifications only through a service worker.
        pageRefused = error instanceof Error ? error.message : String(error);
      }
    }
    showThroughWorker(n, options);
  };

  const arm = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const now = Date.now();
    const all = read();
    const due = all.filter((n) => n.at <= now);
    const later = all.filter((n) => n.at > now);
    if (due.length > 0) {
      write(later); // dropped before showing, so a failure cannot show it again
      for (const n of due) if (now - n.at <= LATE_GRACE_MS) show(n);
      addMissedReminders(due.filter((n) => now - n.at > LATE_GRACE_MS).map(({ title, text, at }) => ({ title, text, at })));
    }
    if (later.length === 0) return;
    const next = Math.min(...later.map((n) => n.at));
    timer = setTimeout(arm, Math.min(next - now, MAX_TIMER_MS));
  };

  const askPermissionOnce = (): void => {
    if (askedPermission || !api) return;
    askedPermission = true;
    Promise.resolve()
      .then(() => api.requestPermission())
      .catch(() => 'denied' as const)
      .then((answer) => {
        if (answer === 'granted') return void updateNotificationStatus({ permission: 'granted', exactAlarms: 'granted' });
        write([]);
        arm();
        // a prompt closed without an answer may be asked again
        if (answer === 'default') updateNotificationStatus({ permission: 'unknown' });
        else noService('permission ' + answer, 'denied');
      });
  };

  // Changes made in one turn (a rebuild's cancel and its many requests) are applied together: one read, one
  // write, one re-arm and one look at the permission (a slow call in Chromium), instead of each per request.
  type Change = { cancel: true } | { add: readonly NotificationRequest[] } | { builtFrom: string } | { replace: readonly NotificationRequest[] };
  let changes: Change[] = [];
  /** The set this tab's last cancel began, with the requests that followed it. */
  let ownSet: StoredNotification[] | undefined;
  /** Resolves whether the batch's set was stored. */
  let flushed: Promise<boolean> | undefined;
  const flush = (): boolean => {
    const batch = changes;
    changes = [];
    flushed = undefined;
    const adds = batch.some((change) => 'add' in change || ('replace' in change && change.replace.length > 0));
    const permission = adds ? api?.permission : undefined;
    if (adds && !api) noService('no Notification API', 'unavailable');
    if (permission === 'denied') noService('permission denied', 'denied');
    if (permission === 'granted' && !cannotShow) updateNotificationStatus({ permission: 'granted', exactAlarms: 'granted' });
    const accepted = api !== undefined && permission !== 'denied';
    // From its cancel on, a rebuild's set is kept here and written whole: localStorage read in one tab may not
    // show yet what another tab wrote a moment ago, so the set is never put together from what is read.
    let list = ownSet ?? read();
    let builtFrom: string | undefined;
    for (const change of batch) {
      if ('cancel' in change) list = ownSet = [];
      else if ('replace' in change) list = ownSet = accepted ? change.replace.map(toStored) : [];
      else if ('builtFrom' in change) builtFrom = change.builtFrom;
      else if (accepted) {
        // A request with the id of a pending one replaces it, as the phone's service does.
        const ids = new Set(change.add.map((r) => r.id));
        list = [...list.filter((n) => !ids.has(n.id)), ...change.add.map(toStored)];
        if (ownSet) ownSet = list;
      }
    }
    const written = write(list, builtFrom);
    arm();
    // Asked without waiting for the answer, so an unanswered prompt never holds up a rebuild.
    if (adds && permission === 'default') askPermissionOnce();
    return written;
  };
  const apply = (change: Change): Promise<boolean> => {
    changes.push(change);
    flushed ??= Promise.resolve().then(flush);
    return flushed;
  };

  const add = async (requests: readonly NotificationRequest[]): Promise<void> => {
    if (requests.length > 0) await apply({ add: requests });
  };

  const onStorage = (event: Event): void => {
    if ((event as StorageEvent).key === PENDING_KEY) arm();
  };
  events?.addEventListener('storage', onStorage);
  arm();

  return {
    cancelAll: () => apply({ cancel: true }).then(() => undefined),
    replaceAll: async (requests) => {
      if (!(await apply({ replace: requests }))) throw new Error('the pending notifications could not be stored');
    },
    schedule: (request) => add([request]),
    scheduleList: (requests) => add(requests),
    markBuiltFrom: (stamp) => apply({ builtFrom: stamp }).then(() => undefined),
    exclusive: (work) => (locks ? locks.request('lumora-reminders', work) : work()),
    builtFrom: () => Promise.resolve(readBuiltFrom()),
    pending: () => read().sort((a, b) => a.at - b.at).map(toRequest),
    upcoming: () => Promise.resolve(read().sort((a, b) => a.at - b.at).map(toRequest)),
    askPermission: async () => {
      if (!api) return noService('no Notification API', 'unavailable');
      const answer = await api.requestPermission().catch(() => 'denied' as const);
      if (answer === 'granted') updateNotificationStatus({ permission: 'granted', exactAlarms: 'granted' });
      else if (answer === 'denied') noService('permission denied', 'denied');
    },
    checkPermission: async () => {
      const now = api?.permission;
      if (!api || cannotShow) updateNotificationStatus({ permission: 'unavailable' });
      else updateNotificationStatus(now === 'granted' ? { permission: 'granted', exactAlarms: 'granted' } : { permission: now === 'denied' ? 'denied' : 'unknown' });
    },
    openExactAlarmSettings: async () => undefined,
    dispose: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      events?.removeEventListener('storage', onStorage);
    },
  };
}
