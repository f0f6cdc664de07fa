/*
 * Checks the way of an appointment from the form to the database and back. The statement builders
 * only return SQL and parameters; the tests run them against a database and read the rows. The
 * last test also goes through the day view's link, whose parameters are what the form opens with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentVersionDb } from '../store/fixtures';
import { query, run } from '../platform/sql/test-helpers';
import type { Database } from '../platform/sql/contract';
import { appointmentItems } from '../calendar/day-items';
import type { Statement } from '../store/schema';
import { appointmentForm, deleteAppointmentStatement, saveAppointmentStatement } from './appointment-entry';

let db: Database;

// A new database for each test, which is why the expected ids start at 1.
beforeEach(async () => {
  db = await currentVersionDb();
});

const exec = (statement: Statement) => run(db, (tx) => tx.executeSql(statement.sql, statement.params));
const rows = () => query(db, 'SELECT id, datum, text, color, ctime FROM koledar_ginek ORDER BY id');
/**
 * Returns the key itself, so the day view items need no catalog.
 */
const t = (key: string) => key;

describe('appointment form', () => {
  // An id above 0 means editing. A missing id counts as 0 and gives an empty note at the default
  // time.
  it.each([
    ['a new appointment', { id: '0' }, { editing: false, note: '', time: '08:00' }],
    ['no id at all', {}, { editing: false, note: '', time: '08:00' }],
    ['an edit', { id: '4', text: 'a&b=c#d', ctime: '10:30' }, { editing: true, note: 'a&b=c#d', time: '10:30' }],
    ['an edit of a row without a time (the day view hands over 08:00)', { id: '4', text: '', ctime: '08:00' }, { editing: true, note: '', time: '08:00' }],
  ])('%s', (_name, route, expected) => {
    expect(appointmentForm(route)).toEqual(expected);
  });
});

describe('appointment rows', () => {
  it('two new appointments on one day are two rows in the appointment colour, an empty note and time stored as empty texts', async () => {
    await exec(saveAppointmentStatement('0', '2024-03-20', 'first', '08:00'));
    // The default time belongs to the form only: a time passed as empty is stored as empty, not as
    // 08:00.
    await exec(saveAppointmentStatement('0', '2024-03-20', '', ''));
    expect(await rows()).toEqual([
      { id: 1, datum: '2024-03-20', text: 'first', color: '#29abe2', ctime: '08:00' },
      { id: 2, datum: '2024-03-20', text: '', color: '#29abe2', ctime: '' },
    ]);
  });

  it('an edit changes note and time; the day and the colour stay; other rows are untouched', async () => {
    await exec(saveAppointmentStatement('0', '2024-03-20', 'first', '08:00'));
    await exec(saveAppointmentStatement('0', '2024-03-21', 'second', '09:00'));
    // The day 2099-01-01 is passed but must not arrive, because the update sets only text and
    // ctime.
    await exec(saveAppointmentStatement('1', '2099-01-01', 'changed', '14:45'));
    expect(await rows()).toEqual([
      { id: 1, datum: '2024-03-20', text: 'changed', color: '#29abe2', ctime: '14:45' },
      { id: 2, datum: '2024-03-21', text: 'second', color: '#29abe2', ctime: '09:00' },
    ]);
  });

  it('a delete removes only its row', async () => {
    await exec(saveAppointmentStatement('0', '2024-03-20', 'first', '08:00'));
    await exec(saveAppointmentStatement('0', '2024-03-20', 'second', '09:00'));
    await exec(deleteAppointmentStatement('1'));
    expect((await rows()).map((r) => r.text)).toEqual(['second']);
  });

  it('a hostile note is stored whole and comes back through the day view link whole', async () => {
    // Quotes, link separators, markup, a line break, an emoji, right-to-left letters and great
    // length: the note travels as a bound parameter, so none of it can alter the SQL.
    const note = `a&b=c#d%e+f 'q' "qq" <b>x</b>\nline 2 😀 שלום ${'x'.repeat(10_000)}`;
    await exec(saveAppointmentStatement('0', '2024-03-20', note, '10:30'));
    const [item] = appointmentItems(await query(db, 'SELECT * FROM koledar_ginek'), t);
    expect(item!.link!.params).toEqual({ id: '1', text: note, ctime: '10:30' });
    // The link parameters go straight into the form, closing the round trip: the note must equal
    // what was saved, character for character.
    expect(appointmentForm(item!.link!.params)).toEqual({ editing: true, note, time: '10:30' });
  });
});
