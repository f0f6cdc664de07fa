// The day view's hour-grid items, made from the rows of its three day queries.
import { clockTime } from '../common/dates';
import type { Colour, ItemLink, Pair, RichPart, RichText } from './hcal-layout';
import { DAY_VIEW_COLOUR, DEFAULT_TIME, FLOW_OPTIONS, optionKey, PAIN_OPTIONS } from '../store/codes';
import { codeOf, columnText, type CalendarRow } from '../store/rows';

import type { Translate } from '../i18n/translator';
export type { Translate };

export interface DayItem {
  start: Pair;
  end: Pair;
  title: string;
  place: string;
  description: RichText;
  colour: Colour;
  link: ItemLink | null;
}

const { period: PERIOD_COLOUR, selfExam: SELF_EXAM_COLOUR, appointment: APPOINTMENT_COLOUR, reminder: REMINDER_COLOUR, fertile: FERTILE_COLOUR, activity: ACTIVITY_PALETTE } = DAY_VIEW_COLOUR;

const ALL_DAY: Pick<DayItem, 'start' | 'end'> = { start: [0, 0], end: [24, 0] };


function item(fields: Omit<DayItem, 'place'>): DayItem {
  return { ...fields, place: '' };
}

const plain = (text: string): RichText => (text === '' ? [] : [{ text }]);

const oneHourFrom = (start: Pair): Pair => [start[0] + 1, start[1]];

/** A time text as a grid time; undefined unless it reads as a clock time 0:00 to 23:59. */
function gridTime(text: string): Pair | undefined {
  const time = clockTime(text);
  return time && [time.hour, time.minute];
}

/**
 * A stored time as placed on the grid: empty, missing, "null" (and anything that does not read as H:M) stand
 * at 08:00. `text` is the time the placement used.
 */
function placedTime(value: CalendarRow[string]): { at: Pair; text: string } {
  const stored = columnText(value);
  const at = gridTime(stored);
  return at ? { at, text: stored } : { at: [8, 0], text: DEFAULT_TIME };
}

/** The all-day band of an ovulation (3) or fertile (4) day; other kinds have none. */
export function dayKindItems(kind: number | string, t: Translate): DayItem[] {
  const code = codeOf(kind);
  const title = code === 3 ? t('Ovulacija') : code === 4 ? t('Plodni dnevi') : undefined;
  if (title === undefined) return [];
  return [item({ ...ALL_DAY, title, description: [], colour: FERTILE_COLOUR, link: null })];
}

/** "Jakost menstruacije: <flow>", a line break, "Jakost bolečin: <pain>"; a code out of range leaves its line out. */
export function strengthLines(flowCode: string, painCode: string, t: Translate): RichText {
  const parts: RichPart[] = [];
  const flow = optionKey(FLOW_OPTIONS, flowCode);
  const pain = optionKey(PAIN_OPTIONS, painCode);
  if (flow) parts.push({ text: t('Jakost menstruacije') + ':', bold: true }, { text: ' ' + t(flow) }, { lineBreak: true });
  if (pain) parts.push({ text: t('Jakost bolečin:'), bold: true }, { text: ' ' + t(pain) });
  return parts;
}

/**
 * Items of the `koledar_menstruacije` rows of the day: a period row is an all-day item; a self-exam row stands
 * for an hour from the settings' reminder time, or at 0:00 with no height when that time is empty or unreadable.
 */
export function periodDayItems(rows: readonly CalendarRow[], reminderTime: string, t: Translate): DayItem[] {
  return rows.flatMap((row): DayItem[] => {
    const type = codeOf(row.type);
    if (type === 1) {
      const flow = columnText(row.jakost_menst);
      const pain = columnText(row.jakost_bol);
      return [
        item({
          ...ALL_DAY,
          title: t('Menstruacija'),
          description: strengthLines(flow, pain, t),
          colour: PERIOD_COLOUR,
          link: { page: 'koledar_menstruacija', params: { id: columnText(row.id), jakost_menst: flow, jakost_bol: pain } },
        }),
      ];
    }
    if (type === 2) {
      const at = gridTime(reminderTime);
      return [
        item({
          start: at ?? [0, 0],
          end: at ? oneHourFrom(at) : [0, 0],
          title: t('Samopregled'),
          description: [],
          colour: SELF_EXAM_COLOUR,
          link: { page: 'samopregled_2', params: { id: '7' } },
        }),
      ];
    }
    return [];
  });
}

/** Items of the `koledar_ginek` rows of the day: an hour from `ctime`; the link passes the time as placed. */
export function appointmentItems(rows: readonly CalendarRow[], t: Translate): DayItem[] {
  return rows.map((row) => {
    const time = placedTime(row.ctime);
    const text = columnText(row.text);
    return item({
      start: time.at,
      end: oneHourFrom(time.at),
      title: t('Obisk pri ginekologu'),
      description: plain(text),
      colour: APPOINTMENT_COLOUR,
      link: { page: 'koledar_ginekolog', params: { id: columnText(row.id), text, ctime: time.text } },
    });
  });
}

const EVENT_PARAMS = ['id', 'text', 'text2', 'ctime1', 'ctime2', 'opomnik', 'odatum', 'oura'] as const;

function storedParams(row: CalendarRow, columns: readonly string[], rename: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(columns.map((column) => [rename[column] ?? column, columnText(row[column])]));
}

const MIDNIGHT: Pair = [24, 0];

/**
 * An entry's span on its day. An end at or before the start (a reminder set at 23:xx ends "00:00", an event whose
 * times were left equal) runs to midnight: the entry is on this day, and a span of no time could not be tapped.
 */
export function entrySpan(row: CalendarRow): { start: Pair; end: Pair } {
  const start = placedTime(row.ctime1).at;
  const end = placedTime(row.ctime2).at;
  return { start, end: end[0] * 60 + end[1] > start[0] * 60 + start[1] ? end : MIDNIGHT };
}

/** Items of the `koledar_zapiskov` rows of the day, by type: 0 event, 2 custom reminder, 5 recommendation, else activity. */
export function entryItems(rows: readonly CalendarRow[], t: Translate): DayItem[] {
  return rows.map((row) => {
    const span = entrySpan(row);
    const text = columnText(row.text);
    const description = plain(columnText(row.text2));
    switch (codeOf(row.type)) {
      case 0:
        return item({ ...span, title: text, description, colour: APPOINTMENT_COLOUR, link: { page: 'koledar_dogodek', params: storedParams(row, EVENT_PARAMS) } });
      case 2:
        return item({ ...span, title: t('Samopregled'), description, colour: REMINDER_COLOUR, link: { page: 'custom_reminder', params: storedParams(row, EVENT_PARAMS) } });
      case 5:
        return item({
          ...span,
          title: text,
          description,
          colour: REMINDER_COLOUR,
          link: { page: 'koledar_recomended', params: storedParams(row, ['id', 'text', 'odatum', 'oura', 'parent_id'], { text: 'subject' }) },
        });
      default:
        return item({ ...span, title: text, description, colour: ACTIVITY_PALETTE, link: { page: 'koledar_dogodek', params: storedParams(row, EVENT_PARAMS) } });
    }
  });
}
