import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runSave } from '../app/save-flow';
import { loadCatalogs, resetTranslator, setLocale } from '../i18n/translator';
import { createMemoryKeyValue, useKeyValue, type KeyValueStore } from '../platform/keyvalue';
import { useLocalNotifications } from '../platform/notifications';
import { createRecordingLocalNotifications, type RecordingLocalNotifications } from '../platform/notifications/fake';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import { query, run, settled } from '../platform/sql/test-helpers';
import { connectdb } from '../store/db';
import { cycleStatements } from '../store/period-rows';
import { DEFAULT_SETTINGS, hasRecommendationsChoice, readSettings } from '../store/settings';
import { notificationsRebuilt } from './create-notifications';
import { choiceFromForm, formFromRecord, type SettingsForm } from './settings-form';
import { settingsSave } from './settings-save';

const FIXTURE = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`priporocilo${i + 1}_opis`, `Tip ${i + 1}.`]));

let store: KeyValueStore & { dump(): Record<string, string> };
let service: RecordingLocalNotifications;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 12, 0));
  useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() }));
  store = createMemoryKeyValue({ settings: JSON.stringify(DEFAULT_SETTINGS) });
  useKeyValue(store);
  service = createRecordingLocalNotifications();
  useLocalNotifications(service);
  resetTranslator();
  setLocale('en');
  loadCatalogs({ en: FIXTURE });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const series = async () => query(connectdb(), 'SELECT parent_id FROM koledar_zapiskov WHERE type = 5');
const storedCount = async () => (await series()).length;

/** A new install that has reached "3.0": its own step seeded a series. */
async function seededInstall(): Promise<void> {
  for (let i = 0; i < 2; i++) await settled(connectdb());
  await vi.waitFor(async () => expect(await storedCount()).toBe(120));
  await notificationsRebuilt();
}

/** The screen as it opens now: the record, and for the mend whether a series is stored. */
async function openedForm(): Promise<SettingsForm> {
  return formFromRecord(readSettings(store), { hasRecommendationsChoice: hasRecommendationsChoice(store), seriesStored: (await storedCount()) > 0 });
}

/** A tap on save, as the save flow runs it; resolves when the seeding (if any) and every rebuild are done. */
async function save(form: SettingsForm): Promise<boolean> {
  const back = vi.fn();
  const saved = await runSave(await settingsSave(choiceFromForm(form), { store }), { dialogs: { alert: vi.fn(async () => undefined), confirm: vi.fn(async () => true) }, back });
  expect(back).toHaveBeenCalledTimes(saved ? 1 : 0);
  await settled(connectdb());
  await notificationsRebuilt();
  await settled(connectdb());
  await notificationsRebuilt();
  return saved;
}

const record = () => JSON.parse(store.get('settings')!) as Record<string, unknown>;

describe('the settings save', () => {
  it('stores the whole record with digit texts, booleans and switch_recomendations', async () => {
    await seededInstall();
    await save({ ...(await openedForm()), cycleLength: '30' });
    expect(record()).toEqual({
      cycle_length: '30', menstrual_length: '6', reminder_before_menstruation: false, reminder_menstruation_length: '3',
      reminder_before_selfcheck: true, reminder_selfcheck_length: '3', reminder_time: '16:00',
      reminder_before_genikolog: true, reminder_genikolog_length: '3', switch_recomendations: true,
    });
  });

  it('a seeded install opens with the switch on, and a save that changes only the cycle length keeps the series', async () => {
    await seededInstall();
    const before = await series();
    const form = await openedForm();
    expect(form.recommendations).toBe(true);
    await save({ ...form, cycleLength: '32' });
    expect(await series()).toEqual(before);
    expect((await openedForm()).cycleLength).toBe('32');
  });

  it('switching the recommendations off removes every row and, after the rebuild, their reminders', async () => {
    await seededInstall();
    expect(service.pending().some((r) => r.text.includes('Tip 1'))).toBe(true);
    await save({ ...(await openedForm()), recommendations: false });
    expect(await storedCount()).toBe(0);
    expect(service.pending().filter((r) => r.text.includes('Tip '))).toEqual([]);
    expect((await openedForm()).recommendations).toBe(false);
  });

  it('switching them on seeds one series, from next month; saving on again adds nothing', async () => {
    await seededInstall();
    await save({ ...(await openedForm()), recommendations: false });
    vi.setSystemTime(new Date(2024, 5, 20, 9, 0));
    await save({ ...(await openedForm()), recommendations: true });
    const first = await series();
    expect(first).toHaveLength(120);
    expect((await query(connectdb(), 'SELECT MIN(datum) AS d FROM koledar_zapiskov WHERE type = 5'))[0]!.d).toBe('2024-07-01');
    await save({ ...(await openedForm()), recommendations: true });
    expect(await series()).toEqual(first);
  });

  it('an off reminder saves its list at the first entry', async () => {
    await seededInstall();
    store.set('settings', JSON.stringify({ ...DEFAULT_SETTINGS, reminder_before_selfcheck: false, reminder_selfcheck_length: 2, switch_recomendations: false }));
    await save(await openedForm());
    expect(record()).toMatchObject({ reminder_before_selfcheck: false, reminder_selfcheck_length: '10', reminder_before_menstruation: false, reminder_menstruation_length: '3' });
  });

  it('a cleared time saves "" and silences the period and self-exam reminders, not the appointments', async () => {
    await seededInstall();
    await run(connectdb(), (tx) => {
      for (const { sql, params } of cycleStatements({ start: '2024-04-02', periodLength: 5, flow: '2', pain: '1' })) tx.executeSql(sql, params);
      tx.executeSql('INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)', ['2024-04-20', '', '#29abe2', '10:30']);
    });
    const form = { ...(await openedForm()), periodReminder: true, recommendations: false };
    await save(form);
    const kinds = () => service.pending().map((r) => r.at.getHours());
    expect(kinds()).toEqual([16, 16, 9]); // period, self-exam at 16:00; the appointment an hour before 10:30
    await save({ ...form, reminderTime: '' });
    expect(record().reminder_time).toBe('');
    expect((await openedForm()).reminderTime).toBe('');
    expect(kinds()).toEqual([9]);
  });

  it('replaces a settings text that is not a JSON object, and opens on it with the defaults', async () => {
    await seededInstall();
    store.set('settings', '{"cycle_length": 3');
    const form = await openedForm();
    expect(form).toMatchObject({ cycleLength: '28', reminderTime: '16:00', recommendations: true });
    await save(form);
    expect(record()).toMatchObject({ cycle_length: '28', switch_recomendations: true });
    expect(await storedCount()).toBe(120);
  });

  it('a failed count keeps the stored record and tells the user', async () => {
    await settled(connectdb());
    await run(connectdb(), (tx) => tx.executeSql('DROP TABLE koledar_zapiskov'));
    const alert = vi.fn(async () => undefined);
    const saved = await runSave(await settingsSave(choiceFromForm({ ...(await openedFormWithoutSeries()), cycleLength: '33' }), { store }), { dialogs: { alert, confirm: vi.fn() }, back: vi.fn() });
    expect(saved).toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
    // the record is built in the transaction: a save that did not commit leaves the stored one in force
    expect(record().cycle_length).toBe(28);
  });
});

describe('a settings screen left open while another tab saved', () => {
  it('is refused: nothing of it is stored, she is told and shown the newer record', async () => {
    await seededInstall();
    const opened = store.get('settings');
    const staleForm = await openedForm();
    // the other tab switches the recommendations off and sets a longer cycle
    await save({ ...staleForm, recommendations: false, cycleLength: '35' });
    expect(await storedCount()).toBe(0);

    const alert = vi.fn(async () => undefined);
    const onStale = vi.fn();
    const request = await settingsSave(choiceFromForm({ ...staleForm, periodLength: '4' }), { opened, store, onStale });
    expect(await runSave(request, { dialogs: { alert, confirm: vi.fn() }, back: vi.fn() })).toBe(false);
    expect(alert).toHaveBeenCalledWith('stale_screen');
    await vi.waitFor(() => expect(onStale).toHaveBeenCalledTimes(1));
    expect(record()).toMatchObject({ cycle_length: '35', menstrual_length: '6', switch_recomendations: false });
    expect(await storedCount()).toBe(0);
  });

  it('opened on the record as stored now, it saves', async () => {
    await seededInstall();
    await save({ ...(await openedForm()), cycleLength: '35' });
    const request = await settingsSave(choiceFromForm({ ...(await openedForm()), periodLength: '4' }), { opened: store.get('settings'), store });
    expect(await runSave(request, { dialogs: { alert: vi.fn(), confirm: vi.fn() }, back: vi.fn() })).toBe(true);
    expect(record()).toMatchObject({ cycle_length: '35', menstrual_length: '4' });
  });
});

describe('the record and the rows it goes with', () => {
  it('are stored in one commit: the database holds the record the key-value store was given', async () => {
    await seededInstall();
    await save({ ...(await openedForm()), recommendations: false, cycleLength: '31' });
    const kept = await query(connectdb(), "SELECT value FROM __lumora_keys WHERE key = 'settings'");
    expect(kept).toEqual([{ value: store.get('settings') }]);
    expect(JSON.parse(String(kept[0]!.value))).toMatchObject({ cycle_length: '31', switch_recomendations: false });
    expect(await storedCount()).toBe(0);
  });

  it('a series switched on while the catalog in use has no texts is left due, not stored in another language', async () => {
    await seededInstall();
    await save({ ...(await openedForm()), recommendations: false });
    resetTranslator();
    setLocale('it');
    loadCatalogs({ en: FIXTURE, it: {} });
    await save({ ...(await openedForm()), recommendations: true });
    expect(record().switch_recomendations).toBe(true);
    expect(await storedCount()).toBe(0);
    expect(await query(connectdb(), "SELECT value FROM __lumora_keys WHERE key = 'recommendations_due'")).toEqual([{ value: '1' }]);
  });
});

async function openedFormWithoutSeries(): Promise<SettingsForm> {
  return formFromRecord(readSettings(store), { hasRecommendationsChoice: hasRecommendationsChoice(store), seriesStored: false });
}

describe('a series left due', () => {
  it('is not seeded at the next start once she saved the switch off', async () => {
    await seededInstall();
    await run(connectdb(), (tx) => {
      tx.executeSql('DELETE FROM koledar_zapiskov WHERE type = 5');
      tx.executeSql('CREATE TABLE IF NOT EXISTS __lumora_keys (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
      tx.executeSql("INSERT OR REPLACE INTO __lumora_keys (key, value) VALUES ('recommendations_due', '1')");
    });
    await save({ ...(await openedFormWithoutSeries()), recommendations: false });
    const { addRecomended } = await import('../entries/recommendations');
    expect(await addRecomended()).toBe(false);
    expect(await storedCount()).toBe(0);
  });
});
