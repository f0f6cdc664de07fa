// The summary to take to the doctor: cycles, findings notes with their history per breast-map area, and the
// appointments and reminders ahead, read in one transaction and laid out for the screen and for print.
import './summary.css';
import template from '../../pages/povzetek.html?raw';
import type { PageContext, PageModule } from '../../app/page-module';
import { todayText } from '../../common/dates';
import { DbDateToSLO, onDBError } from '../../common/text';
import { currentLocale, intlLocale, messageSyntaxReady, t } from '../../i18n/translator';
import { appFileBytes } from '../../platform/app-files';
import type { Row, Transaction } from '../../platform/sql/contract';
import { printDocument, setRunningLine, sharesPdf, type Paper } from '../../platform/print';
import { DIAGRAM_PICTURE } from '../../selfexam/map-areas';
import { sideCaptions } from '../../selfexam/breast-map';
import { connectdb, logPopulated, logTransactionError } from '../../store/db';
import { areaHistory, readNotes, type AreaHistory, type Note } from './areas';
import { cycleSummary, type CycleSummary } from './cycles';
import { examCount, examItems, examLines } from './exams';
import { examDays, examMonths, EXAM_LOG_QUERY } from '../../selfexam/exam-log';
import type { SummaryData } from './summary-pdf';
import { areaBadges, areaButtons, areaNotes, cycleRows, factsList, noteItems, upcomingRows } from './summary-view';
import { upcomingEnd, upcomingItems } from './upcoming';

/** Recorded periods shown until the user asks for all. */
export const SHOWN_PERIODS = 12;

export const SUMMARY_QUERIES = {
  periods: 'SELECT id, datum, type, nday, jakost_menst, jakost_bol FROM koledar_menstruacije',
  notes: 'SELECT lu_id, lu_date, lu_type, lu_text FROM lunotes',
  appointments: 'SELECT datum, text, ctime FROM koledar_ginek WHERE datum >= ? AND datum <= ?',
  reminders: 'SELECT datum, ctime1, type, text, text2, opomnik FROM koledar_zapiskov WHERE (type IN (2, 5) OR opomnik = 1) AND datum >= ? AND datum <= ?',
  exams: EXAM_LOG_QUERY,
} as const;

interface Loaded {
  periods: Row[];
  notes: Row[];
  appointments: Row[];
  reminders: Row[];
  exams: Row[];
}

function load(today: string, done: (rows: Loaded) => void): void {
  const end = upcomingEnd(today);
  const rows: Partial<Loaded> = {};
  const onError = (_tx: Transaction, error: unknown) => onDBError(error);
  connectdb().transaction(
    (tx) => {
      tx.executeSql(SUMMARY_QUERIES.periods, [], (_t, r) => void (rows.periods = r.rows), onError);
      tx.executeSql(SUMMARY_QUERIES.notes, [], (_t, r) => void (rows.notes = r.rows), onError);
      tx.executeSql(SUMMARY_QUERIES.appointments, [today, end], (_t, r) => void (rows.appointments = r.rows), onError);
      tx.executeSql(SUMMARY_QUERIES.reminders, [today, end], (_t, r) => void (rows.reminders = r.rows), onError);
      tx.executeSql(SUMMARY_QUERIES.exams, [], (_t, r) => void (rows.exams = r.rows), onError);
    },
    logTransactionError,
    () => {
      logPopulated();
      done(rows as Loaded);
    },
  );
}

interface Rendered {
  /** Draws the notes still waiting (before printing). */
  finish(): void;
  /** What the screen shows, for the PDF. */
  data(): SummaryData;
}

function render(page: PageContext, rows: Loaded, today: string): Rendered {
  const root = page.el;
  const $ = <E extends Element = HTMLElement>(selector: string) => root.querySelector<E>(selector)!;
  const locale = currentLocale();
  $('.summary-made').textContent = t('summary_made_on', DbDateToSLO(today));

  // Cycles: the last twelve recorded periods, all of them on request.
  let showAll = false;
  let summary: CycleSummary;
  const drawCycles = () => {
    summary = cycleSummary(rows.periods, today, showAll ? undefined : SHOWN_PERIODS);
    $('.summary-facts').replaceChildren(factsList(summary, locale));
    $('.summary-cycle-table tbody').replaceChildren(cycleRows(summary.lines));
    $('.summary-cycle-table').hidden = summary.lines.length === 0;
    $('.summary-no-periods').hidden = summary.lines.length > 0;
    const toggle = $<HTMLButtonElement>('.summary-toggle');
    toggle.hidden = summary.recordedCount <= SHOWN_PERIODS;
    toggle.textContent = showAll ? t('summary_show_last', SHOWN_PERIODS) : t('summary_show_all', summary.recordedCount);
  };
  drawCycles();
  page.listen($('.summary-toggle'), 'click', () => {
    showAll = !showAll;
    drawCycles();
  });

  // Self-exams: the months of the last year with one recorded, and those without.
  const exams = examMonths(examDays(rows.exams), today);
  $('.summary-exams-count').textContent = examCount(exams, t);
  $('.summary-exam-list').replaceChildren(examItems(examLines(exams, t, intlLocale())));

  // Findings: the map of counts, one button per area, and the notes.
  const notes = readNotes(rows.notes);
  const history = areaHistory(notes);
  const map = $('.summary-area-map');
  map.querySelector<HTMLImageElement>('img')!.src = DIAGRAM_PICTURE;
  map.append(areaBadges(history));
  map.before(sideCaptions('map-sides summary-sides'));
  $('.summary-area-list').replaceChildren(areaButtons(history));
  const byArea = new Map<string, AreaHistory>(history.map((item) => [item.areaId, item]));
  const choose = (areaId: string | undefined) => {
    const item = areaId ? byArea.get(areaId) : undefined;
    if (!item) return;
    for (const button of root.querySelectorAll<HTMLElement>('.summary-area')) button.setAttribute('aria-pressed', String(button.dataset.area === areaId));
    for (const badge of map.querySelectorAll<HTMLElement>('.summary-badge')) badge.classList.toggle('summary-badge-chosen', badge.dataset.area === areaId);
    $('.summary-area-notes').replaceChildren(areaNotes(item));
  };
  page.listen($('.summary-area-list'), 'click', (event) => choose((event.target as Element).closest<HTMLElement>('.summary-area')?.dataset.area));
  // The badges are a pointer shortcut for the buttons below them.
  page.listen(map, 'click', (event) => {
    const areaId = (event.target as Element).closest<HTMLElement>('.summary-badge')?.dataset.area;
    if (!areaId) return;
    choose(areaId);
    root.querySelector<HTMLElement>(`.summary-area[data-area="${areaId}"]`)?.focus({ preventScroll: true });
  });
  const drawn = drawNotes(page, $('.summary-note-list'), notes);
  $('.summary-no-notes').hidden = notes.length > 0;

  const upcoming = upcomingItems(rows.appointments, rows.reminders, today, upcomingEnd(today), t);
  $('.summary-upcoming-list').replaceChildren(upcomingRows(upcoming));
  $('.summary-no-upcoming').hidden = upcoming.length > 0;
  root.classList.add('summary-ready');
  return { finish: drawn.finish, data: () => ({ today, cycles: summary, exams, notes, areas: history, upcoming }) };
}

/** The fonts of the PDF (Latin, Greek and Cyrillic letters), shipped with the app. */
const PDF_FONTS = { regular: 'fonts/dejavu-sans.ttf', bold: 'fonts/dejavu-sans-bold.ttf' };

/** The PDF of what the screen shows; its code and fonts load only now. */
async function makePdf(data: SummaryData, paper: Paper): Promise<Uint8Array> {
  const [{ summaryPdf }, regular, bold] = await Promise.all([
    import('./summary-pdf'),
    appFileBytes(PDF_FONTS.regular),
    appFileBytes(PDF_FONTS.bold),
    // Counted texts ("Notes: 2") need the message syntax.
    messageSyntaxReady().catch(() => undefined),
  ]);
  return summaryPdf(data, { t, locale: intlLocale() }, { regular, bold }, paper);
}

/** Notes drawn on the first screen at once. */
const FIRST_NOTES = 12;
const NOTES_PER_TASK = 60;

/**
 * The first notes at once and the rest a batch per task, so that hundreds of notes don't hold back the first
 * paint; `finish` draws what is left at once (before printing).
 */
function drawNotes(page: PageContext, list: HTMLElement, notes: readonly Note[]): { finish(): void } {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const draw = (count: number) => {
    list.append(noteItems(notes.slice(next, next + count)));
    next = Math.min(notes.length, next + count);
    if (next >= notes.length) page.el.classList.add('summary-complete');
  };
  const step = () => {
    timer = undefined;
    draw(NOTES_PER_TASK);
    if (next < notes.length) timer = setTimeout(step, 0);
  };
  list.replaceChildren();
  draw(FIRST_NOTES);
  if (next < notes.length) timer = setTimeout(step, 0);
  page.onDispose(() => clearTimeout(timer));
  return {
    finish() {
      clearTimeout(timer);
      if (next < notes.length) draw(notes.length - next);
    },
  };
}

const page: PageModule = {
  template,
  init(page) {
    const today = todayText();
    let shown: Rendered | undefined;
    const button = page.el.querySelector<HTMLButtonElement>('.summary-print')!;
    // On a device the summary goes out as a PDF file through the share sheet; a browser prints the page.
    if (sharesPdf()) button.querySelector('.translate')!.setAttribute('data-args', 'summary_share_pdf');
    let busy = false;
    page.listen(button, 'click', () => {
      const rendered = shown;
      if (busy || !rendered) return;
      busy = true;
      button.setAttribute('aria-busy', 'true');
      rendered.finish();
      void printDocument({ title: `Lumora ${t('summary_nav')} ${DbDateToSLO(today)}`, pdf: (paper) => makePdf(rendered.data(), paper) })
        .then((outcome) => (outcome === 'failed' && sharesPdf() ? page.dialogs.alert(t('summary_pdf_failed')) : undefined))
        .finally(() => {
          busy = false;
          button.removeAttribute('aria-busy');
        });
    });
    // What the sheets a browser prints carry at their foot, as the device's PDF does.
    setRunningLine(`Lumora · ${t('summary_title')} · ${DbDateToSLO(today)}`);
    let gone = false;
    page.onDispose(() => {
      gone = true;
      setRunningLine(undefined);
    });
    load(today, (rows) => {
      if (!gone) shown = render(page, rows, today);
    });
  },
};

export default page;
