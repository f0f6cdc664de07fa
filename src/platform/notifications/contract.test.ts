import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logEntries } from '../log';
import type { LocalNotifications, NotificationRequest } from './contract';
import { createDeviceLocalNotifications, toPluginNotification, type NotificationPlugin } from './device';
import { createRecordingLocalNotifications } from './fake';
import { notificationStatus, resetNotificationStatus } from './status';
import { createWebLocalNotifications, PENDING_KEY, type NotificationApi, type WebLocalNotifications } from './web';

const DAY = 24 * 60 * 60 * 1000;
const START = new Date(2024, 0, 10, 12, 0, 0);

const request = (id: number, at: Date, text = 'text ' + id): NotificationRequest => ({
  id,
  title: 'Lumora',
  text,
  at,
  icon: 'ic_launcher',
  smallIcon: 'ic_launcher',
  foreground: true,
});
const inDays = (days: number): Date => new Date(START.getTime() + days * DAY);

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

function fakeNotificationApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; body: string | undefined; at: number }[] = [];
  let asked = 0;
  class FakeNotification {
    static permission = permission;
    static async requestPermission(): Promise<NotificationPermission> {
      asked++;
      FakeNotification.permission = answer;
      return answer;
    }
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body, at: Date.now() });
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, shown, asked: () => asked };
}

const opened: WebLocalNotifications[] = [];
function openWeb(storage = memoryStorage(), ...api: [NotificationApi | undefined] | []) {
  const notification = api.length > 0 ? api[0] : fakeNotificationApi('granted').api;
  const impl = createWebLocalNotifications({ storage, notification });
  opened.push(impl);
  return impl;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  clearLog();
  resetNotificationStatus();
});
afterEach(() => {
  for (const impl of opened.splice(0)) impl.dispose();
  vi.useRealTimers();
});

const implementations: [string, () => LocalNotifications & { pending(): NotificationRequest[] }][] = [
  ['recording fake', createRecordingLocalNotifications],
  ['web', () => openWeb()],
];

describe.each(implementations)('%s', (_name, make) => {
  it('holds what was scheduled, soonest first, until cancelAll', async () => {
    const impl = make();
    await impl.schedule(request(200000, inDays(3)));
    await impl.scheduleList([request(300000, inDays(5)), request(400000, inDays(1))]);
    expect(impl.pending().map((r) => r.id)).toEqual([400000, 200000, 300000]);
    expect(impl.pending()[0]).toEqual(request(400000, inDays(1)));

    await impl.cancelAll();
    expect(impl.pending()).toEqual([]);
    await impl.schedule(request(500000, inDays(2)));
    expect(impl.pending().map((r) => r.id)).toEqual([500000]);
  });

  it('replaces a pending request that has the same id', async () => {
    const impl = make();
    await impl.schedule(request(200000, inDays(3), 'old'));
    await impl.scheduleList([request(200000, inDays(4), 'new')]);
    expect(impl.pending()).toEqual([request(200000, inDays(4), 'new')]);
  });
});

describe('recording fake', () => {
  it('records the calls in order', async () => {
    const fake = createRecordingLocalNotifications();
    const a = request(111111, inDays(1));
    await fake.cancelAll();
    await fake.schedule(a);
    await fake.scheduleList([a]);
    expect(fake.calls).toEqual([{ op: 'cancelAll' }, { op: 'schedule', request: a }, { op: 'scheduleList', requests: [a] }]);
  });
});

describe('web notifications', () => {
  it('keeps a reminder 40 days ahead across a reload and shows it at its time, once', async () => {
    const storage = memoryStorage();
    const first = openWeb(storage);
    await first.schedule(request(123456, inDays(40), 'forty days'));
    first.dispose(); // the page is closed

    const { api, shown } = fakeNotificationApi('granted');
    const reloaded = openWeb(storage, api);
    expect(reloaded.pending().map((r) => r.id)).toEqual([123456]);

    await vi.advanceTimersByTimeAsync(40 * DAY - 1000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([{ title: 'Lumora', body: 'forty days', at: inDays(40).getTime() }]);
    expect(reloaded.pending()).toEqual([]);
    await vi.advanceTimersByTimeAsync(60 * DAY);
    expect(shown).toHaveLength(1);
  });

  it('at load shows a notification missed by less than a day and drops older ones unseen', async () => {
    const storage = memoryStorage();
    const before = openWeb(storage);
    await before.scheduleList([request(100001, inDays(1), 'missed by hours'), request(100002, inDays(-1), 'missed by days'), request(100003, inDays(9))]);
    before.dispose();

    vi.setSystemTime(inDays(1).getTime() + 3 * 60 * 60 * 1000);
    const { api, shown } = fakeNotificationApi('granted');
    const later = openWeb(storage, api);
    expect(shown.map((s) => s.body)).toEqual(['missed by hours']);
    expect(later.pending().map((r) => r.id)).toEqual([100003]);
  });

  it('shows a due notification once although two tabs have it armed', async () => {
    const storage = memoryStorage();
    const { api, shown } = fakeNotificationApi('granted');
    const tab1 = openWeb(storage, api);
    await tab1.schedule(request(222222, inDays(2)));
    openWeb(storage, api);
    await vi.advanceTimersByTimeAsync(3 * DAY);
    expect(shown).toHaveLength(1);
  });

  it('asks for permission once, on the first request, and shows after it is granted', async () => {
    const fake = fakeNotificationApi('default', 'granted');
    const impl = openWeb(memoryStorage(), fake.api);
    await impl.cancelAll();
    expect(fake.asked()).toBe(0);
    await impl.schedule(request(100100, inDays(1)));
    await impl.schedule(request(100200, inDays(2)));
    await vi.advanceTimersByTimeAsync(3 * DAY);
    expect(fake.asked()).toBe(1);
    expect(fake.shown).toHaveLength(2);
  });

  it.each([
    ['refused at the prompt', fakeNotificationApi('default', 'denied').api],
    ['denied before', fakeNotificationApi('denied').api],
    ['missing', undefined],
  ])('schedules nothing and logs one line when permission is %s', async (_case, api) => {
    const impl = openWeb(memoryStorage(), api);
    await impl.schedule(request(100100, inDays(1)));
    await vi.advanceTimersByTimeAsync(0);
    await impl.scheduleList([request(100200, inDays(2)), request(100300, inDays(3))]);
    await vi.advanceTimersByTimeAsync(4 * DAY);
    expect(impl.pending()).toEqual([]);
    expect(logEntries().filter((e) => e.startsWith('Local notifications unavailable'))).toHaveLength(1);
    expect(notificationStatus().permission).toBe(api ? 'denied' : 'unavailable');
  });

  it.each([
    ['granted', fakeNotificationApi('granted').api, { permission: 'granted', exactAlarms: 'granted' }],
    ['denied', fakeNotificationApi('denied').api, { permission: 'denied' }],
    ['not asked', fakeNotificationApi('default').api, { permission: 'unknown' }],
    ['missing', undefined, { permission: 'unavailable' }],
  ])('checkPermission tells the status a permission %s without asking', async (_case, api, status) => {
    const impl = openWeb(memoryStorage(), api);
    await impl.checkPermission();
    expect(notificationStatus()).toMatchObject(status);
  });

  it('after a notification failed to show, checkPermission keeps telling that none can show', async () => {
    class ThrowingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    }
    const impl = openWeb(memoryStorage(), ThrowingNotification as unknown as NotificationApi);
    await impl.schedule(request(100100, inDays(1)));
    await vi.advanceTimersByTimeAsync(2 * DAY);
    expect(notificationStatus().permission).toBe('unavailable');
    await impl.checkPermission();
    await impl.schedule(request(100200, inDays(3)));
    expect(notificationStatus().permission).toBe('unavailable');
  });

  describe('where the page may not show notifications itself (Chrome on Android)', () => {
    class RefusingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    }
    const refusing = RefusingNotification as unknown as NotificationApi;
    const target = '/koledar_dan.html?datum=2024-01-11&tipdneva=2';

    it('shows them through the service worker, with the page a tap opens, and keeps telling they can show', async () => {
      const shown: { title: string; options?: NotificationOptions }[] = [];
      const worker = async () => ({ showNotification: async (title: string, options?: NotificationOptions) => void shown.push({ title, options }) });
      const impl = createWebLocalNotifications({ storage: memoryStorage(), notification: refusing, worker });
      opened.push(impl);
      await impl.scheduleList([{ ...request(100100, inDays(1), 'about a day'), target }, request(100200, inDays(2), 'about nothing')]);
      expect(impl.pending()[0]!.target).toEqual(target);
      await vi.advanceTimersByTimeAsync(3 * DAY);
      expect(shown).toEqual([
        { title: 'Lumora', options: { body: 'about a day', tag: 'lumora-100100', data: { target } } },
        { title: 'Lumora', options: { body: 'about nothing', tag: 'lumora-100200', data: {} } },
      ]);
      await impl.checkPermission();
      expect(notificationStatus().permission).toBe('granted');
    });

    it.each([
      ['no service worker', async () => undefined],
      ['a worker that refuses too', async () => ({ showNotification: () => Promise.reject(new TypeError('No active registration')) })],
    ])('with %s, tells that none can show, logged once', async (_case, worker) => {
      const impl = createWebLocalNotifications({ storage: memoryStorage(), notification: refusing, worker });
      opened.push(impl);
      await impl.schedule(request(100100, inDays(1)));
      await impl.schedule(request(100200, inDays(2)));
      await vi.advanceTimersByTimeAsync(3 * DAY);
      expect(notificationStatus().permission).toBe('unavailable');
      expect(logEntries().filter((e) => e.startsWith('Local notifications unavailable (Illegal constructor; '))).toHaveLength(1);
    });
  });

  it('a tap on a notification the page showed hands on the page it is about', async () => {
    const made: { onclick: (() => void) | null }[] = [];
    class Recording {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor() {
        made.push(this);
      }
    }
    const taps: (string | undefined)[] = [];
    const impl = createWebLocalNotifications({ storage: memoryStorage(), notification: Recording as unknown as NotificationApi, opened: (t) => taps.push(t) });
    opened.push(impl);
    await impl.scheduleList([{ ...request(100100, inDays(1)), target: '/koledar.html' }, request(100200, inDays(2))]);
    await vi.advanceTimersByTimeAsync(3 * DAY);
    made.forEach((n) => n.onclick?.());
    expect(taps).toEqual(['/koledar.html', undefined]);
  });

  it('a prompt closed without an answer leaves the permission to be asked again', async () => {
    const fake = fakeNotificationApi('default', 'default');
    const impl = openWeb(memoryStorage(), fake.api);
    await impl.schedule(request(100100, inDays(1)));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.asked()).toBe(1);
    expect(impl.pending()).toEqual([]);
    expect(notificationStatus().permission).toBe('unknown');
  });

  it('reads a damaged pending set as empty', () => {
    const storage = memoryStorage();
    storage.setItem(PENDING_KEY, '{not json');
    expect(openWeb(storage).pending()).toEqual([]);
  });
});

describe('device notifications', () => {
  type Display = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
  function fakePlugin(pendingIds: number[], { display = 'granted' as Display, answer = 'granted' as Display, exact = 'granted' as Display } = {}) {
    const calls: string[] = [];
    let state = display;
    const plugin: NotificationPlugin = {
      checkPermissions: async () => ({ display: state }),
      requestPermissions: async () => {
        calls.push('requestPermissions');
        state = answer;
        return { display: state };
      },
      checkExactNotificationSetting: async () => ({ exact_alarm: exact }),
      getPending: async () => {
        calls.push('getPending');
        await new Promise((r) => setTimeout(r, 10)); // the bridge answers later
        return { notifications: pendingIds.map((id) => ({ id, title: '', body: '' })) };
      },
      cancel: async (options) => void calls.push('cancel ' + JSON.stringify(options.notifications)),
      schedule: async (options) => {
        calls.push('schedule ' + JSON.stringify(options.notifications));
        return { notifications: options.notifications.map(({ id }) => ({ id })) };
      },
    };
    return { plugin, calls };
  }

  it('cancels what is pending before any later schedule, and maps requests to the plugin', async () => {
    const { plugin, calls } = fakePlugin([100001, 100002]);
    const load = vi.fn(async () => plugin);
    const impl = createDeviceLocalNotifications(load);
    const at = inDays(2);
    const done = Promise.all([impl.cancelAll(), impl.schedule(request(654321, at, 'one')), impl.scheduleList([]), impl.scheduleList([request(100003, at)])]);
    await vi.advanceTimersByTimeAsync(20);
    await done;
    const sent = { id: 654321, title: 'Lumora', body: 'one', schedule: { at, allowWhileIdle: true }, largeIcon: 'ic_launcher', smallIcon: 'ic_launcher', foreground: true };
    expect(calls).toEqual([
      'getPending',
      'cancel [{"id":100001},{"id":100002}]',
      'schedule ' + JSON.stringify([sent]),
      'schedule ' + JSON.stringify([{ ...sent, id: 100003, body: 'text 100003' }]),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands the page a tap opens in extra.target and posts in the request\'s channel', () => {
    const sent = toPluginNotification({ ...request(100001, inDays(1)), target: '/koledar_dan.html?datum=2024-01-11&tipdneva=1', channel: 'lumora_period' });
    expect(sent).toMatchObject({ extra: { target: '/koledar_dan.html?datum=2024-01-11&tipdneva=1' }, channelId: 'lumora_period' });
    expect(toPluginNotification(request(100002, inDays(1)))).not.toHaveProperty('extra');
  });

  it('creates the channels on Android only, again at each call so their names follow the language', async () => {
    const { plugin } = fakePlugin([]);
    const created: string[] = [];
    const withChannels: NotificationPlugin = {
      ...plugin,
      createChannel: async ({ id, name, visibility }) => void created.push(`${id} ${name} ${visibility}`),
    };
    await createDeviceLocalNotifications(async () => withChannels).defineChannels!([{ id: 'lumora_period', name: 'Period' }]);
    expect(created).toEqual([]);
    const android = createDeviceLocalNotifications(async () => withChannels, { android: true });
    await android.defineChannels!([{ id: 'lumora_period', name: 'Period' }]);
    await android.defineChannels!([{ id: 'lumora_period', name: 'Menstruacija' }]);
    // the text of a reminder stays hidden on a locked screen (private visibility)
    expect(created).toEqual(['lumora_period Period 0', 'lumora_period Menstruacija 0']);
  });

  it('skips the cancel call when nothing is pending, and a failed call does not stop later ones', async () => {
    const { plugin, calls } = fakePlugin([]);
    const failing: NotificationPlugin = { ...plugin, schedule: () => Promise.reject(new Error('bridge')) };
    const impl = createDeviceLocalNotifications(async () => failing);
    const cancelled = impl.cancelAll();
    await vi.advanceTimersByTimeAsync(20);
    await cancelled;
    await expect(impl.schedule(request(100100, inDays(1)))).rejects.toThrow('bridge');
    const again = impl.cancelAll();
    await vi.advanceTimersByTimeAsync(20);
    await again;
    expect(calls).toEqual(['getPending', 'getPending']);
  });

  it('asks for the permission at the first request to schedule, once; a refusal schedules nothing and is told once', async () => {
    const { plugin, calls } = fakePlugin([], { display: 'prompt', answer: 'denied' });
    const impl = createDeviceLocalNotifications(async () => plugin);
    await impl.scheduleList([]);
    expect(calls).toEqual([]);
    expect(notificationStatus().permission).toBe('unknown');
    await impl.scheduleList([request(100001, inDays(1))]);
    await impl.schedule(request(100002, inDays(2)));
    expect(calls).toEqual(['requestPermissions']);
    expect(logEntries()).toEqual(['Local notifications unavailable (permission denied): nothing is scheduled']);
    expect(notificationStatus().permission).toBe('denied');
  });

  it.each([
    ['granted at the prompt', { display: 'prompt', answer: 'granted' }, { permission: 'granted', exactAlarms: 'granted' }],
    ['granted before, exact alarms allowed', { display: 'granted', exact: 'granted' }, { permission: 'granted', exactAlarms: 'granted' }],
  ] as const)('schedules exact reminders when %s', async (_case, setup, status) => {
    const { plugin, calls } = fakePlugin([], setup);
    await createDeviceLocalNotifications(async () => plugin, { android: true }).schedule(request(100001, inDays(1)));
    expect(calls.at(-1)).toMatch(/^schedule /);
    expect(calls.at(-1)).not.toContain('isExactNotification');
    expect(notificationStatus()).toMatchObject(status);
  });

  it.each([
    ['granted, exact alarms denied', { display: 'granted', exact: 'denied' }, { permission: 'granted', exactAlarms: 'denied' }],
    ['not asked yet', { display: 'prompt' }, { permission: 'unknown', exactAlarms: 'unknown' }],
    ['refused', { display: 'denied' }, { permission: 'denied', exactAlarms: 'unknown' }],
  ] as const)('checkPermission reads a permission %s into the status without asking', async (_case, setup, status) => {
    const { plugin, calls } = fakePlugin([], setup);
    await createDeviceLocalNotifications(async () => plugin, { android: true }).checkPermission();
    expect(calls).toEqual([]);
    expect(notificationStatus()).toMatchObject(status);
  });

  it('opens the exact-alarm page on Android only, and reads the answer when the user comes back', async () => {
    const { plugin } = fakePlugin([], { exact: 'denied' });
    let exact: 'granted' | 'denied' = 'denied';
    const opened = vi.fn(async () => {
      exact = 'granted';
      return { exact_alarm: exact };
    });
    const withPage: NotificationPlugin = { ...plugin, checkExactNotificationSetting: async () => ({ exact_alarm: exact }), changeExactNotificationSetting: opened };
    await createDeviceLocalNotifications(async () => withPage).openExactAlarmSettings();
    expect(opened).not.toHaveBeenCalled();
    await createDeviceLocalNotifications(async () => withPage, { android: true }).openExactAlarmSettings();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(notificationStatus().exactAlarms).toBe('granted');
  });

  it('on Android without exact alarms schedules them inexact, says so once, and never sends the user to the settings', async () => {
    const { plugin, calls } = fakePlugin([], { exact: 'denied' });
    const impl = createDeviceLocalNotifications(async () => plugin, { android: true });
    await impl.schedule(request(100001, inDays(1)));
    await impl.schedule(request(100002, inDays(2)));
    expect(calls.filter((c) => c.startsWith('schedule'))).toHaveLength(2);
    expect(calls.every((c) => !c.startsWith('schedule') || c.includes('"isExactNotification":false'))).toBe(true);
    expect(logEntries()).toEqual(['Exact alarms denied: reminders may come some minutes late']);
    expect(notificationStatus()).toMatchObject({ permission: 'granted', exactAlarms: 'denied' });
  });
});
