import { describe, expect, it } from 'vitest';
import { areaHistory, readNotes } from './areas';
import { upcomingEnd, upcomingItems } from './upcoming';

const note = (lu_id: number, lu_date: string, lu_type: string, lu_text: string | null = '') => ({ lu_id, lu_date, lu_type, lu_text });

describe('findings per area', () => {
  const notes = readNotes([
    note(1, '2024-01-10', 'bl3,bd1', 'lump <b>here</b>'),
    note(2, '2024-02-12', 'bd1'),
    note(3, '2024-03-01', '', 'felt tender'),
    note(4, '2024-02-12', 'bd1,bd1,bx9', null),
    // Nothing to tell: no area marked and no text.
    note(5, '2024-03-02', ''),
    note(6, '2024-03-03', '', null),
    note(7, '2024-03-04', 'bx9', ' \n '),
  ]);

  it('lists notes newest first, a later save first on the same day, with their areas once each, and leaves out empty ones', () => {
    expect(notes.map((n) => [n.id, n.areas])).toEqual([[3, []], [4, ['d1']], [2, ['d1']], [1, ['l3', 'd1']]]);
    expect(notes[3]!.text).toBe('lump <b>here</b>');
    expect(notes[1]!.text).toBe('');
  });

  it('counts each area with its last date and its notes over time', () => {
    const history = new Map(areaHistory(notes).map((h) => [h.areaId, h]));
    expect(history.size).toBe(14);
    expect(history.get('d1')).toMatchObject({ count: 3, lastDate: '2024-02-12' });
    expect(history.get('d1')!.notes.map((n) => n.id)).toEqual([4, 2, 1]);
    expect(history.get('l3')).toMatchObject({ count: 1, lastDate: '2024-01-10' });
    expect(history.get('l1')).toEqual({ areaId: 'l1', count: 0, lastDate: undefined, notes: [] });
  });
});

describe('upcoming appointments and reminders', () => {
  it.each([
    ['2024-03-10', '2024-06-10'],
    ['2023-11-30', '2024-03-01'], // 30 February runs over, across the year end
    ['2024-11-30', '2025-03-02'],
  ])('three months from %s end on %s', (today, end) => expect(upcomingEnd(today)).toBe(end));

  it('takes appointments and every reminder of the span, each with what it says, in date and time order', () => {
    const t = (key: string) => `[${key}]`;
    const appointments = [
      { id: 1, datum: '2024-03-09', text: 'past', ctime: '10:00' },
      { id: 2, datum: '2024-04-02', text: 'Dr. <i>X</i>', ctime: '9:5' },
      { id: 3, datum: '2024-03-10', text: '', ctime: null },
      { id: 4, datum: '2024-06-11', text: 'too late', ctime: '10:00' },
    ];
    const entries = [
      { id: 5, datum: '2024-04-02', type: 2, ctime1: '08:30', text: 'Self-exam', text2: '' },
      { id: 6, datum: '2024-04-03', type: 0, ctime1: '08:30', text: 'no reminder', text2: '', opomnik: 0 },
      { id: 7, datum: '2024-06-10', type: '2', ctime1: '16:00', text: 'Self-exam', text2: null },
      { id: 8, datum: '2024-04-20', type: 5, ctime1: '09:00', text: 'Move every day', text2: '', opomnik: 1 },
      { id: 9, datum: '2024-04-21', type: 0, ctime1: '18:00', text: 'Mammography', text2: 'bring the <b>letter</b>', opomnik: 1 },
      { id: 10, datum: '2024-04-22', type: 1, ctime1: '07:00', text: 'Run', text2: '', opomnik: '1' },
    ];
    expect(upcomingItems(appointments, entries, '2024-03-10', '2024-06-10', t)).toEqual([
      { kind: 'appointment', date: '2024-03-10', time: '08:00', title: '[Obisk pri ginekologu]', text: '' },
      { kind: 'reminder', date: '2024-04-02', time: '08:30', title: '[Samopregled]', text: '' },
      { kind: 'appointment', date: '2024-04-02', time: '09:05', title: '[Obisk pri ginekologu]', text: 'Dr. <i>X</i>' },
      { kind: 'reminder', date: '2024-04-20', time: '09:00', title: 'Move every day', text: '' },
      { kind: 'reminder', date: '2024-04-21', time: '18:00', title: '[Dogodek]', text: 'Mammography\nbring the <b>letter</b>' },
      { kind: 'reminder', date: '2024-04-22', time: '07:00', title: '[Aktivnost]', text: 'Run' },
      { kind: 'reminder', date: '2024-06-10', time: '16:00', title: '[Samopregled]', text: '' },
    ]);
  });
});
