// What a screen reader says for a day of the month calendar: the date, "today" where it is, and what the day
// holds, in the language in use ("Tuesday, 10 December: period, day 2 · appointment").
import type { Translate } from '../i18n/translator';
import { addDaysOf, dayKey } from './calendar-ranges';
import type { DayMark } from './marks';
import { PERIOD_CLASS, SELF_EXAM_CLASS } from './marks';
import { FERTILE_CLASS, OVULATION_CLASS } from './prediction';

export interface DayFacts {
  /** Day of the period, counted from 1; absent outside a period. */
  periodDay?: number;
  fertile: boolean;
  ovulation: boolean;
  selfExam: boolean;
  /** An event, activity or reminder of the entries table. */
  entries: boolean;
  appointment: boolean;
  /** A self-exam she recorded as done. */
  examDone: boolean;
}

export interface DayLabelTexts {
  /** The date in words ("Tuesday, 10 December"). */
  date(day: Date): string;
  t: Translate;
}

/** The facts of every marked day, from the three lists of the month load; one lookup per cell. */
export function dayFactsOf(cycle: readonly DayMark[], appointments: readonly DayMark[], entries: readonly DayMark[], done: readonly DayMark[] = []): (day: Date) => DayFacts {
  const periodDays = new Map<number, number>();
  const days = { fertile: new Set<number>(), ovulation: new Set<number>(), selfExam: new Set<number>(), entries: new Set<number>(), appointment: new Set<number>(), examDone: new Set<number>() };
  const setOf: Record<string, Set<number>> = { [FERTILE_CLASS]: days.fertile, [OVULATION_CLASS]: days.ovulation, [SELF_EXAM_CLASS]: days.selfExam };
  for (const mark of cycle) {
    if (mark.cssClass === PERIOD_CLASS) {
      const keys = new Set<number>();
      addDaysOf(mark, keys);
      // Keys come in day order; where two periods overlap, a day counts from the nearer start.
      let n = 0;
      for (const key of keys) periodDays.set(key, Math.min(++n, periodDays.get(key) ?? Infinity));
    } else {
      const set = setOf[mark.cssClass];
      if (set) addDaysOf(mark, set);
    }
  }
  for (const mark of entries) addDaysOf(mark, days.entries);
  for (const mark of appointments) addDaysOf(mark, days.appointment);
  for (const mark of done) addDaysOf(mark, days.examDone);
  return (day) => {
    const key = dayKey(day);
    return {
      periodDay: periodDays.get(key),
      fertile: days.fertile.has(key),
      ovulation: days.ovulation.has(key),
      selfExam: days.selfExam.has(key),
      entries: days.entries.has(key),
      appointment: days.appointment.has(key),
      examDone: days.examDone.has(key),
    };
  };
}

export function dayLabel(day: Date, facts: DayFacts, today: boolean, texts: DayLabelTexts): string {
  const parts: string[] = [];
  if (facts.periodDay) parts.push(texts.t('a11y_period_day', facts.periodDay));
  // The ovulation day lies among the fertile days: it is named alone.
  if (facts.ovulation) parts.push(texts.t('a11y_ovulation_day'));
  else if (facts.fertile) parts.push(texts.t('a11y_fertile_day'));
  if (facts.selfExam) parts.push(texts.t('a11y_selfexam_day'));
  if (facts.examDone) parts.push(texts.t('exam_done'));
  if (facts.appointment) parts.push(texts.t('a11y_appointment'));
  if (facts.entries) parts.push(texts.t('a11y_entries_day'));
  const date = today ? `${texts.date(day)}, ${texts.t('a11y_today')}` : texts.date(day);
  return parts.length ? `${date}: ${parts.join(' · ')}` : date;
}
