import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValue, useKeyValue } from '../platform/keyvalue';
import { useLocalNotifications } from '../platform/notifications';
import { createWebLocalNotifications, type NotificationApi, type WebLocalNotifications } from '../platform/notifications/web';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import type { SqlPersistence } from '../platform/sql/persistence';
import { run } from '../platform/sql/test-helpers';
import { connectdb } from '../store/db';
import { cycleStatements } from '../store/period-rows';
import { DEFAULT_SETTINGS } from '../store/settings';
import { createNotifications, notificationsRebuilt } from './create-notifications';
import { keepRemindersRolling, mendRemindersIfStale, sameReminders } from './reminders-in-step';
import { loadCatalogs, resetTranslator, setLocale } from '../i18n/translator';
import { addRecomended } from '../entries/recommendations';
import { stageKeys } from '../store/durable-keys';
import { settled } from '../platform/sql/test-helpers';
import { todayText } from '../common/dates';
import type { NotificationRequest } from '../platform/notifications/contract';

class Granted {
  static permission: NotificationPermission = 'granted';
  static requestPermission = () => Promise.resolve('granted' as NotificationPermission);
}

/** A page of the app over storage that outlives it: the database image and the reminders' localStorage. */
function pageOver(persistence: SqlPersistence, storage: Storage): WebLocalNotifications {
  useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence }));
  const service = createWebLocalNotifications({ storage, notification: Granted as unknown as NotificationApi });
  useLocalNotifications(service);
  return service;
}

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

const savePeriod = (start: string) =>
  run(connectdb(), (tx) => {
    tx.executeSql('DELETE FROM koledar_menstruacije');
    for (const { sql, params } of cycleStatements({ start, periodLength: 5, flow: '1', pain: '0' })) tx.executeSql(sql, params);
  });

const texts = (service: WebLocalNotifications) => service.pending().map((n) => `${n.at.toISOString()} ${n.text}`);

describe('reminders in step with the stored data at start', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 9, 0), toFake: ['Date'] });
    useKeyValue(createMemoryKeyValue({ settings: JSON.stringify({ ...DEFAULT_SETTINGS, reminder_before_menstruation: true }), language: 'en' }));
  });
  afterEach(() => vi.useRealTimers());

  it('a set built before the last commit, or not built at all, is rebuilt; a set in step is left alone', async () => {
    const persistence = memoryPersistence();
    const storage = memoryStorage();
    let service = pageOver(persistence, storage);
    expect(await mendRemindersIfStale()).toBe(false); // a new install: nothing to build, nothing opened

    await savePeriod('2024-03-10');
    createNotifications();
    await notificationsRebuilt();
    const inStep = texts(service);
    expect(inStep.length).toBeGreaterThan(0);
    service.dispose();

    // the app is closed between the next commit and its rebuild
    service = pageOver(persistence, storage);
    expect(await mendRemindersIfStale()).toBe(false);
    await savePeriod('2024-03-20');
    service.dispose();

    service = pageOver(persistence, storage);
    expect(await mendRemindersIfStale()).toBe(true);
    const mended = texts(service);
    createNotifications();
    await notificationsRebuilt();
    expect(mended).toEqual(texts(service));
    expect(mended).not.toEqual(inStep);
    expect(await mendRemindersIfStale()).toBe(false);
    service.dispose();
  });

  it('a settings record changed after the last rebuild has the set rebuilt', async () => {
    const persistence = memoryPersistence();
    const storage = memoryStorage();
    const service = pageOver(persistence, storage);
    await savePeriod('2024-03-10');
    createNotifications();
    await notificationsRebuilt();
    useKeyValue(createMemoryKeyValue({ settings: JSON.stringify({ ...DEFAULT_SETTINGS, reminder_before_menstruation: false }), language: 'en' }));
    expect(await mendRemindersIfStale()).toBe(true);
    service.dispose();
  });
});

const EN = {
  preg: 'Trust your hands\r\nTime for a breast self-exam.',
  menst: 'Lumora: period in ',
  menstDan: ' days!',
  Dogodek: 'Event',
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`priporocilo${i + 1}_opis`, `Tip ${i + 1}.`])),
};

describe('reminders that roll forward with time', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 9, 0), toFake: ['Date'] });
    useKeyValue(createMemoryKeyValue({ settings: JSON.stringify(DEFAULT_SETTINGS), language: 'en' }));
    resetTranslator();
    setLocale('en');
    loadCatalogs({ en: EN });
  });
  afterEach(() => vi.useRealTimers());

  async function plannedInstall(storage: Storage): Promise<{ persistence: ReturnType<typeof memoryPersistence>; service: WebLocalNotifications }> {
    const persistence = memoryPersistence();
    const service = pageOver(persistence, storage);
    for (let i = 0; i < 2; i++) await settled(connectdb());
    await addRecomended();
    await savePeriod('2024-03-10');
    createNotifications();
    await notificationsRebuilt();
    return { persistence, service };
  }

  it('opened 21 months later with no save in between, the next self-exam and recommendation reminders are pending', async () => {
    const storage = memoryStorage();
    const { persistence, service } = await plannedInstall(storage);
    const selfExams = () => service.pending().filter((n) => n.text.startsWith('Trust your hands'));
    expect(selfExams().length).toBeGreaterThan(0);
    service.dispose();

    vi.setSystemTime(new Date(2025, 11, 1, 9, 0));
    const later = pageOver(persistence, storage);
    // the stored self-exam days have all passed and the 64 calendar rows planned then are used up
    expect(later.pending().filter((n) => n.text.startsWith('Trust your hands'))).toEqual([]);
    expect(await mendRemindersIfStale()).toBe(true);
    const pending = later.pending();
    const nextSelfExam = pending.find((n) => n.text.startsWith('Trust your hands'));
    const nextTip = pending.find((n) => n.text.includes('Tip '));
    expect(nextSelfExam!.at.getTime()).toBeGreaterThan(Date.now());
    expect(nextSelfExam!.at.getTime() - Date.now()).toBeLessThan(40 * 24 * 3600 * 1000);
    expect(nextSelfExam!.at.getHours()).toBe(16);
    expect(nextTip!.at).toEqual(new Date(2025, 11, 1, 9, 5, 9));
    expect(await mendRemindersIfStale()).toBe(false);
    later.dispose();
  });

  it('while the app stays open, a new day has the set compared and planned again', async () => {
    const storage = memoryStorage();
    const { service } = await plannedInstall(storage);
    const jobs: (() => void)[] = [];
    const stop = keepRemindersRolling(() => todayText(), { every: (_ms, job) => (jobs.push(job), () => undefined), onShown: () => () => undefined });
    vi.setSystemTime(new Date(2025, 5, 1, 9, 0));
    expect(service.pending().some((n) => n.at.getTime() <= Date.now())).toBe(true);
    jobs.forEach((job) => job());
    await vi.waitFor(() => expect(service.pending().every((n) => n.at.getTime() > Date.now())).toBe(true));
    await vi.waitFor(() => expect(service.pending().some((n) => n.text.startsWith('Trust your hands'))).toBe(true));
    stop();
    service.dispose();
  });

  it('a set the storage refused keeps the old one pending, and the next start plans it whole', async () => {
    const storage = memoryStorage();
    const { persistence, service } = await plannedInstall(storage);
    const before = service.pending();
    const setItem = storage.setItem.bind(storage);
    let full = true;
    storage.setItem = (key, value) => {
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem(key, value);
    };
    await run(connectdb(), (tx) => tx.executeSql("INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES ('2024-04-20', '', '#29abe2', '10:30')"));
    useKeyValue(createMemoryKeyValue({ settings: JSON.stringify(DEFAULT_SETTINGS), language: 'en' }));
    createNotifications();
    await notificationsRebuilt();
    const { remindersStored } = await import('./create-notifications');
    expect(remindersStored()).toBe(false);
    expect(service.pending()).toEqual(before);
    service.dispose();

    full = false;
    const next = pageOver(persistence, storage);
    expect(await mendRemindersIfStale()).toBe(true);
    expect(next.pending().some((n) => n.at.getTime() === new Date(2024, 3, 17, 9, 30).getTime())).toBe(true);
    expect(remindersStored()).toBe(true);
    next.dispose();
  });

  it('at start the copy of the keys kept with the rows wins over a key-value store that lost its last writes', async () => {
    const storage = memoryStorage();
    const { service } = await plannedInstall(storage);
    const selfExamDay = () => service.pending().find((n) => n.text.startsWith('Trust your hands'))!.at.getDate();
    const threeDaysAhead = selfExamDay();
    const saved = JSON.stringify({ ...DEFAULT_SETTINGS, reminder_selfcheck_length: '0' });
    await run(connectdb(), (tx) => stageKeys(tx, { settings: saved, language: 'de' }));
    // the browser was killed before the key-value store kept them
    const keys = createMemoryKeyValue({ settings: JSON.stringify(DEFAULT_SETTINGS), language: 'en' });
    useKeyValue(keys);
    const restored: string[][] = [];
    expect(await mendRemindersIfStale({ onKeysRestored: (list) => restored.push(list) })).toBe(true);
    expect(restored).toEqual([['settings', 'language']]);
    expect(keys.dump()).toMatchObject({ settings: saved, language: 'de' });
    // the set follows the record put back: the self-exam reminder on the day itself, not three days ahead
    expect(selfExamDay()).toBe(threeDaysAhead + 3);
    service.dispose();
  });
});

describe('the comparison of a pending set with a plan', () => {
  const now = new Date(2024, 2, 1, 9, 0);
  const r = (at: Date, text = 'a', id = 100001): NotificationRequest => ({ id, title: 'Lumora', text, at, icon: 'ic_launcher', smallIcon: 'ic_launcher', foreground: true });
  const soon = new Date(2024, 2, 2, 16, 0);
  const later = new Date(2024, 3, 2, 16, 0);
  it.each([
    ['the same requests with other ids and in another order', [r(soon), r(later, 'b')], [r(later, 'b', 222222), r(soon, 'a', 333333)], true],
    ['one missing', [r(soon), r(later)], [r(soon)], false],
    ['another text', [r(soon, 'a')], [r(soon, 'b')], false],
    ['another instant', [r(soon)], [r(later)], false],
    ['a pending one already due, the plan without it', [r(later)], [r(new Date(2024, 2, 1, 8, 0)), r(later)], true],
    ['a request twice against once', [r(soon), r(soon, 'a', 2)], [r(soon)], false],
  ])('%s', (_name, planned, pending, same) => {
    expect(sameReminders(planned, pending, now)).toBe(same);
  });
});
