// Fertile range and ovulation day derived from one stored period start; never stored.
import { addDaysToText, fromDateText, toDateText } from '../common/dates';
import { MARK_CLASS } from '../store/codes';
import type { DayMark } from './marks';

export const { fertile: FERTILE_CLASS, ovulation: OVULATION_CLASS } = MARK_CLASS;

/** Days from a period start to its ovulation day: half the cycle, an odd cycle's half truncated. */
export const ovulationOffset = (cycleLength: number): number => Math.trunc(cycleLength / 2);

/**
 * The next start moved back by half a cycle the way the calendar always did it: the day of month minus c/2,
 * truncated toward zero, then rolled over (0 is the last day of the month before). For odd c this moves back
 * (c + 1) / 2 days when the day of month is above c/2 and (c − 1) / 2 days when it is below.
 */
export function fertileThreshold(next: string, cycleLength: number): string | undefined {
  const day = fromDateText(next);
  if (!day || !Number.isFinite(cycleLength)) return undefined;
  return toDateText(new Date(day.getFullYear(), day.getMonth(), Math.trunc(day.getDate() - cycleLength / 2)));
}

/**
 * The fertile range (seven days around the ovulation day) and then the ovulation day of the period start `start`,
 * given the day of the next row of the same query result; nothing when there is no next row or when the next row
 * comes within about half a cycle (an early new period).
 */
export function fertileMarks(start: string, next: string | undefined, cycleLength: number): DayMark[] {
  if (next === undefined || !fromDateText(start)) return [];
  const threshold = fertileThreshold(next, cycleLength);
  if (threshold === undefined || threshold <= start) return [];
  const ovulation = addDaysToText(start, ovulationOffset(cycleLength));
  return [
    { cssClass: FERTILE_CLASS, from: addDaysToText(ovulation, -3), to: addDaysToText(ovulation, 3) },
    { cssClass: OVULATION_CLASS, from: ovulation, to: ovulation },
  ];
}
