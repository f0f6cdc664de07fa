import { beforeEach, describe, expect, it } from 'vitest';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import { query, run } from '../platform/sql/test-helpers';
import type { Database } from '../platform/sql/contract';
import { entryItems } from '../calendar/day-items';
import { currentVersionDb, earlierGenerationDb } from '../store/fixtures';
import { connectdb } from '../store/db';
import type { Statement } from '../store/schema';
import { deleteEventStatement, endAfter, eventForm, eventRefusal, eventType, saveEventStatement, type EventForm } from './event-entry';

let db: Database;

beforeEach(async () => {
  db = await currentVersionDb();
});

const exec = (statement: Statement) => run(db, (tx) => tx.executeSql(statement.sql, statement.params));
const rows = () => query(db, 'SELECT id, datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type, parent_id FROM koledar_zapiskov ORDER BY id');
const t = (key: string) => key;
const DAY = '2024-03-20';
const fresh = (changes: Partial<EventForm> = {}): EventForm => ({ ...eventForm({ id: '0', type: '0' }, DAY).form, ...changes });

describe('end time after a start change', () => {
  it.each([
    ['10:30', '11:30'],
    ['00:05', '01:05'],
    ['09:00', '10:00'],
    ['22:59', '23:59'],
    ['23:15', ''],
    ['23:00', ''],
    ['', '09:00'],
  ])('start %j gives end %j', (start, end) => {
    expect(endAfter(start)).toBe(end);
  });
});

describe('save refusals, in order', () => {
  it.each<[string, Partial<EventForm>, string | undefined]>([
    ['only the subject typed', { subject: 'x' }, undefined],
    ['a subject of blanks only', { subject: '   ' }, undefined],
    ['no subject (before any other refusal)', { subject: '', start: '', reminder: true, reminderTime: '' }, 'Vnesi zadevo'],
    ['start 09:00, end 08:59', { subject: 'x', start: '09:00', end: '08:59' }, 'Izberi trajanje aktivnosti'],
    ['start 09:00, end 09:00', { subject: 'x', start: '09:00', end: '09:00' }, undefined],
    ['start 23:15 with the end cleared by it', { subject: 'x', start: '23:15', end: endAfter('23:15') }, 'Izberi trajanje aktivnosti'],
    ['start 23:15, end 23:59 entered', { subject: 'x', start: '23:15', end: '23:59' }, undefined],
    ['empty start', { subject: 'x', start: '' }, 'Izberi trajanje aktivnosti'],
    ['bad span before a missing reminder time', { subject: 'x', end: '', reminder: true, reminderTime: '' }, 'Izberi trajanje aktivnosti'],
    ['switch on, reminder time cleared', { subject: 'x', reminder: true, reminderTime: '' }, 'Izberi opomnik'],
    ['switch off, reminder time cleared', { subject: 'x', reminder: false, reminderTime: '' }, undefined],
    ['switch on, reminder date empty', { subject: 'x', reminder: true, reminderDate: '' }, undefined],
  ])('%s', (_name, changes, refusal) => {
    expect(eventRefusal(fresh(changes))).toBe(refusal);
  });
});

describe('event form as it opens', () => {
  it('a new entry: 08:00 to 09:00, switch off, reminder on the selected day at 08:00', () => {
    expect(eventForm({ id: '0', type: '1' }, DAY)).toEqual({
      editing: false,
      form: { subject: '', note: '', start: '08:00', end: '09:00', reminder: false, reminderDate: DAY, reminderTime: '08:00' },
    });
  });

  it('an edit shows the stored values; only "1" turns the switch on', () => {
    const route = { id: '3', text: 's', text2: 'n', ctime1: '10:00', ctime2: '11:00', opomnik: '1', odatum: '2024-03-19', oura: '18:00' };
    expect(eventForm(route, DAY)).toEqual({
      editing: true,
      form: { subject: 's', note: 'n', start: '10:00', end: '11:00', reminder: true, reminderDate: '2024-03-19', reminderTime: '18:00' },
    });
    expect(eventForm({ ...route, opomnik: '0' }, DAY).form.reminder).toBe(false);
    expect(eventForm({ ...route, opomnik: '' }, DAY).form.reminder).toBe(false);
  });

  it('a bookmark of version 1.0 opens with an empty note and an empty reminder, through the day view link', async () => {
    const store = createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() });
    await earlierGenerationDb(store);
    useSqlStore(store);
    connectdb();
    db = connectdb();
    const [item] = entryItems(await query(db, 'SELECT * FROM koledar_zapiskov'), t);
    const { editing, form } = eventForm(item!.link!.params, '2023-03-01');
    expect(editing).toBe(true);
    expect(form).toMatchObject({ subject: 'Zaznamek', note: '', reminder: false, reminderDate: '', reminderTime: '' });
  });
});

describe('event rows', () => {
  it('a new entry saved with only its subject: the defaults and the type handed over', async () => {
    await exec(saveEventStatement('0', DAY, eventType('1'), fresh({ subject: 'walk' })));
    expect(await rows()).toEqual([
      { id: 1, datum: DAY, text: 'walk', color: '', text2: '', ctime1: '08:00', ctime2: '09:00', opomnik: 0, odatum: DAY, oura: '08:00', type: 1, parent_id: 0 },
    ]);
  });

  it.each([
    ['0', 0],
    ['1', 1],
    [undefined, 0],
    ['', 0],
  ])('type key %j gives type %j', (stored, type) => {
    expect(eventType(stored)).toBe(type);
  });

  it('an edit changes texts, times and reminder; day, colour, type and series key stay', async () => {
    await exec(saveEventStatement('0', DAY, 1, fresh({ subject: 'walk', reminder: true, reminderDate: '2024-03-19', reminderTime: '18:00' })));
    await run(db, (tx) => tx.executeSql('UPDATE koledar_zapiskov SET parent_id = 77, color = ? WHERE id = 1', ['#123456']));
    // Turning the switch off keeps the chosen date and time in the row.
    await exec(saveEventStatement('1', '2099-01-01', 0, fresh({ subject: 'run', note: 'n', start: '10:30', end: '11:30', reminder: false, reminderDate: '2024-03-19', reminderTime: '18:00' })));
    expect(await rows()).toEqual([
      { id: 1, datum: DAY, text: 'run', color: '#123456', text2: 'n', ctime1: '10:30', ctime2: '11:30', opomnik: 0, odatum: '2024-03-19', oura: '18:00', type: 1, parent_id: 77 },
    ]);
    // ... and turning it on again in a later edit brings them back as they were.
    const [item] = entryItems(await query(db, 'SELECT * FROM koledar_zapiskov'), t);
    const reopened = eventForm(item!.link!.params, DAY).form;
    await exec(saveEventStatement('1', DAY, 0, { ...reopened, reminder: true }));
    expect((await rows())[0]).toMatchObject({ opomnik: 1, odatum: '2024-03-19', oura: '18:00', type: 1 });
  });

  it('a delete removes only its row', async () => {
    await exec(saveEventStatement('0', DAY, 0, fresh({ subject: 'a' })));
    await exec(saveEventStatement('0', DAY, 0, fresh({ subject: 'b' })));
    await exec(deleteEventStatement('2'));
    expect((await rows()).map((r) => r.text)).toEqual(['a']);
  });

  it('hostile subject and note are stored whole and come back through the day view link whole', async () => {
    const subject = `&=#%+ "quoted" 'single' <script>x()</script>\r\nnext ‏مرحبا 👩‍⚕️ ${'y'.repeat(10_000)}`;
    const note = '100% a+b=c&d#e\n\n<img src=x onerror=alert(1)>';
    await exec(saveEventStatement('0', DAY, 0, fresh({ subject, note })));
    const [item] = entryItems(await query(db, 'SELECT * FROM koledar_zapiskov'), t);
    expect(item!.title).toBe(subject);
    expect(eventForm(item!.link!.params, DAY).form).toMatchObject({ subject, note });
  });
});
