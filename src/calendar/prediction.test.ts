import { describe, expect, it } from 'vitest';
import { fertileMarks, fertileThreshold, ovulationOffset } from './prediction';

describe('ovulation offset', () => {
  it.each([
    [25, 12],
    [28, 14],
    [29, 14],
    [40, 20],
  ])('c = %i gives %i days', (c, h) => expect(ovulationOffset(c)).toBe(h));
});

describe('fertile threshold: day of month minus c/2, truncated toward zero, rolled over', () => {
  it.each([
    ['odd c, day of month above c/2: 15 days back', '2025-04-20', 29, '2025-04-05'],
    ['odd c, day of month below c/2: 14 days back', '2025-04-10', 29, '2025-03-27'],
    ['even c', '2025-03-29', 28, '2025-03-15'],
    ['day 0 is the last day of the month before', '2025-03-14', 28, '2025-02-28'],
    ['negative days count back from there (leap February)', '2024-03-10', 28, '2024-02-25'],
    ['across a year end', '2025-01-05', 25, '2024-12-24'],
  ])('%s', (_, next, c, threshold) => expect(fertileThreshold(next, c)).toBe(threshold));

  it('is undefined for a next row without a readable date', () => {
    expect(fertileThreshold('2025-02-30', 28)).toBeUndefined();
  });
});

describe('fertile range and ovulation day of a period start', () => {
  it.each([
    ['c = 28', '2025-03-01', '2025-03-29', 28, '2025-03-12', '2025-03-18', '2025-03-15'],
    ['c = 29, the same as 28', '2025-03-01', '2025-03-30', 29, '2025-03-12', '2025-03-18', '2025-03-15'],
    ['c = 25, across a month end', '2025-01-20', '2025-02-14', 25, '2025-01-29', '2025-02-04', '2025-02-01'],
    ['across a year end', '2024-12-20', '2025-01-17', 28, '2024-12-31', '2025-01-06', '2025-01-03'],
    ['across the spring clock change of both zones', '2025-03-16', '2025-04-13', 28, '2025-03-27', '2025-04-02', '2025-03-30'],
  ])('%s', (_, start, next, c, from, to, ovulation) => {
    expect(fertileMarks(start, next, c)).toEqual([
      { cssClass: 'plodni-dnevi', from, to },
      { cssClass: 'day-plodnidan', from: ovulation, to: ovulation },
    ]);
  });

  it.each([
    ['no next row', undefined, 28],
    ['a next start 10 days later', '2025-03-11', 28],
    ['a threshold equal to the start (not strictly later)', '2025-03-15', 28],
    ['the earliest self-exam day of the projection, which lies before the start', '2024-03-10', 28],
  ])('adds nothing for %s', (_, next, c) => {
    expect(fertileMarks('2025-03-01', next, c)).toEqual([]);
  });

  it('adds the marks once the threshold is a day after the start', () => {
    expect(fertileMarks('2025-03-01', '2025-03-16', 28)).toHaveLength(2);
  });
});
