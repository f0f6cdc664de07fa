import { describe, expect, it } from 'vitest';
import type { Translate } from '../i18n/translator';
import type { NotificationStatus } from '../platform/notifications/status';
import type { AppTarget } from '../platform/target';
import { dayAndTime, issueText, reminderIssues, textLines } from './reminder-issues';

const status = (change: Partial<NotificationStatus> = {}): NotificationStatus => ({ permission: 'granted', exactAlarms: 'granted', missed: [], ...change });
const NONE = { calendarLeftOut: 0 };
const TODAY = '2024-05-01';
const CUT = { calendarLeftOut: 7, calendarLeftOutFrom: '2024-05-12' };
const MISSED = [
  { title: 'Lumora', text: 'later', at: new Date(2024, 2, 5, 16, 0).getTime() },
  { title: 'Lumora', text: 'earlier', at: new Date(2024, 2, 1, 16, 0).getTime() },
];

/** Shows the key and its parameters, so a test sees which text was chosen. */
const t: Translate = (key, ...params) => [key, ...params].join('|');

describe('reminderIssues', () => {
  it.each<[string, Partial<NotificationStatus>, AppTarget, typeof NONE, string[]]>([
    ['all well on a device', {}, 'device', NONE, []],
    ['a browser tab with nothing else wrong', {}, 'browser', NONE, ['webOnly']],
    ['not asked yet on a device', { permission: 'unknown' }, 'device', NONE, ['notAsked']],
    ['refused in a tab: the tab line still holds', { permission: 'denied' }, 'browser', NONE, ['denied', 'webOnly']],
    ['no service at all: nothing else matters', { permission: 'unavailable', missed: MISSED }, 'browser', CUT, ['unavailable', 'missed']],
    ['refused: a cut of what is never planned is not told', { permission: 'denied' }, 'device', CUT, ['denied']],
    ['not asked: the cut is told, since allowing brings the rest', { permission: 'unknown' }, 'device', CUT, ['notAsked', 'calendarCut']],
    ['exact alarms denied on a device', { exactAlarms: 'denied' }, 'device', NONE, ['exactAlarms']],
    ['exact alarms only matter once notifications are allowed', { permission: 'denied', exactAlarms: 'denied' }, 'device', NONE, ['denied']],
    ['everything at once, most serious first', { exactAlarms: 'denied', missed: MISSED }, 'device', CUT, ['exactAlarms', 'calendarCut', 'missed']],
    ['an installed web app: cut and missed before the standing limit', { missed: MISSED }, 'installed', CUT, ['calendarCut', 'missed', 'webOnly']],
  ])('%s', (_case, change, target, report, kinds) => {
    expect(reminderIssues(status(change), target, report, TODAY).map((issue) => issue.kind)).toEqual(kinds);
  });

  it.each([
    ['a new install: the recommendation series left out from years ahead', '2031-08-01', false],
    ['the first left out four weeks ahead', '2024-05-29', true],
    ['the first left out a day later', '2024-05-30', false],
    ['the first left out today', '2024-05-01', true],
  ])('the cut is told only when it comes within four weeks: %s', (_case, from, told) => {
    const kinds = reminderIssues(status(), 'device', { calendarLeftOut: 56, calendarLeftOutFrom: from }, TODAY).map((issue) => issue.kind);
    expect(kinds).toEqual(told ? ['calendarCut'] : []);
  });

  it('counts the four weeks in calendar days across a daylight-saving change', () => {
    const cut = (from: string) => reminderIssues(status(), 'device', { calendarLeftOut: 3, calendarLeftOutFrom: from }, '2024-03-20').length;
    expect([cut('2024-04-17'), cut('2024-04-18')]).toEqual([1, 0]);
  });

  it('carries the cut and the missed reminders, these soonest first', () => {
    const issues = reminderIssues(status({ missed: MISSED }), 'device', CUT, TODAY);
    expect(issues).toEqual([
      { kind: 'calendarCut', count: 7, from: '2024-05-12' },
      { kind: 'missed', reminders: [MISSED[1], MISSED[0]] },
    ]);
  });
});

describe('issueText', () => {
  it.each<[string, Parameters<typeof issueText>[0], AppTarget, boolean, string]>([
    ['refused on a device: the phone settings', { kind: 'denied' }, 'device', false, 'reminders_issue_denied_device'],
    ['refused in a browser: the site settings', { kind: 'denied' }, 'browser', false, 'reminders_issue_denied_browser'],
    ['refused in an installed web app: the site settings', { kind: 'denied' }, 'installed', false, 'reminders_issue_denied_browser'],
    ['a tab', { kind: 'webOnly', installed: false }, 'browser', false, 'reminders_issue_tab'],
    ['installed', { kind: 'webOnly', installed: true }, 'installed', false, 'reminders_issue_installed'],
    ['the cut, its day as shown elsewhere', { kind: 'calendarCut', count: 7, from: '2024-05-12' }, 'device', false, 'reminders_issue_cut|12.05.2024'],
    ['missed on the list: a heading over them', { kind: 'missed', reminders: MISSED }, 'browser', false, 'reminders_issue_missed'],
    ['missed on the settings screen: how many', { kind: 'missed', reminders: MISSED }, 'browser', true, 'reminders_missed_count|2'],
  ])('%s', (_case, issue, target, short, text) => {
    expect(issueText(issue, target, t, short)).toBe(text);
  });
});

describe('dayAndTime and textLines', () => {
  it('shows local wall-clock time on both sides of a daylight-saving change', () => {
    // the clocks go forward on 10 March (New York) and 31 March (Ljubljana) 2024
    for (const [y, m, d, h, min] of [[2024, 2, 9, 23, 30], [2024, 2, 10, 3, 15], [2024, 2, 31, 4, 0], [2024, 9, 27, 23, 59]] as const) {
      const at = new Date(y, m, d, h, min);
      expect(dayAndTime(at)).toEqual({ day: `${String(d).padStart(2, '0')}.${String(m + 1).padStart(2, '0')}.${y}`, time: `${String(h).padStart(2, '0')}:${String(min).padStart(2, '0')}` });
      expect(dayAndTime(at.getTime())).toEqual(dayAndTime(at));
    }
  });

  it('splits a text at CR LF, CR and LF, keeping empty lines', () => {
    expect(textLines('Trust your hands\r\nTime for a self-exam.')).toEqual(['Trust your hands', 'Time for a self-exam.']);
    expect(textLines('a\rb\n\nc')).toEqual(['a', 'b', '', 'c']);
    expect(textLines('one line')).toEqual(['one line']);
  });
});
