// What the month calendar draws from one load's lists: the marks by day and the facts of every day for its
// spoken name. Years of marks take a while to expand, so each set of lists is expanded once, whoever asks first
// (the warm-up at idle, or the page).
import { calendarMarks, type CalendarMarks } from './calendar-ranges';
import { dayFactsOf, type DayFacts } from './day-label';
import type { MonthMarks } from './month-load';

export interface MonthForm extends CalendarMarks {
  facts: (day: Date) => DayFacts;
}

const forms = new WeakMap<MonthMarks, MonthForm>();

export function monthForm(marks: MonthMarks): MonthForm {
  let form = forms.get(marks);
  if (!form) {
    form = {
      ...calendarMarks(marks.cycle, marks.appointments, [...marks.entries, ...marks.done]),
      facts: dayFactsOf(marks.cycle, marks.appointments, marks.entries, marks.done),
    };
    forms.set(marks, form);
  }
  return form;
}
