// The self-exam reminder's two buttons on a device, answered where the reminder is shown, without opening a
// screen: "Done" records this month's exam (no change noted), "Remind me tomorrow" sets a one-off self-exam
// reminder a day later at the same minute. Each is a save like any other, so the calendar and the reminders
// follow it.
import { pad2, todayText, toDateText } from '../common/dates';
import { customReminderStatements } from '../entries/custom-reminder';
import type { SaveRequest } from '../app/page-module';
import type { ReminderAction } from '../platform/notifications/contract';
import { recordExamStatement } from '../selfexam/exam-log';
import type { Statement } from '../store/schema';

function statementsFor(action: ReminderAction, now: Date): Statement[] {
  if (action === 'done') return [recordExamStatement(todayText(now), false)];
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, now.getHours(), now.getMinutes());
  return customReminderStatements({ day: toDateText(tomorrow), time: `${pad2(tomorrow.getHours())}:${pad2(tomorrow.getMinutes())}`, recurring: false, now });
}

/** The save a button asks for; it goes back nowhere (no screen is open for it). */
export function reminderActionRequest(action: ReminderAction, now: Date = new Date()): SaveRequest {
  const statements = statementsFor(action, now);
  return { work: (tx) => statements.forEach(({ sql, params }) => tx.executeSql(sql, params)), back: false };
}
