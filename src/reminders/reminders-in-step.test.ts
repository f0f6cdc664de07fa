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
import { mendRemindersIfStale } from './reminders-in-step';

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
