import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cutDot } from '../common/text';
import { loadCatalogs, resetTranslator, setLocale } from '../i18n/translator';
import { createMemoryKeyValue, useKeyValue } from '../platform/keyvalue';
import { useLocalNotifications } from '../platform/notifications';
import { createRecordingLocalNotifications, type RecordingLocalNotifications } from '../platform/notifications/fake';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import type { Row } from '../platform/sql/contract';
import { query, run, settled } from '../platform/sql/test-helpers';
import { notificationsRebuilt } from '../reminders/create-notifications';
import { connectdb } from '../store/db';
import { deleteSeriesStatement } from '../store/recommendation-rows';
import { KEYS_TABLE, SEEDING_DUE, stageKeys } from '../store/durable-keys';
import { DEFAULT_SETTINGS } from '../store/settings';
import { addRecomended, addRecomendedUnlessStored } from './recommendations';

const english = JSON.parse(readFileSync(new URL('../../public/lang/en/lang.json', import.meta.url), 'utf8')) as Record<string, string>;
/** Twelve short texts; the numbers show which recommendation a row carries. */
const FIXTURE = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`priporocilo${i + 1}_opis`, `Tip ${i + 1}. More words.`]));

let service: RecordingLocalNotifications;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['Date'] });
  useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() }));
  useKeyValue(createMemoryKeyValue({ settings: JSON.stringify(DEFAULT_SETTINGS) }));
  service = createRecordingLocalNotifications();
  useLocalNotifications(service);
  resetTranslator();
  setLocale('en');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A database at "3.0" whose series is due (its own step seeded one: it is cleared and marked due again, so each
 * case starts from none).
 */
async function database() {
  await settled(connectdb());
  const db = connectdb();
  await settled(db);
  await vi.waitFor(async () => expect(await typeFive()).toHaveLength(120));
  await notificationsRebuilt();
  await run(db, (tx) => {
    tx.executeSql('DELETE FROM koledar_zapiskov');
    stageKeys(tx, { [SEEDING_DUE]: '1' });
  });
  return db;
}

const seedingDue = async (): Promise<boolean> => (await query(connectdb(), `SELECT value FROM ${KEYS_TABLE}`)).length > 0;

const typeFive = (): Promise<Row[]> =>
  query(connectdb(), 'SELECT id, datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type, parent_id FROM koledar_zapiskov WHERE type = 5 ORDER BY id');

describe('addRecomended', () => {
  beforeEach(() => loadCatalogs({ en: FIXTURE }));

  it.each([
    ['in the middle of a month', new Date(2024, 2, 15, 13, 30), ['2024-04-01', '2025-03-01', '2025-04-01', '2034-03-01']],
    ['on the first of a month', new Date(2024, 2, 1, 0, 5), ['2024-04-01', '2025-03-01', '2025-04-01', '2034-03-01']],
    ['in December', new Date(2024, 11, 31, 23, 50), ['2025-01-01', '2025-12-01', '2026-01-01', '2034-12-01']],
    // the days the clocks go forward in New York and in Ljubljana
    ['on 10 March, a daylight-saving change', new Date(2024, 2, 10, 3, 30), ['2024-04-01', '2025-03-01', '2025-04-01', '2034-03-01']],
    ['on the last day of a month with a daylight-saving change', new Date(2024, 2, 31, 23, 59), ['2024-04-01', '2025-03-01', '2025-04-01', '2034-03-01']],
  ])('seeds 120 monthly rows %s, from the first of next month', async (_name, now, [first, twelfth, thirteenth, last]) => {
    await database();
    vi.setSystemTime(now);
    await addRecomended();
    const rows = await typeFive();
    expect(rows).toHaveLength(120);
    const pick = (i: number) => ({ datum: rows[i - 1]!.datum, text: rows[i - 1]!.text });
    expect([pick(1), pick(12), pick(13), pick(120)]).toEqual([
      { datum: first, text: 'Tip 1' },
      { datum: twelfth, text: 'Tip 12' },
      { datum: thirteenth, text: 'Tip 1' },
      { datum: last, text: 'Tip 12' },
    ]);
    const key = Math.floor(now.getTime() / 1000);
    expect(rows[0]).toMatchObject({ color: '#ed1e79', text2: '', ctime1: '09:05', ctime2: '10:00', opomnik: 1, odatum: first, oura: '09:05', type: 5, parent_id: key });
    expect(new Set(rows.map((r) => r.parent_id))).toEqual(new Set([key]));
    expect(rows.every((r) => r.odatum === r.datum && /^\d{4}-\d{2}-01$/.test(String(r.datum)))).toBe(true);
    // every month once, in order, across the daylight-saving changes of ten years
    expect(new Set(rows.map((r) => String(r.datum).slice(0, 7))).size).toBe(120);
  });

  it('requests the rebuild after the commit: the series reminds at 09:05 (plus the 9 seconds)', async () => {
    await database();
    vi.setSystemTime(new Date(2024, 2, 15, 12, 0));
    await addRecomended();
    await notificationsRebuilt();
    const first = service.pending()[0]!;
    expect(first.at).toEqual(new Date(2024, 3, 1, 9, 5, 9));
    expect(first.text).toBe('Dogodek 01.04.2024 09:05\r\nTip 1');
  });

  it('stores the first sentence of the English recommendations 5 and 10 as the catalog has them now', async () => {
    resetTranslator();
    loadCatalogs({ en: english });
    await database();
    await addRecomended();
    const rows = await typeFive();
    for (const n of [5, 10]) {
      const full = english[`priporocilo${n}_opis`]!;
      const stored = String(rows[n - 1]!.text);
      expect(stored).toBe(cutDot(full));
      // a whole lead-in or sentence: it ends where the catalog text has its first stop or colon
      expect(stored.length).toBeGreaterThan(3);
      expect(stored).not.toMatch(/[.:<]/);
      expect(full.slice(0, stored.length + 1)).toMatch(/[.:]$/);
    }
  });

  it('cuts a text without a full stop at its colon, in the language in use, and keeps it when the language changes', async () => {
    resetTranslator();
    loadCatalogs({ en: FIXTURE, sr: { ...FIXTURE, priporocilo11_opis: 'Vakcinacija dece: hepatitis B i HPV', priporocilo12_opis: 'Skrining: rak dojke, Dr. Test' } });
    setLocale('sr');
    await database();
    await addRecomended();
    setLocale('en');
    const rows = await typeFive();
    expect(rows.slice(10, 12).map((r) => r.text)).toEqual(['Vakcinacija dece', 'Skrining']);
  });

  it('waits for the catalogs instead of storing their keys', async () => {
    await database();
    resetTranslator();
    const seeding = addRecomended();
    await settled(connectdb());
    expect(await typeFive()).toEqual([]);
    loadCatalogs({ en: FIXTURE });
    await seeding;
    expect((await typeFive())[0]!.text).toBe('Tip 1');
  });

  it('waits for the catalog of the language in use, not the English one that came first', async () => {
    await database();
    resetTranslator();
    setLocale('de');
    loadCatalogs({ en: FIXTURE });
    const seeding = addRecomended();
    await settled(connectdb());
    expect(await typeFive()).toEqual([]);
    loadCatalogs({ de: Object.fromEntries(Object.keys(FIXTURE).map((key, i) => [key, `Tipp ${i + 1}.`])) });
    expect(await seeding).toBe(true);
    expect((await typeFive())[0]!.text).toBe('Tipp 1');
    expect(await seedingDue()).toBe(false);
  });

  it('a catalog that came without the texts seeds nothing and leaves the series due for the next start', async () => {
    await database();
    resetTranslator();
    setLocale('fr');
    loadCatalogs({ en: FIXTURE, fr: {} });
    expect(await addRecomended()).toBe(false);
    expect(await typeFive()).toEqual([]);
    expect(await seedingDue()).toBe(true);
    // the next start has the catalog
    loadCatalogs({ fr: Object.fromEntries(Object.keys(FIXTURE).map((key, i) => [key, `Conseil ${i + 1}.`])) });
    expect(await addRecomended()).toBe(true);
    expect((await typeFive())[0]!.text).toBe('Conseil 1');
    expect(await addRecomended()).toBe(false);
    expect(await typeFive()).toHaveLength(120);
  });

  it("the settings screen's seeding adds nothing while a series is stored", async () => {
    await database();
    await addRecomendedUnlessStored();
    await addRecomendedUnlessStored();
    expect(await typeFive()).toHaveLength(120);
  });
});

describe('a new install', () => {
  it('cut short after the step to "3.0" finds its series due at the next start and seeds it then', async () => {
    vi.setSystemTime(new Date(2024, 2, 15, 12, 0));
    const persistence = memoryPersistence();
    // the first run reaches "3.0" but never gets its catalog (the app was closed first)
    useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence }));
    for (let i = 0; i < 2; i++) await settled(connectdb());
    expect(await seedingDue()).toBe(true);
    expect(await typeFive()).toEqual([]);
    // the next start, on the same stored image
    useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence }));
    loadCatalogs({ en: FIXTURE });
    await addRecomended();
    // one series, however many seedings woke (the one left waiting by the first run here too)
    const rows = await typeFive();
    expect(rows).toHaveLength(120);
    expect(new Set(rows.map((r) => r.parent_id)).size).toBe(1);
    expect(await seedingDue()).toBe(false);
  });

  it('holds exactly one series once it has reached "3.0", however often it opens', async () => {
    vi.setSystemTime(new Date(2024, 2, 15, 12, 0));
    loadCatalogs({ en: FIXTURE });
    for (let i = 0; i < 4; i++) await settled(connectdb());
    await vi.waitFor(async () => expect(await typeFive()).toHaveLength(120));
    for (let i = 0; i < 2; i++) await settled(connectdb());
    await notificationsRebuilt();
    const rows = await typeFive();
    expect(rows).toHaveLength(120);
    expect(new Set(rows.map((r) => r.parent_id)).size).toBe(1);
    expect(service.pending().length).toBeGreaterThan(0);
  });
});

describe('deleting the series', () => {
  beforeEach(() => loadCatalogs({ en: FIXTURE }));

  const ENTRY = 'INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type, parent_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  /** What must survive: an event and a one-off reminder (key 0) and a monthly custom reminder (its own key). */
  async function others(): Promise<void> {
    await run(connectdb(), (tx) => {
      tx.executeSql(ENTRY, ['2024-04-10', 'Event', '', '', '10:00', '11:00', 1, '2024-04-10', '08:00', 0, 0]);
      tx.executeSql(ENTRY, ['2024-04-11', 'Self-exam', '#ed1e79', '', '16:00', '17:00', 1, '2024-04-11', '16:00', 2, 0]);
      tx.executeSql(ENTRY, ['2024-05-08', 'Self-exam', '#ed1e79', '', '16:00', '17:00', 1, '2024-05-08', '16:00', 2, 1700000000]);
    });
  }
  const survivors = async () => (await query(connectdb(), 'SELECT text, type FROM koledar_zapiskov WHERE type <> 5 ORDER BY datum')).map((r) => r.text);

  it.each([1, 57, 120])('from row %i removes all 120 rows and, after the rebuild, every pending reminder of theirs', async (index) => {
    await database();
    vi.setSystemTime(new Date(2024, 2, 15, 12, 0));
    await others();
    await addRecomended();
    await notificationsRebuilt();
    expect(service.pending().some((r) => r.text.endsWith('Tip 1'))).toBe(true);
    const row = (await typeFive())[index - 1]!;
    const { sql, params } = deleteSeriesStatement(String(row.parent_id), String(row.id));
    await run(connectdb(), (tx) => tx.executeSql(sql, params));
    expect(await typeFive()).toEqual([]);
    expect(await survivors()).toEqual(['Event', 'Self-exam', 'Self-exam']);
    const { createNotifications } = await import('../reminders/create-notifications');
    createNotifications();
    await notificationsRebuilt();
    expect(service.pending().map((r) => r.text.split('\r\n')[1])).toEqual(['Event', 'Self-exam', 'Self-exam']);
  });

  it.each([['0'], [''], [undefined], ['abc']])('a row with the series key %j takes only itself, never the single rows', async (parent) => {
    await database();
    await others();
    await run(connectdb(), (tx) => tx.executeSql(ENTRY, ['2024-04-01', 'Lone', '#ed1e79', '', '09:05', '10:00', 1, '2024-04-01', '09:05', 5, 0]));
    await addRecomended();
    const lone = (await typeFive())[0]!;
    const { sql, params } = deleteSeriesStatement(parent, String(lone.id));
    await run(connectdb(), (tx) => tx.executeSql(sql, params));
    expect(await typeFive()).toHaveLength(120);
    expect(await survivors()).toEqual(['Event', 'Self-exam', 'Self-exam']);
  });
});
