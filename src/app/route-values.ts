// Route values of a known form are checked before a page opens: a date that is not a date or an id that is not
// one opens nothing (the page would write rows from it). Other values arrive exactly as passed.
import { fromDateText } from '../common/dates';

const CHECKS: Readonly<Record<string, { test: (value: string) => boolean; form: string }>> = {
  datum: { test: (value) => fromDateText(value) !== undefined, form: 'a date' },
  id: { test: (value) => /^\d{1,15}$/.test(value), form: 'an id' },
  tipdneva: { test: (value) => /^[0-5]$/.test(value), form: 'a day kind' },
};

/** Why the values can't open a page, or undefined when they can. */
export function routeValueProblem(query: Readonly<Record<string, string | undefined>>): string | undefined {
  for (const [name, check] of Object.entries(CHECKS)) {
    const value = query[name];
    if (value !== undefined && !check.test(value)) return `${name} ${JSON.stringify(value)} is not ${check.form}`;
  }
  return undefined;
}
