// The summary as a PDF file: the same parts as the screen (cycles, findings per area with the map, every note,
// the months ahead), laid out on A4 or Letter pages. Loaded only when a PDF is asked for on a device.
import fontkit from '@pdf-lib/fontkit';
import { PageSizes, PDFDocument } from 'pdf-lib';
import { DbDateToSLO } from '../../common/text';
import { catalogKey } from '../../i18n/catalog-key';
import type { Translate } from '../../i18n/translator';
import type { Paper } from '../../platform/print';
import { FLOW_OPTIONS, PAIN_OPTIONS, optionLabel } from '../../store/codes';
import type { AreaHistory, Note } from './areas';
import type { CycleSummary } from './cycles';
import { drawExams } from './exams';
import type { ExamMonth } from '../../selfexam/exam-log';
import { ACCENT, Flow, HEADING, LINE, MUTED, type Cell, type Style } from './pdf-flow';
import { drawAreaMap } from './pdf-map';
import { formatNumber } from './summary-view';
import type { UpcomingItem } from './upcoming';

export interface SummaryData {
  today: string;
  /** As the screen shows it (the last periods or all). */
  cycles: CycleSummary;
  /** The last twelve months, each with whether a self-exam was recorded. */
  exams?: readonly ExamMonth[];
  notes: readonly Note[];
  areas: readonly AreaHistory[];
  upcoming: readonly UpcomingItem[];
}

export interface SummaryTexts {
  t: Translate;
  /** The catalog's language, for numbers and the document's language. */
  locale: string;
}

export interface FontFiles {
  regular: Uint8Array;
  bold: Uint8Array;
}

const TITLE: Style = { bold: true, size: 18, color: HEADING };
const H2: Style = { bold: true, size: 13.5, color: HEADING };
const BODY: Style = { size: 10 };
const BOLD: Style = { bold: true, size: 10 };
const SMALL: Style = { size: 8.5, color: MUTED };
const LABEL: Style = { bold: true, size: 9.5, color: MUTED };

export async function summaryPdf(data: SummaryData, texts: SummaryTexts, fontFiles: FontFiles, paper: Paper = 'A4'): Promise<Uint8Array> {
  const { t } = texts;
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const fonts = { regular: await doc.embedFont(fontFiles.regular, { subset: true }), bold: await doc.embedFont(fontFiles.bold, { subset: true }) };
  const title = t('summary_title');
  doc.setTitle(`${title} ${DbDateToSLO(data.today)}`);
  doc.setCreator('Lumora');
  doc.setLanguage(texts.locale);
  const flow = new Flow(doc, paper === 'Letter' ? PageSizes.Letter : PageSizes.A4, fonts);

  const areaName = (areaId: string) => t(catalogKey(`map_area_${areaId}`));
  const flowText = (code: string) => optionLabel(FLOW_OPTIONS, code, t);
  const painText = (code: string) => optionLabel(PAIN_OPTIONS, code, t);
  const heading = (text: string) => {
    // A heading never ends a page: it keeps at least three lines below it.
    flow.ensure(flow.lineHeight(H2) + 3 * flow.lineHeight(BODY) + 14);
    flow.space(14);
    flow.text(text, H2);
    flow.space(4);
  };

  // Head: title, date, the not-a-diagnosis line in a marked box.
  flow.text(title, TITLE);
  flow.text(t('summary_made_on', DbDateToSLO(data.today)), { size: 10.5, color: MUTED });
  flow.space(8);
  const disclaimer = flow.wrap(t('summary_disclaimer'), BODY, flow.width - 16);
  const boxHeight = disclaimer.length * flow.lineHeight(BODY) + 10;
  flow.ensure(boxHeight);
  flow.page.drawRectangle({ x: flow.left, y: flow.y - boxHeight, width: flow.width, height: boxHeight, color: ACCENT, opacity: 0.08 });
  flow.page.drawRectangle({ x: flow.left, y: flow.y - boxHeight, width: 3, height: boxHeight, color: ACCENT });
  flow.space(5);
  for (const line of disclaimer) {
    flow.y -= flow.lineHeight(BODY);
    flow.draw(line, flow.left + 12, BODY);
  }
  flow.space(5);

  // Cycles: the facts, then one row per period start.
  const { cycles } = data;
  heading(t('summary_cycles'));
  const fact = (label: string, value: string) =>
    flow.row([{ ...BODY, text: label, x: 0, width: 290 }, { ...BOLD, text: value, x: 290, width: 90, align: 'right' }], 2);
  if (cycles.stats) {
    fact(t('summary_average'), formatNumber(cycles.stats.average, texts.locale));
    fact(t('summary_shortest'), String(cycles.stats.shortest));
    fact(t('summary_longest'), String(cycles.stats.longest));
    fact(t('summary_counted'), String(cycles.stats.count));
  }
  if (cycles.nextPeriod) fact(t('summary_next_period'), DbDateToSLO(cycles.nextPeriod));
  if (cycles.nextSelfExam) fact(t('summary_next_selfexam'), DbDateToSLO(cycles.nextSelfExam));
  flow.space(8);
  if (!cycles.lines.length) flow.text(t('summary_no_periods'), { ...BODY, color: MUTED });
  else {
    const columns = { start: { x: 0, width: 92 }, cycle: { x: 96, width: 70 }, flow: { x: 180, width: flow.width - 180 } };
    const head = () => {
      flow.row([
        { ...LABEL, text: t('summary_col_start'), ...columns.start },
        { ...LABEL, text: t('summary_col_cycle'), ...columns.cycle, align: 'right' },
        { ...LABEL, text: t('summary_col_flow'), ...columns.flow },
      ]);
      flow.rule(HEADING, 1.2);
    };
    head();
    flow.onNewPage = head;
    for (const line of cycles.lines) {
      const cells: Cell[] = [{ ...BODY, text: DbDateToSLO(line.date), ...columns.start }];
      if (line.inBetween) {
        cells.push(
          { ...BODY, text: '–', ...columns.cycle, align: 'right' },
          { ...BODY, text: `${t('summary_in_between', flowText(line.flow))}\n${painText(line.pain)}`, ...columns.flow },
        );
      } else if (!line.recorded) cells.push({ ...BODY, color: MUTED, text: t('summary_not_recorded'), x: columns.cycle.x, width: flow.width - columns.cycle.x });
      else {
        const changed = line.changedDays.map((day) => t('summary_day_changed', day.nday, flowText(day.flow), painText(day.pain)));
        cells.push(
          { ...BODY, text: line.cycleDays !== undefined ? String(line.cycleDays) : t('summary_running'), ...columns.cycle, align: 'right' },
          { ...BODY, text: [`${flowText(line.flow)}, ${painText(line.pain)}`, ...changed].join('\n'), ...columns.flow },
        );
      }
      flow.space(2);
      flow.row(cells);
      flow.rule();
    }
    flow.onNewPage = undefined;
  }

  if (data.exams) drawExams(flow, heading, data.exams, texts, { body: BODY, muted: { ...BODY, color: MUTED } });

  // Findings: the map with the count of every area, then each area in words.
  heading(t('summary_findings_map'));
  const mapWidth = Math.min(300, flow.width);
  const mapHeight = (mapWidth * 495) / 720;
  flow.ensure(mapHeight + 8);
  flow.space(drawAreaMap(flow.page, flow.left + (flow.width - mapWidth) / 2, flow.y, mapWidth, data.areas, fonts.bold, [t('map_side_left'), t('map_side_right')]) + 10);
  const half = (flow.width - 16) / 2;
  // Her left breast in the left column, her right one in the right, as on the map.
  const sides = [data.areas.filter((a) => a.areaId.startsWith('l')), data.areas.filter((a) => a.areaId.startsWith('d'))];
  for (let i = 0; i < Math.max(...sides.map((side) => side.length)); i++) {
    const items = sides.map((side) => side[i]);
    flow.ensure(flow.lineHeight(BOLD) + flow.lineHeight(SMALL) + 5);
    flow.row(items.flatMap((item, column) => (item ? [{ ...BOLD, text: areaName(item.areaId), x: column * (half + 16), width: half }] : [])), 0);
    flow.row(
      items.flatMap((item, column) => {
        if (!item) return [];
        const last = item.lastDate ? t('summary_area_last', DbDateToSLO(item.lastDate)) : t('summary_area_never');
        return [{ ...SMALL, text: `${t('summary_area_count', item.count)} · ${last}`, x: column * (half + 16), width: half }];
      }),
      5,
    );
  }

  // Every note, newest first, with its date, its areas in words and its text as typed.
  heading(t('summary_notes'));
  if (!data.notes.length) flow.text(t('summary_no_notes'), { ...BODY, color: MUTED });
  for (const note of data.notes) {
    flow.ensure(4 * flow.lineHeight(BODY) + 8);
    flow.space(4);
    flow.text(DbDateToSLO(note.date), { ...BOLD, size: 11 });
    flow.text(note.areas.length ? t('map_marked_areas', note.areas.map(areaName).join(', ')) : t('map_no_marks'), { ...BODY, color: MUTED });
    flow.text(t('Zaznala sem:'), LABEL);
    flow.text(note.text || t('summary_no_text'), note.text ? BODY : { ...BODY, color: MUTED });
    flow.space(5);
    flow.rule();
  }

  // The appointments and reminders of the next three months.
  heading(t('summary_upcoming'));
  if (!data.upcoming.length) flow.text(t('summary_no_upcoming'), { ...BODY, color: MUTED });
  for (const item of data.upcoming) {
    flow.space(3);
    flow.row([
      { ...BOLD, text: `${DbDateToSLO(item.date)} ${item.time}`, x: 0, width: 110 },
      { ...BODY, text: [item.title, item.text].filter(Boolean).join('\n'), x: 116, width: flow.width - 116 },
    ]);
    flow.rule();
  }

  // Page numbers, and the title on every page after the first.
  const count = flow.pages.length;
  flow.pages.forEach((page, i) => {
    const number = `${i + 1} / ${count}`;
    const y = 30;
    flow.draw(number, flow.left + flow.width - fonts.regular.widthOfTextAtSize(number, SMALL.size), SMALL, y, page);
    flow.draw(flow.clean(`Lumora · ${title} · ${DbDateToSLO(data.today)}`, SMALL), flow.left, SMALL, y, page);
    page.drawLine({ start: { x: flow.left, y: y + 12 }, end: { x: flow.left + flow.width, y: y + 12 }, thickness: 0.5, color: LINE });
  });
  return doc.save();
}
