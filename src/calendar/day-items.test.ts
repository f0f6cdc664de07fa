import { describe, expect, it } from 'vitest';
import { appointmentItems, dayKindItems, entryItems, periodDayItems, strengthLines, type DayItem } from './day-items';

// Translation shows which key was looked up.
const t = (key: string) => `[${key}]`;

describe('day-kind item', () => {
  it.each([
    [3, '[Ovulacija]'],
    ['4', '[Plodni dnevi]'],
  ])('kind %s: an all-day band without description or link', (kind, title) => {
    expect(dayKindItems(kind, t)).toEqual([
      { start: [0, 0], end: [24, 0], title, place: '', description: [], colour: [153, 189, 21], link: null },
    ]);
  });

  it.each([0, 1, 2, 5, '', 'x'])('kind %j adds none', (kind) => expect(dayKindItems(kind, t)).toEqual([]));
});

describe('strength lines of a period item', () => {
  const flowLine = [{ text: '[Jakost menstruacije]:', bold: true }, { text: ' [Srednje močna menstruacija]' }, { lineBreak: true }];
  const painLine = [{ text: '[Jakost bolečin:]', bold: true }, { text: ' [Šibke bolečine]' }];
  it.each([
    ['both codes known', '2', '0', [...flowLine, ...painLine]],
    ['flow out of range', '4', '0', painLine],
    ['pain out of range', '2', '3', flowLine],
    ['neither', '', 'x', []],
  ])('%s', (_, flow, pain, parts) => expect(strengthLines(flow, pain, t)).toEqual(parts));
});

describe('items of the period rows of a day', () => {
  it('gives a period row an all-day item linking to its entry, a self-exam row an hour from the reminder time', () => {
    const items = periodDayItems(
      [
        { id: 41, datum: '2025-03-10', type: '1', nday: 10, jakost_menst: '3', jakost_bol: '2' },
        { id: 42, datum: '2025-03-10', type: '2', nday: null, jakost_menst: '3', jakost_bol: '2' },
      ],
      '16:00',
      t,
    );
    expect(items).toEqual([
      {
        start: [0, 0],
        end: [24, 0],
        title: '[Menstruacija]',
        place: '',
        description: strengthLines('3', '2', t),
        colour: [229, 229, 229],
        link: { page: 'koledar_menstruacija', params: { id: '41', jakost_menst: '3', jakost_bol: '2' } },
      },
      {
        start: [16, 0],
        end: [17, 0],
        title: '[Samopregled]',
        place: '',
        description: [],
        colour: [195, 46, 110],
        link: { page: 'samopregled_2', params: { id: '7' } },
      },
    ]);
  });

  it.each([
    ['23:30', [23, 30], [24, 30]],
    ['07:05', [7, 5], [8, 5]],
    ['', [0, 0], [0, 0]],
    ['16', [0, 0], [0, 0]],
    ['25:00', [0, 0], [0, 0]],
  ])('reminder time "%s" places the self-exam item from %j to %j', (time, start, end) => {
    const [item] = periodDayItems([{ id: 1, type: 2 }], time, t) as [DayItem];
    expect([item.start, item.end]).toEqual([start, end]);
  });
});

describe('items of the appointments of a day', () => {
  it('stands an hour from its time and passes its note whole', () => {
    const note = 'Dr. A & B #3 <b>100%</b>';
    expect(appointmentItems([{ id: 7, datum: '2025-03-10', text: note, color: '#29abe2', ctime: '10:30' }], t)).toEqual([
      {
        start: [10, 30],
        end: [11, 30],
        title: '[Obisk pri ginekologu]',
        place: '',
        description: [{ text: note }],
        colour: [21, 175, 189],
        link: { page: 'koledar_ginekolog', params: { id: '7', text: note, ctime: '10:30' } },
      },
    ]);
  });

  it.each([['missing', undefined], ['NULL', null], ['empty', ''], ['"null"', 'null'], ['unreadable', 'soon']])(
    'a %s time stands from 8:00 to 9:00 and passes "08:00"',
    (_, ctime) => {
      const [item] = appointmentItems([{ id: 7, text: '', ctime }], t) as [DayItem];
      expect([item.start, item.end, item.link?.params.ctime, item.description]).toEqual([[8, 0], [9, 0], '08:00', []]);
    },
  );
});

describe('items of the other entries of a day', () => {
  const row = {
    id: 9,
    datum: '2025-03-10',
    text: 'Plavanje',
    color: '',
    text2: 'bazen',
    ctime1: '18:15',
    ctime2: '19:45',
    opomnik: 1,
    odatum: '2025-03-09',
    oura: '20:00',
    parent_id: 0,
  };
  const eight = { id: '9', text: 'Plavanje', text2: 'bazen', ctime1: '18:15', ctime2: '19:45', opomnik: '1', odatum: '2025-03-09', oura: '20:00' };

  it.each([
    ['event (0)', 0, 'Plavanje', [21, 175, 189], 'koledar_dogodek', eight],
    ['activity (1)', 1, 'Plavanje', 4, 'koledar_dogodek', eight],
    ['old bookmark (NULL)', null, 'Plavanje', 4, 'koledar_dogodek', eight],
    ['custom reminder ("2")', '2', '[Samopregled]', [237, 30, 121], 'custom_reminder', eight],
    ['recommendation (5)', 5, 'Plavanje', [237, 30, 121], 'koledar_recomended', { id: '9', subject: 'Plavanje', odatum: '2025-03-09', oura: '20:00', parent_id: '0' }],
  ])('%s', (_, type, title, colour, page, params) => {
    expect(entryItems([{ ...row, type }], t)).toEqual([
      { start: [18, 15], end: [19, 45], title, place: '', description: [{ text: 'bazen' }], colour, link: { page, params } },
    ]);
  });

  it('stands from 8:00 to midnight without times and passes the stored values, NULL as empty', () => {
    const old = { id: 3, datum: '2025-03-10', text: 'Bookmark', color: '#808080', text2: null, ctime1: null, ctime2: 'null', opomnik: 0, odatum: null, oura: null, type: null };
    const [item] = entryItems([old], t) as [DayItem];
    expect([item.start, item.end, item.description]).toEqual([[8, 0], [24, 0], []]);
    expect(item.link?.params).toEqual({ id: '3', text: 'Bookmark', text2: '', ctime1: '', ctime2: 'null', opomnik: '0', odatum: '', oura: '' });
  });

  it.each([
    ['a reminder set at 23:15 (its end "00:00")', '23:15', '00:00', [23, 15], [24, 0]],
    ['start equal to its end', '10:00', '10:00', [10, 0], [24, 0]],
    ['an end before the start', '18:00', '07:30', [18, 0], [24, 0]],
    ['an end one minute after the start', '18:00', '18:01', [18, 0], [18, 1]],
    ['a whole hour', '00:00', '01:00', [0, 0], [1, 0]],
  ])('%s: runs from %s to %s as %j to %j', (_, ctime1, ctime2, start, end) => {
    for (const type of [0, 1, 2, 5]) {
      const [item] = entryItems([{ ...row, type, ctime1, ctime2 }], t) as [DayItem];
      expect([item.start, item.end]).toEqual([start, end]);
      // the link still passes the times as stored
      if (type !== 5) expect([item.link?.params.ctime1, item.link?.params.ctime2]).toEqual([ctime1, ctime2]);
    }
  });

  it('keeps the rows in result order', () => {
    const items = entryItems([{ ...row, id: 2, text: 'newer' }, { ...row, id: 1, text: 'older' }], t);
    expect(items.map((i) => i.title)).toEqual(['newer', 'older']);
  });
});
