// After start, while the thread is idle, one step at a time: what the month calendar needs on its first open (the
// framework's styles beyond the home page's and its widget base, with the page's code, the SQLite engine with its
// wasm, the database opened and brought to its version, its month load run once, and the date formats the calendar
// widget builds, whose first use loads the locale's data), so that the first tap on it waits for none of them. The
// home page itself needs none of this.
import { whenIdle } from '../platform/idle';
import { log } from '../platform/log';
import { frameworkModalBase } from './framework-modules';
import { frameworkStyles } from './framework-styles';
import { pageByName } from './routes';

type Idle = (job: () => void) => void;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
const failed = (what: string) => (error: unknown) => log(what + ' not warmed: ' + messageOf(error));

/** The formats the calendar widget makes in the device's locale (names of months and days, years, times). */
export function warmDateFormats(): void {
  const now = new Date();
  for (const options of [{ hour: 'numeric', minute: 'numeric' }, { year: 'numeric' }, { month: 'long' }, { day: 'numeric' }, { weekday: 'short' }] as const) {
    new Intl.DateTimeFormat(undefined, options).format(now);
  }
}

/** Runs the steps one after another, each in an idle period of its own; a step may return a promise to wait for. */
function inTurn(idle: Idle, steps: readonly (() => Promise<unknown> | void)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  idle(() => {
    void Promise.resolve()
      .then(step)
      .finally(() => inTurn(idle, rest));
  });
}

export function warmUpCalendar(idle: Idle = whenIdle): void {
  inTurn(idle, [
    // The page's styles go after the framework's, as when the page is opened.
    () => Promise.all([frameworkStyles().then(() => pageByName.get('koledar')?.load()), frameworkModalBase()]).catch(failed('calendar code')),
    () => import('../store/db').then(({ connectdb }) => void connectdb(), failed('database')),
    // The month load as the calendar runs it, read only: its queries are compiled, and its marks, expanded for the
    // calendar, are kept for the first open while the stored data and the settings stay as they are.
    () =>
      Promise.all([import('../store/db'), import('../calendar/month-load'), import('../calendar/month-form')]).then(([{ currentDb }, { queueMonthLoad }, { monthForm }]) => {
        currentDb().transaction((tx) => queueMonthLoad(tx, monthForm), failed('month load'));
      }, failed('month load')),
    warmDateFormats,
  ]);
}
