// The self-exams of the last twelve months in the summary: how many months have one recorded, and each month
// as done or not recorded, on the screen and in the PDF.
import type { Translate } from '../../i18n/translator';
import type { ExamMonth } from '../../selfexam/exam-log';
import type { Flow, Style } from './pdf-flow';

const monthName = (month: string, locale: string) =>
  new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(new Date(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1, 1));

export interface ExamLine {
  month: string;
  name: string;
  done: boolean;
  /** What the line says: the month, and "done" or "not recorded". */
  text: string;
}

/** The lines newest first, as a doctor reads back from today. */
export function examLines(months: readonly ExamMonth[], t: Translate, locale: string): ExamLine[] {
  return [...months].reverse().map(({ month, done }) => {
    const name = monthName(month, locale);
    return { month, name, done, text: `${name}: ${t(done ? 'summary_exam_done' : 'summary_exam_missing')}` };
  });
}

export const examCount = (months: readonly ExamMonth[], t: Translate): string =>
  t('summary_exams_count', months.filter((m) => m.done).length, months.length);

/** The screen's list; a done month also gets a tick from its class. */
export function examItems(lines: readonly ExamLine[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const line of lines) {
    const item = document.createElement('li');
    item.className = line.done ? 'summary-exam summary-exam-done' : 'summary-exam';
    item.textContent = line.text;
    fragment.append(item);
  }
  return fragment;
}

/** The PDF's part: under its heading, the count, then the months in two columns. */
export function drawExams(flow: Flow, heading: (text: string) => void, months: readonly ExamMonth[], texts: { t: Translate; locale: string }, styles: { body: Style; muted: Style }): void {
  const { t, locale } = texts;
  heading(t('summary_exams'));
  flow.text(examCount(months, t), styles.body);
  flow.space(4);
  const lines = examLines(months, t, locale);
  const half = (flow.width - 16) / 2;
  for (let i = 0; i < lines.length; i += 2) {
    const pair = lines.slice(i, i + 2);
    flow.row(pair.map((line, column) => ({ ...(line.done ? styles.body : styles.muted), text: line.text, x: column * (half + 16), width: half })), 2);
  }
}
