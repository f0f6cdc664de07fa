import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { pdfFlatText, pdfText } from '../../../scripts/pdf-read';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCatalogs, messageSyntaxReady, resetTranslator, setLocale, t } from '../../i18n/translator';
import { areaHistory, readNotes } from './areas';
import type { CycleSummary } from './cycles';
import { drawable, PLACEHOLDER } from './pdf-flow';
import { summaryPdf, type SummaryData } from './summary-pdf';
import { examMonths } from '../../selfexam/exam-log';

const fonts = {
  regular: new Uint8Array(readFileSync('public/fonts/dejavu-sans.ttf')),
  bold: new Uint8Array(readFileSync('public/fonts/dejavu-sans-bold.ttf')),
};
const catalog = (code: string) => JSON.parse(readFileSync(`public/lang/${code}/lang.json`, 'utf8')) as Record<string, unknown>;
const dir = process.env.SUMMARY_PDF_DIR ?? mkdtempSync(join(tmpdir(), 'summary-pdf-'));

/** The text read out of the file (kept in `dir` to look at), with its line breaks joined into spaces. */
function textOf(bytes: Uint8Array, name: string): Promise<string> {
  writeFileSync(join(dir, name), bytes);
  return pdfFlatText(bytes);
}

const HOSTILE = `<script>alert("x")</script> <b>bold?</b> & &amp; "quoted"\nsecond line\r\nthird 😀 line 👩‍⚕️ end\ttab`;
// 3000 characters of words, with one very long word that must be cut at the edge.
const LONG = `${'Zatrdlina ob bradavici, občutljiva na dotik. '.repeat(60)}${'x'.repeat(300)}`.slice(0, 3000);

const cycles: CycleSummary = {
  lines: [
    { id: 40, date: '2024-02-27', flow: '3', pain: '2', recorded: true, changedDays: [{ nday: 3, date: '2024-02-29', flow: '1', pain: '0' }] },
    { id: 30, date: '2024-01-29', flow: '2', pain: '1', recorded: true, changedDays: [], cycleDays: 29 },
    { id: 25, date: '2024-01-10', flow: '0', pain: '0', recorded: true, changedDays: [], inBetween: true },
    { id: 20, date: '2024-01-01', flow: '2', pain: '1', recorded: false, changedDays: [] },
    { id: 10, date: '2023-12-04', flow: '2', pain: '1', recorded: true, changedDays: [], cycleDays: 56 },
  ],
  recordedCount: 3,
  stats: { count: 2, average: 42.5, shortest: 29, longest: 56 },
  nextPeriod: '2024-03-26',
  nextSelfExam: '2024-03-07',
};

function fixture(noteTexts: string[]): SummaryData {
  const notes = readNotes(noteTexts.map((text, i) => ({ lu_id: i + 1, lu_date: `2024-0${(i % 3) + 1}-1${i % 10}`, lu_type: i % 2 ? 'bl3,bd1' : 'bd4', lu_text: text })));
  return {
    today: '2024-03-08',
    cycles,
    notes,
    areas: areaHistory(notes),
    upcoming: [
      { kind: 'appointment', date: '2024-04-02', time: '10:30', title: t('Obisk pri ginekologu'), text: 'Dr. <i>Novak</i> — Łódź, ul. Żółkiewskiego' },
      { kind: 'reminder', date: '2024-04-05', time: '08:00', title: t('Samopregled'), text: '' },
    ],
  };
}

beforeAll(async () => {
  loadCatalogs({ en: catalog('en'), sl: catalog('sl'), pl: catalog('pl') });
  await messageSyntaxReady();
});
afterAll(() => resetTranslator());

describe('the summary as a PDF', () => {
  it('holds the Slovenian texts and the notes as typed, over more than one page', async () => {
    setLocale('sl');
    const bytes = await summaryPdf(fixture([HOSTILE, LONG, 'Čutim žuljenje, šč — ob dojki.', '']), { t, locale: 'sl' }, fonts);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBeGreaterThan(1);
    expect(doc.getPage(0).getSize()).toEqual({ width: 595.28, height: 841.89 });
    expect(doc.getTitle()).toBe(`${t('summary_title')} 08.03.2024`);
    const text = await textOf(bytes, 'sl.pdf');
    for (const expected of [
      t('summary_title'),
      t('summary_made_on', '08.03.2024'),
      t('summary_average'),
      '42,5',
      t('summary_not_recorded'),
      t('summary_in_between', t('Vmesna krvavitev ali izcedek')),
      t('summary_day_changed', 3, t('Šibka menstruacija'), t('Šibke bolečine')),
      t('map_area_d4'),
      t('summary_area_last', '12.03.2024'),
      t('summary_next_period'),
      '26.03.2024',
      // Markup stays text; the line breaks are kept as lines; emoji become one placeholder each.
      '<script>alert("x")</script> <b>bold?</b> & &amp; "quoted"',
      'second line',
      'third □ line □ end tab',
      'Čutim žuljenje, šč — ob dojki.',
      t('summary_no_text'),
      'Dr. <i>Novak</i> — Łódź, ul. Żółkiewskiego',
      '02.04.2024 10:30',
    ]) expect(text).toContain(expected.replace(/\s+/g, ' '));
    expect(text).toMatch(/1 ?\/ ?3/);
    // The long note arrives whole: every word, and the long word cut across lines without a lost letter.
    expect(text.split('Zatrdlina').length - 1).toBe(LONG.split('Zatrdlina').length - 1);
    expect(text.replace(/ /g, '')).toContain('x'.repeat(LONG.length - LONG.indexOf('x')));
  });

  it('carries its number and the running line on every page, and the areas left breast | right breast', async () => {
    setLocale('en');
    const bytes = await summaryPdf(fixture([LONG, LONG, LONG]), { t, locale: 'en' }, fonts);
    const pages = (await pdfText(bytes)).split('\f');
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, i) => {
      expect(page).toContain(`${i + 1} / ${pages.length}`);
      expect(page).toContain(`Lumora · ${t('summary_title')} · 08.03.2024`);
    });
    const lines = pages.join('\n').split('\n');
    for (const n of [1, 4, 7]) {
      const line = lines.find((l) => l.includes(t(`map_area_l${n}` as 'map_area_l1')));
      expect(line, `row ${n}`).toBeDefined();
      // the same row: her left breast's area first, the right one's after it
      expect(line!.indexOf(t(`map_area_d${n}` as 'map_area_d1'))).toBeGreaterThan(line!.indexOf(t(`map_area_l${n}` as 'map_area_l1')));
    }
  });

  it('reads in Polish on Letter pages', async () => {
    setLocale('pl');
    const bytes = await summaryPdf(fixture(['Guzek przy brodawce, ból przy ucisku: ząb, łza, źdźbło.']), { t, locale: 'pl' }, fonts, 'Letter');
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPage(0).getSize()).toEqual({ width: 612, height: 792 });
    const text = await textOf(bytes, 'pl.pdf');
    for (const expected of [t('summary_title'), t('summary_disclaimer'), t('summary_cycles'), 'Guzek przy brodawce, ból przy ucisku: ząb, łza, źdźbło.', t('map_area_l3')]) {
      expect(text).toContain(expected.replace(/\s+/g, ' '));
    }
  });

  it('repeats the table header on every page the cycles run over', async () => {
    setLocale('en');
    const lines = Array.from({ length: 70 }, (_, i) => ({ ...cycles.lines[1]!, id: 100 - i, date: `20${String(10 + Math.floor(i / 12))}-${String((i % 12) + 1).padStart(2, '0')}-05` }));
    const bytes = await summaryPdf({ ...fixture([]), cycles: { ...cycles, lines } }, { t, locale: 'en' }, fonts);
    const pages = (await PDFDocument.load(bytes)).getPageCount();
    expect(pages).toBeGreaterThan(2);
    const text = await textOf(bytes, 'long-table.pdf');
    // On each page the table reaches (the last page holds the notes and the months ahead).
    expect(text.split(t('summary_col_flow')).length - 1).toBeGreaterThanOrEqual(2);
    for (const date of ['05.01.2010', '05.10.2015']) expect(text.split(date).length - 1).toBe(1);
  });

  it('lists the months of the last year with a self-exam recorded and those without', async () => {
    setLocale('en');
    const exams = examMonths(['2024-03-02', '2023-12-10', '2022-01-01'], '2024-03-08');
    const text = await textOf(await summaryPdf({ ...fixture([]), exams }, { t, locale: 'en' }, fonts), 'exams.pdf');
    expect(text).toContain(t('summary_exams'));
    expect(text).toContain('Done in 2 of the last 12 months.');
    for (const line of ['March 2024: done', 'December 2023: done', 'February 2024: not recorded', 'April 2023: not recorded']) expect(text).toContain(line);
    expect(text).not.toContain('April 2023: done');
  });

  it('says so when there is nothing recorded, on one page', async () => {
    setLocale('en');
    const bytes = await summaryPdf({ today: '2024-03-08', cycles: { lines: [], recordedCount: 0 }, notes: [], areas: areaHistory([]), upcoming: [] }, { t, locale: 'en' }, fonts);
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
    const text = await textOf(bytes, 'empty.pdf');
    for (const key of ['summary_no_periods', 'summary_no_notes', 'summary_no_upcoming', 'summary_area_never'] as const) expect(text).toContain(t(key));
  });
});

describe('text the font can draw', () => {
  const latin = (p: number) => p < 0x250;
  it.each([
    ['plain č ž ł ą ő ț ș đ', 'plain č ž ł ą ő ț ș đ'],
    ['a😀b', `a${PLACEHOLDER}b`],
    ['family 👨‍👩‍👧 flag 🇸🇮 skin 👍🏽', `family ${PLACEHOLDER} flag ${PLACEHOLDER} skin ${PLACEHOLDER}`],
    ['c\u030C decomposed', 'c\u030C decomposed'.replace('c\u030C', PLACEHOLDER)],
    ['one\r\ntwo\rthree\u2028four', 'one\ntwo\nthree\nfour'],
    ['tab\there\u0000\u200B', 'tab    here'],
    ['日本', `${PLACEHOLDER}${PLACEHOLDER}`],
  ])('%j', (input, expected) => expect(drawable(input, latin)).toBe(expected));
});
