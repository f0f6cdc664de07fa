// Builds the reminder lines and the list as elements; every text goes in as text, never as markup.
import type { Translate } from '../i18n/translator';
import type { AppTarget } from '../platform/target';
import { dayAndTime, issueText, textLines, type ReminderIssue } from './reminder-issues';
import type { UpcomingEntry } from './upcoming-list';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Lines of a notification text, with line breaks between them. */
function linesOf(lines: readonly string[], className: string): HTMLElement {
  const el = element('div', className);
  lines.forEach((line, i) => {
    if (i > 0) el.append(document.createElement('br'));
    el.append(line);
  });
  return el;
}

export interface IssueActions {
  ask(): void;
  openExactAlarms(): void;
  /** Whether the device can open the exact-alarm page. */
  canOpenExactAlarms: boolean;
}

export function issueElements(issues: readonly ReminderIssue[], target: AppTarget, t: Translate, actions: IssueActions): HTMLElement[] {
  return issues.map((issue) => {
    const box = element('div', 'reminder-issue');
    box.dataset.issue = issue.kind;
    box.append(element('p', 'reminder-issue-text', issueText(issue, target, t)));
    const action = (label: string, run: () => void) => {
      const button = element('button', 'button button-fill reminder-action', label);
      button.type = 'button';
      button.addEventListener('click', run);
      box.append(button);
    };
    if (issue.kind === 'notAsked') action(t('reminders_allow_button'), actions.ask);
    if (issue.kind === 'exactAlarms' && actions.canOpenExactAlarms) action(t('reminders_exact_button'), actions.openExactAlarms);
    if (issue.kind === 'missed') {
      const list = element('ul', 'reminder-missed');
      for (const missed of issue.reminders) {
        const { day, time } = dayAndTime(missed.at);
        const item = element('li', 'reminder-entry');
        item.append(element('div', 'reminder-when', `${day} ${time}`), linesOf(textLines(missed.text), 'reminder-text'));
        list.append(item);
      }
      box.append(list);
    }
    return box;
  });
}

export function entryElements(entries: readonly UpcomingEntry[]): HTMLElement[] {
  return entries.map((entry) => {
    const item = element('li', 'reminder-entry');
    const when = element('div', 'reminder-when');
    when.append(element('span', 'reminder-day', entry.day), ' ', element('span', 'reminder-time', entry.time));
    item.append(when, linesOf(entry.lines, 'reminder-text'));
    return item;
  });
}
