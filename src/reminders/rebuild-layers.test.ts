// The recording fake stands in for the notification layer in the rebuild's tests: one rebuild must leave it
// holding what the browser's layer holds.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { loadCatalogs, resetTranslator } from '../i18n/translator';
import { createMemoryKeyValue, useKeyValue } from '../platform/keyvalue';
import { useLocalNotifications } from '../platform/notifications';
import type { LocalNotifications } from '../platform/notifications/contract';
import { createRecordingLocalNotifications } from '../platform/notifications/fake';
import { resetNotificationStatus } from '../platform/notifications/status';
import { createWebLocalNotifications, type NotificationApi } from '../platform/notifications/web';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import { run, settled } from '../platform/sql/test-helpers';
import { connectdb } from '../store/db';
import { DEFAULT_SETTINGS } from '../store/settings';
import { createNotifications, notificationsRebuilt } from './create-notifications';

// Each layer gets the rebuild of the same rows: no recommendation series seeded beside them at its own time.
vi.mock('../entries/recommendations', () => ({ addRecomended: () => Promise.resolve(), addRecomendedUnlessStored: () => Promise.resolve() }));

class GrantedNotification {
  static permission = 'granted' as const;
  static requestPermission = async () => 'granted' as const;
}

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

/** The same ids for both rebuilds: the draws repeat from the same seed. */
function seededRandom(): () => number {
  let state = 7;
  return () => (state = (state * 48271) % 2147483647) / 2147483647;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 8, 10, 0));
  useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() }));
  useKeyValue(createMemoryKeyValue({ settings: JSON.stringify({ ...DEFAULT_SETTINGS, reminder_before_menstruation: true }) }));
  resetTranslator();
  loadCatalogs({ en: { preg: 'Trust your hands\r\nTime for a breast self-exam.', Dogodek: 'Event', Aktivnost: 'Activity', Datum: 'Date:' } });
  resetNotificationStatus();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function rebuildInto(layer: LocalNotifications) {
  useLocalNotifications(layer);
  vi.spyOn(Math, 'random').mockImplementation(seededRandom());
  createNotifications();
  await notificationsRebuilt();
  vi.mocked(Math.random).mockRestore();
  return layer.upcoming();
}

it('one rebuild leaves the recording fake and the web layer holding the same list', async () => {
  // the database's own version steps (and the series they seed) are done before the rows go in
  connectdb();
  await settled(connectdb());
  await notificationsRebuilt();
  await run(connectdb(), (tx) => {
    tx.executeSql("INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES ('2024-03-15', '', '#29abe2', '10:30')");
    tx.executeSql("INSERT INTO koledar_menstruacije (datum, jakost_menst, jakost_bol, text, color, type, nday) VALUES ('2024-03-20', '1', '0', '', '', '1', 1)");
    tx.executeSql("INSERT INTO koledar_menstruacije (datum, jakost_menst, jakost_bol, text, color, type, nday) VALUES ('2024-03-29', '1', '0', '', '', '2', NULL)");
    tx.executeSql(
      "INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type) VALUES ('2024-03-12', 'Yoga', '', 'mat', '18:00', '19:00', 1, '2024-03-12', '17:00', 1)",
    );
  });

  const fake = await rebuildInto(createRecordingLocalNotifications());
  const web = createWebLocalNotifications({ storage: memoryStorage(), notification: GrantedNotification as unknown as NotificationApi });
  const held = await rebuildInto(web);
  web.dispose();

  expect(fake.length).toBeGreaterThanOrEqual(4);
  expect(fake.map((r) => r.text)).toEqual(expect.arrayContaining(['Trust your hands\r\nTime for a breast self-exam.', 'Activity 12.03.2024 18:00\r\nYoga| mat']));
  expect(held).toEqual(fake);
});
