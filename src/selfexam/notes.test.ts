import { describe, expect, it } from 'vitest';
import { noteRoute, noteRows } from './notes';

describe('rows of the notes list', () => {
  it('turn the date into dd.mm.yyyy, keep the texts as stored and carry the info mark only with marks', () => {
    const rows = noteRows([
      { lu_id: 2, lu_date: '2024-03-08', lu_type: 'bl3,bd1', lu_text: 'a & b = c # <b>x</b>' },
      { lu_id: 1, lu_date: '2024-03-08', lu_type: '', lu_text: null },
    ]);
    expect(rows).toEqual([
      { lu_id: '2', lu_date: '08.03.2024', lu_type: 'bl3,bd1', lu_text: 'a & b = c # <b>x</b>', klicaj: true },
      { lu_id: '1', lu_date: '08.03.2024', lu_type: '', lu_text: '', klicaj: false },
    ]);
  });

  it.each([
    ['plain text', 'line 1\nline 2 😀 %20 + &amp;', 'line 1\nline 2 😀 %20 + &amp;'],
    ['a lone high surrogate', 'a\uD83Db', 'a\uFFFDb'],
    ['a lone low surrogate at the end', 'a\uDE00', 'a\uFFFD'],
  ])('the view route of %s can be encoded', (_name, text, routed) => {
    const route = noteRoute({ lu_id: '5', lu_date: '01.02.2024', lu_type: '', lu_text: text, klicaj: false });
    expect(route).toEqual({ lu_id: '5', lu_date: '01.02.2024', lu_type: '', lu_text: routed });
    expect(decodeURIComponent(encodeURIComponent(route.lu_text!))).toBe(routed);
  });
});
