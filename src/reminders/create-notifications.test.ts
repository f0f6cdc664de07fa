import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCatalogs, resetTranslator } from '../i18n/translator';
import { createMemoryKeyValue, useKeyValue } from '../platform/keyvalue';
import { clearLog, logEntries } from '../platform/log';
import { useLocalNotifications } from '../platform/notifications';
import type { NotificationRequest } from '../platform/notifications/contract';
import { createRecordingLocalNotifications, type RecordingLocalNotifications } from '../platform/notifications/fake';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import type { SqlStore, SqlValue } from '../platform/sql/contract';
import { run } from '../platform/sql/test-helpers';
import { connectdb } from '../store/db';
import { earlierGenerationDb } from '../store/fixtures';
import { DEFAULT_SETTINGS, type StoredSettings } from '../store/settings';
import { createNotifications, lastRebuildReport, notificationsRebuilt } from './create-notifications';

// The rebuild alone: a new database does not get its recommendation series here, so each case holds only its rows.
vi.mock('../entries/recommendations', () => ({ addRecomended: () => Promise.resolve(), addRecomendedUnlessStored: () => Promise.resolve() }));

// ---- fixture ----------------------------------------------------------------------------------------------

const EN = {
  ginek: 'Lumora: gynaecologist in ',
  ginekDan: ' {{PLURAL:$1|day|days}}!',
  menst: 'Lumora: period in ',
  menstDan: ' days!',
  preg: 'Trust your hands\r\nTime for a breast self-exam.',
  Datum: 'Date:',
  Aktivnost: 'Activity',
  Dogodek: 'Event',
  ginek2: 'Gynaecologist',
  menst2: 'Period',
  preg2: 'Self-exam',
  channel_calendar: 'Events and reminders',
};

type Insert = [sql: string, params: SqlValue[]];

const appointment = (datum: string, ctime: string | null): Insert => [
  'INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)',
  [datum, '', '#29abe2', ctime],
];
const periodDay = (datum: string, nday = 1): Insert => [
  'INSERT INTO koledar_menstruacije (datum, jakost_menst, jakost_bol, text, color, type, nday) VALUES (?, ?, ?, ?, ?, ?, ?)',
  [datum, '1', '0', 'Začetek menstruacije', '#ff78b4', '1', nday],
];
const selfExamDay = (datum: string): Insert => [
  'INSERT INTO koledar_menstruacije (datum, jakost_menst, jakost_bol, text, color, type, nday) VALUES (?, ?, ?, ?, ?, ?, ?)',
  [datum, '1', '0', 'Samopregled dojk', '#ca1265', '2', null],
];
interface EntryColumns {
  datum: string;
  ctime1?: string | null;
  text?: string;
  text2?: string | null;
  opomnik?: number;
  odatum?: string | null;
  oura?: string | null;
  type?: number | null;
}
const entry = (e: EntryColumns): Insert => [
  'INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  [e.datum, e.text ?? 'Subject', '', e.text2 === undefined ? '' : e.text2, e.ctime1 === undefined ? '14:00' : e.ctime1, '15:00', e.opomnik ?? 1, e.odatum ?? null, e.oura ?? null, e.type === undefined ? 0 : e.type],
];

const ALL_OFF: Partial<StoredSettings> = { reminder_before_genikolog: false, reminder_before_menstruation: false, reminder_before_selfcheck: false };
const ONLY_APPOINTMENTS: Partial<StoredSettings> = { ...ALL_OFF, reminder_before_genikolog: true };
const ONLY_PERIODS: Partial<StoredSettings> = { ...ALL_OFF, reminder_before_menstruation: true };
const ONLY_SELF_EXAMS: Partial<StoredSettings> = { ...ALL_OFF, reminder_before_selfcheck: true };

let service: RecordingLocalNotifications;

function useSettings(overrides: Partial<StoredSettings>): void {
  useKeyValue(createMemoryKeyValue({ settings: JSON.stringify({ ...DEFAULT_SETTINGS, ...overrides }) }));
}

async function insert(rows: readonly Insert[]): Promise<void> {
  await run(connectdb(), (tx) => rows.forEach(([sql, params]) => tx.executeSql(sql, params)));
}

async function rebuilt(): Promise<NotificationRequest[]> {
  createNotifications();
  await notificationsRebuilt();
  return service.pending();
}

/** Local wall-clock text of an instant, to the second. */
const local = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');

const shown = (requests: readonly NotificationRequest[]) => requests.map((r) => ({ at: local(r.at), text: r.text }));

/** "yyyy-mm-dd HH:MM" as a local instant. */
const at = (text: string): Date => {
  const [y, m, d, h, min] = text.split(/[- :]/).map(Number) as [number, number, number, number, number];
  return new Date(y, m - 1, d, h, min);
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() }));
  service = createRecordingLocalNotifications();
  useLocalNotifications(service);
  useSettings({});
  resetTranslator();
  loadCatalogs({ en: EN });
  clearLog();
});
afterEach(() => vi.useRealTimers());

// ---- cases ------------------------------------------------------------------------------------------------

interface Case {
  name: string;
  now: string;
  settings: Partial<StoredSettings>;
  rows: Insert[];
  expected: { at: string; text: string }[];
}

const subjects = (n: number, from: string, opomnik: (i: number) => number): Insert[] =>
  Array.from({ length: n }, (_, i) => {
    const day = at(from + ' 00:00');
    day.setDate(day.getDate() + i);
    const datum = local(day).slice(0, 10);
    return entry({ datum, text: 'row ' + (i + 1), opomnik: opomnik(i + 1), odatum: datum, oura: '10:00' });
  });

const cases: Case[] = [
  {
    name: 'all switches off and no row with a reminder: nothing',
    now: '2024-03-01 12:00',
    settings: ALL_OFF,
    rows: [appointment('2024-03-15', '10:30'), periodDay('2024-04-02'), selfExamDay('2024-04-11'), entry({ datum: '2024-03-20', opomnik: 0, odatum: '2024-03-19', oura: '10:00' })],
    expected: [],
  },
  {
    name: 'appointment 3 days ahead at 10:30: one hour earlier, 3 days before',
    now: '2024-03-01 12:00',
    settings: { ...ONLY_APPOINTMENTS, reminder_genikolog_length: 3 },
    rows: [appointment('2024-03-15', '10:30')],
    expected: [{ at: '2024-03-12 09:30:00', text: 'Lumora: gynaecologist in 3 days! Date: 15.03.2024 10:30' }],
  },
  {
    name: 'appointment at 00:15 with 0 days: 23:15 of the day before, across the leap day',
    now: '2024-02-20 12:00',
    settings: { ...ONLY_APPOINTMENTS, reminder_genikolog_length: 0 },
    rows: [appointment('2024-03-01', '00:15')],
    expected: [{ at: '2024-02-29 23:15:00', text: 'Lumora: gynaecologist in 0 days! Date: 01.03.2024 00:15' }],
  },
  {
    name: 'appointment without a time counts as 08:00',
    now: '2024-03-01 12:00',
    settings: { ...ONLY_APPOINTMENTS, reminder_genikolog_length: 1 },
    rows: [appointment('2024-03-10', null), appointment('2024-03-11', ''), appointment('2024-03-12', 'null')],
    expected: ['10', '11', '12'].map((d) => ({
      at: `2024-03-${String(Number(d) - 1).padStart(2, '0')} 07:00:00`,
      text: `Lumora: gynaecologist in 1 day! Date: ${d}.03.2024 08:00`,
    })),
  },
  {
    name: 'period 3 days ahead at the reminder time; a period whose reminder has passed gives none',
    now: '2024-03-31 10:00',
    settings: { ...ONLY_PERIODS, reminder_menstruation_length: 3, reminder_time: '16:00' },
    rows: [periodDay('2024-04-02'), periodDay('2024-04-30')],
    expected: [{ at: '2024-04-27 16:00:00', text: 'Lumora: period in 3 days!' }],
  },
  {
    name: 'period 2024-04-02 with 3 days: 2024-03-30 16:00',
    now: '2024-03-01 10:00',
    settings: { ...ONLY_PERIODS, reminder_menstruation_length: 3, reminder_time: '16:00' },
    rows: [periodDay('2024-04-02')],
    expected: [{ at: '2024-03-30 16:00:00', text: 'Lumora: period in 3 days!' }],
  },
  {
    name: 'only the first day of a period reminds',
    now: '2024-03-01 10:00',
    settings: { ...ONLY_PERIODS, reminder_menstruation_length: 2 },
    rows: [1, 2, 3, 4, 5, 6].map((n) => periodDay(`2024-04-0${n + 1}`, n)),
    expected: [{ at: '2024-03-31 16:00:00', text: 'Lumora: period in 2 days!' }],
  },
  {
    name: 'self-exam days remind N days before at the reminder time; one whose reminder passed gives none',
    now: '2024-03-01 10:00',
    settings: { ...ONLY_SELF_EXAMS, reminder_selfcheck_length: 10, reminder_time: '07:45' },
    rows: [selfExamDay('2024-03-11'), selfExamDay('2024-04-08')],
    expected: [{ at: '2024-03-29 07:45:00', text: EN.preg }],
  },
  {
    name: 'lead days 0: on the day at the reminder time, the appointment one hour before; texts say 0',
    now: '2024-03-01 10:00',
    settings: {
      reminder_before_genikolog: true,
      reminder_genikolog_length: 0,
      reminder_before_menstruation: true,
      reminder_menstruation_length: 0,
      reminder_before_selfcheck: true,
      reminder_selfcheck_length: 0,
      reminder_time: '16:00',
    },
    rows: [appointment('2024-03-05', '11:20'), periodDay('2024-03-06'), selfExamDay('2024-03-07')],
    expected: [
      { at: '2024-03-05 10:20:00', text: 'Lumora: gynaecologist in 0 days! Date: 05.03.2024 11:20' },
      { at: '2024-03-06 16:00:00', text: 'Lumora: period in 0 days!' },
      { at: '2024-03-07 16:00:00', text: EN.preg },
    ],
  },
  {
    name: 'calendar rows: 64 earliest read, those without a reminder among them; the 65th is left out',
    now: '2024-01-01 08:00',
    settings: ALL_OFF,
    rows: subjects(65, '2024-01-02', (n) => (n === 1 || n >= 64 ? 1 : 0)),
    expected: [
      { at: '2024-01-02 10:00:09', text: 'Event 02.01.2024 14:00\r\nrow 1' },
      { at: '2024-03-05 10:00:09', text: 'Event 05.03.2024 14:00\r\nrow 64' },
    ],
  },
  {
    name: 'activity: at the reminder minute plus 9 s, two lines, the note after "| " only when written',
    now: '2024-05-01 08:00',
    settings: ALL_OFF,
    rows: [
      entry({ datum: '2024-05-10', ctime1: '14:00', type: 1, text: 'Run', odatum: '2024-05-09', oura: '18:00' }),
      entry({ datum: '2024-05-11', ctime1: '09:05', type: 1, text: 'Swim', text2: 'bring a towel', odatum: '2024-05-11', oura: '08:00' }),
    ],
    expected: [
      { at: '2024-05-09 18:00:09', text: 'Activity 10.05.2024 14:00\r\nRun' },
      { at: '2024-05-11 08:00:09', text: 'Activity 11.05.2024 09:05\r\nSwim| bring a towel' },
    ],
  },
  {
    name: 'events, custom reminders, recommendation reminders and old bookmarks are headed "Event"',
    now: '2024-05-01 08:00',
    settings: ALL_OFF,
    rows: ([0, 2, 5, null] as const).map((type, i) =>
      entry({ datum: `2024-05-1${i}`, ctime1: '09:00', type, text: 'type ' + type, text2: type === null ? null : '', odatum: `2024-05-1${i}`, oura: '08:30' }),
    ),
    expected: ([0, 2, 5, null] as const).map((type, i) => ({ at: `2024-05-1${i} 08:30:09`, text: `Event 1${i}.05.2024 09:00\r\ntype ${type}` })),
  },
  {
    name: 'reminder instants not strictly after now give nothing, though the event is ahead',
    now: '2024-05-10 08:00',
    settings: ALL_OFF,
    rows: [
      entry({ datum: '2024-05-10', odatum: '2024-05-09', oura: '18:00' }),
      entry({ datum: '2024-05-10', odatum: '2024-05-10', oura: '08:00' }), // due now: the 9 s do not count
      entry({ datum: '2024-05-10', text: 'later today', odatum: '2024-05-10', oura: '08:01' }),
    ],
    expected: [{ at: '2024-05-10 08:01:09', text: 'Event 10.05.2024 14:00\r\nlater today' }],
  },
  {
    name: 'rows dated before today are not read, even with a reminder ahead',
    now: '2024-05-10 08:00',
    settings: { reminder_before_genikolog: true, reminder_genikolog_length: 0 },
    rows: [entry({ datum: '2024-05-09', odatum: '2024-05-12', oura: '10:00' }), appointment('2024-05-09', '10:00')],
    expected: [],
  },
  {
    name: 'a day starting at the end of a month finds the first day of the next',
    now: '2024-04-30 06:00',
    settings: { ...ONLY_APPOINTMENTS, reminder_genikolog_length: 0 },
    rows: [appointment('2024-05-01', '09:00')],
    expected: [{ at: '2024-05-01 08:00:00', text: 'Lumora: gynaecologist in 0 days! Date: 01.05.2024 09:00' }],
  },
  {
    name: 'invalid dates and times are passed over; the rows after them still remind',
    now: '2024-05-01 08:00',
    settings: { ...ONLY_PERIODS, reminder_time: '' },
    rows: [
      periodDay('2024-06-01'), // no reminder time
      entry({ datum: '2024-05-20', odatum: null, oura: null }),
      entry({ datum: '2024-05-21', odatum: '2024-05-21', oura: '25:00' }),
      entry({ datum: '2024-05-22', odatum: '2024-02-30', oura: '10:00' }),
      entry({ datum: '2024-05-23', ctime1: null, odatum: '2024-05-23', oura: '10:00' }),
      entry({ datum: '2024-13-01', odatum: '2024-05-24', oura: '10:00' }),
      entry({ datum: '2024-05-25', text: 'fine', odatum: '2024-05-25', oura: '10:00' }),
    ],
    expected: [{ at: '2024-05-25 10:00:09', text: 'Event 25.05.2024 14:00\r\nfine' }],
  },
  // daylight-saving changes between the moved day and the event: the time of day stays
  {
    name: 'period on 2024-03-12, 3 days before, across the US change on 2024-03-10',
    now: '2024-03-01 10:00',
    settings: { ...ONLY_PERIODS, reminder_menstruation_length: 3, reminder_time: '16:00' },
    rows: [periodDay('2024-03-12')],
    expected: [{ at: '2024-03-09 16:00:00', text: 'Lumora: period in 3 days!' }],
  },
  {
    name: 'appointment on 2024-04-02 10:30, 3 days before, across the European change on 2024-03-31',
    now: '2024-03-01 10:00',
    settings: { ...ONLY_APPOINTMENTS, reminder_genikolog_length: 3 },
    rows: [appointment('2024-04-02', '10:30')],
    expected: [{ at: '2024-03-30 09:30:00', text: 'Lumora: gynaecologist in 3 days! Date: 02.04.2024 10:30' }],
  },
  {
    name: 'a month with a self-exam recorded as done is not reminded of again; the next month is',
    now: '2024-03-01 10:00',
    settings: { ...ONLY_SELF_EXAMS, reminder_selfcheck_length: 3, reminder_time: '16:00' },
    rows: [
      selfExamDay('2024-03-11'),
      selfExamDay('2024-04-08'),
      ['INSERT INTO selfexam_log (exam_date, change_noted, note_id) VALUES (?, ?, ?)', ['2024-03-02', 0, null]],
    ],
    expected: [{ at: '2024-04-05 16:00:00', text: EN.preg }],
  },
  {
    name: 'self-exam on 2024-11-05, 5 days before, across both autumn changes',
    now: '2024-10-01 10:00',
    settings: { ...ONLY_SELF_EXAMS, reminder_selfcheck_length: 10, reminder_time: '16:00' },
    rows: [selfExamDay('2024-11-05')],
    expected: [{ at: '2024-10-26 16:00:00', text: EN.preg }],
  },
];

describe('createNotifications', () => {
  it.each(cases)('$name', async ({ now, settings, rows, expected }) => {
    vi.setSystemTime(at(now));
    useSettings(settings);
    await insert(rows);
    expect(shown(await rebuilt())).toEqual(expected);
    expect(service.calls[0]).toEqual({ op: 'cancelAll' });
    expect(service.calls.filter((c) => c.op === 'scheduleList' && c.requests.length === 0)).toEqual([]);
  });

  it('schedules appointments, periods and self-exams one call each, then calendar reminders in one list', async () => {
    vi.setSystemTime(at('2024-03-01 10:00'));
    useSettings({ reminder_before_menstruation: true });
    await insert([
      entry({ datum: '2024-03-02', odatum: '2024-03-02', oura: '10:00' }),
      entry({ datum: '2024-03-03', odatum: '2024-03-03', oura: '10:00' }),
      selfExamDay('2024-03-20'),
      periodDay('2024-04-01'),
      periodDay('2024-03-10'),
      appointment('2024-03-25', '09:00'),
    ]);
    await rebuilt();
    const calls = service.calls.map((c) =>
      c.op === 'cancelAll' ? 'cancelAll' : c.op === 'schedule' ? c.request.text.slice(0, 18) : `list of ${c.requests.length}`,
    );
    expect(calls).toEqual(['cancelAll', 'Lumora: gynaecolog', 'Lumora: period in ', 'Lumora: period in ', 'Trust your hands\r\n', 'list of 2']);
    const periods = service.calls.flatMap((c) => (c.op === 'schedule' && c.request.text.includes('period') ? [local(c.request.at)] : []));
    expect(periods).toEqual(['2024-03-07 16:00:00', '2024-03-29 16:00:00']);
  });

  it('gives every request the page a tap opens and the channel of its kind, named in the language in use', async () => {
    vi.setSystemTime(at('2024-03-01 10:00'));
    useSettings({ reminder_before_menstruation: true });
    await insert([appointment('2024-03-25', '09:00'), periodDay('2024-03-10'), selfExamDay('2024-03-20'), entry({ datum: '2024-03-05', odatum: '2024-03-04', oura: '10:00', type: 2 })]);
    const requests = await rebuilt();
    const routed = requests.map((r) => `${r.channel} ${r.target}`).sort();
    expect(routed).toEqual([
      'lumora_appointment /koledar_dan.html?datum=2024-03-25&tipdneva=0',
      'lumora_calendar /koledar_dan.html?datum=2024-03-05&tipdneva=2',
      'lumora_period /koledar_dan.html?datum=2024-03-10&tipdneva=1',
      'lumora_self_exam /samopregled.html',
    ]);
    expect(Object.fromEntries(service.channels)).toEqual({
      lumora_appointment: 'Gynaecologist',
      lumora_period: 'Period',
      lumora_self_exam: 'Self-exam',
      lumora_calendar: 'Events and reminders',
    });
  });

  it('gives the same set with lead days stored as numbers and as digit texts', async () => {
    vi.setSystemTime(at('2024-03-01 10:00'));
    await insert([appointment('2024-03-15', '10:30'), periodDay('2024-04-02'), selfExamDay('2024-04-11')]);
    const on = { reminder_before_genikolog: true, reminder_before_menstruation: true, reminder_before_selfcheck: true };

    useSettings({ ...on, reminder_genikolog_length: 2, reminder_menstruation_length: 1, reminder_selfcheck_length: 10 });
    const asNumbers = shown(await rebuilt());
    useSettings({ ...on, reminder_genikolog_length: '2', reminder_menstruation_length: '1', reminder_selfcheck_length: '10' });
    const asTexts = shown(await rebuilt());

    expect(asNumbers).toHaveLength(3);
    expect(asTexts).toEqual(asNumbers);
  });

  it('draws six-digit ids without repeats and fills every request as the service expects', async () => {
    vi.setSystemTime(at('2024-01-01 08:00'));
    useSettings({ reminder_before_menstruation: true });
    const rows: Insert[] = [...subjects(64, '2024-01-02', () => 1)];
    for (let cycle = 0; cycle < 12; cycle++) {
      const start = at('2024-01-05 00:00');
      start.setDate(start.getDate() + cycle * 28);
      const datum = local(start).slice(0, 10);
      rows.push(periodDay(datum), selfExamDay(datum), appointment(datum, '12:00'));
    }
    await insert(rows);

    const requests = await rebuilt();
    expect(requests).toHaveLength(64 + 3 * 12);
    const ids = requests.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const r of requests) {
      expect(Number.isInteger(r.id) && r.id >= 100000 && r.id <= 999999).toBe(true);
      expect(r).toMatchObject({ title: 'Lumora', icon: 'ic_launcher', smallIcon: 'ic_launcher', foreground: true });
    }
  });

  it('reports the calendar reminders that the 64-row limit left out, and the first one’s day', async () => {
    vi.setSystemTime(at('2024-01-01 08:00'));
    useSettings({});
    await insert(subjects(64, '2024-01-02', () => 1));
    await rebuilt();
    expect(lastRebuildReport()).toEqual({ calendarLeftOut: 0 });
    await insert(subjects(3, '2024-06-01', (n) => (n === 2 ? 0 : 1)));
    await rebuilt();
    expect(lastRebuildReport()).toEqual({ calendarLeftOut: 2, calendarLeftOutFrom: '2024-06-01' });
  });

  it('two rebuilds requested back to back leave exactly the second one’s set', async () => {
    vi.setSystemTime(at('2024-03-01 10:00'));
    await insert([appointment('2024-03-15', '10:30'), selfExamDay('2024-03-20'), entry({ datum: '2024-03-05', odatum: '2024-03-04', oura: '09:00' })]);

    createNotifications();
    createNotifications();
    await notificationsRebuilt();

    const cancels = service.calls.flatMap((c, i) => (c.op === 'cancelAll' ? [i] : []));
    expect(cancels).toEqual([0, 4]);
    const second = service.calls.slice(5).flatMap((c) => (c.op === 'schedule' ? [c.request] : c.op === 'scheduleList' ? c.requests : []));
    expect(second).toHaveLength(3);
    expect(service.pending()).toEqual([...second].sort((a, b) => a.at.getTime() - b.at.getTime()));
  });

  it('a rebuild requested inside a write transaction reads the committed change', async () => {
    vi.setSystemTime(at('2024-03-01 10:00'));
    useSettings(ONLY_APPOINTMENTS);
    await run(connectdb(), (tx) => {
      const [sql, params] = appointment('2024-03-15', '10:30');
      tx.executeSql(sql, params, () => createNotifications());
    });
    await notificationsRebuilt();
    expect(shown(service.pending()).map((s) => s.at)).toEqual(['2024-03-12 09:30:00']);
  });

  it('a failed read logs the statement and the transaction and leaves the pending set as it was', async () => {
    // a database that claims the current version but lacks the day numbers of periods
    const store: SqlStore = createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() });
    await earlierGenerationDb(store, {
      version: '3.0',
      extra: ['ALTER TABLE koledar_ginek ADD COLUMN ctime text', "INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES ('2024-03-15', '', '#29abe2', '10:30')"],
    });
    useSqlStore(store);
    vi.setSystemTime(at('2024-03-01 10:00'));
    useSettings({ reminder_before_menstruation: true });
    const earlier = { id: 123456, title: 'Lumora', text: 'planned before', at: at('2024-03-05 16:00'), icon: 'ic_launcher', smallIcon: 'ic_launcher', foreground: true };
    await service.schedule(earlier);

    createNotifications();
    createNotifications();
    await notificationsRebuilt();

    // a plan that could not be read whole replaces nothing
    expect(service.calls.map((c) => c.op)).toEqual(['schedule']);
    expect(service.pending()).toEqual([earlier]);
    const failures = logEntries().filter((e) => e.includes('nday'));
    expect(failures).toHaveLength(4); // each rebuild: the statement as JSON, then the transaction
    expect(failures[1]).toMatch(/^Transaction ERROR: .*nday/);
  });
});
