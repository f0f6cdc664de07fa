// Kill points: the app is killed at a point of a save (the page closed, reloaded, its renderer crashed, the
// whole browser killed) and opened again on the same stored data. Each point must find the save whole or
// absent, never partly written, and the pending reminders built from what is stored.
//
// KILL_POINTS sets how many, every entry, kind and moment in turn (a chosen handful by default; the soak runs
// many). Each point's outcome is appended to
// test-reports/kill-points.jsonl, which the soak sums up.
import { expect, test, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { addDaysToText } from '../../src/common/dates';
import { newPeriodStatements } from '../../src/entries/period-entry';
import { onPage, seed } from '../support';
import { ALL_REMINDERS_ON, CYCLE_LENGTH, GRANTED_NOTIFICATIONS, PERIOD_LENGTH, remindersInStep, rowsOf, type Row } from './app-state';
import { Profile, type OwnBrowser } from './browser-process';

const KINDS = ['close', 'reload', 'crash', 'kill'] as const;
type Kind = (typeof KINDS)[number];
/** The entry saved: a period start (84 rows replaced) or a gynaecologist appointment (one row). */
const ENTRIES = ['period', 'appointment'] as const;
type Entry = (typeof ENTRIES)[number];

/**
 * Where in the save the app dies: at one of its storage steps (the image's put, its commit, the pending
 * reminders' write, the mark of what they were built from) or a while after the tap.
 */
const MOMENTS = ['put', 'put issued', 'committed', 'pending', 'pending written', 'mark written', 'after 5 ms', 'after 40 ms', 'after 120 ms'] as const;
type Moment = (typeof MOMENTS)[number];

interface Point {
  entry: Entry;
  kind: Kind;
  moment: Moment;
}
/** Point i of a long run: every entry, kind and moment in turn. */
const pointAt = (i: number): Point => ({
  entry: ENTRIES[i % ENTRIES.length]!,
  kind: KINDS[Math.floor(i / ENTRIES.length) % KINDS.length]!,
  moment: MOMENTS[Math.floor(i / (ENTRIES.length * KINDS.length)) % MOMENTS.length]!,
});
/** The quick form: the points where a fault would show first. */
const QUICK: Point[] = [
  { entry: 'period', kind: 'kill', moment: 'committed' },
  { entry: 'appointment', kind: 'crash', moment: 'pending' },
  { entry: 'period', kind: 'reload', moment: 'put issued' },
  { entry: 'appointment', kind: 'close', moment: 'mark written' },
  { entry: 'period', kind: 'crash', moment: 'after 5 ms' },
];
const POINTS: Point[] = process.env.KILL_POINTS ? Array.from({ length: Number(process.env.KILL_POINTS) }, (_, i) => pointAt(i)) : QUICK;

/**
 * Runs in the page: once armed, the app's process stops dead at the chosen storage step (the test then kills
 * it there), or goes on while the test closes or reloads it. It tells the test through the console that the point is reached.
 */
function killSwitch(): void {
  /** freeze: stop dead for the kill; tell: only tell (the test closes or reloads the page at once). */
  type Armed = { moment: string; then: 'freeze' | 'tell' };
  const w = window as unknown as { killPoint?: Armed };
  const reached = (moment: string): void => {
    const armed = w.killPoint;
    if (!armed || armed.moment !== moment) return;
    w.killPoint = undefined;
    console.log('lumora-kill-point ' + moment);
    if (armed.then === 'tell') return;
    const until = performance.now() + 20_000;
    while (performance.now() < until) {
      // held here until the process is killed
    }
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    if (typeof args[1] === 'string' && !args[1].includes(':')) reached('put');
    const request = put.apply(this, args);
    if (typeof args[1] === 'string' && !args[1].includes(':')) reached('put issued');
    return request;
  };
  const complete = Object.getOwnPropertyDescriptor(IDBTransaction.prototype, 'oncomplete')!;
  Object.defineProperty(IDBTransaction.prototype, 'oncomplete', {
    ...complete,
    set(this: IDBTransaction, handler: ((event: Event) => void) | null) {
      complete.set!.call(
        this,
        handler &&
          function (this: IDBTransaction, event: Event) {
            if (this.mode === 'readwrite') reached('committed');
            handler.call(this, event);
          },
      );
    },
  });
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (key === 'lumora_pending_notifications') reached('pending');
    setItem.call(this, key, value);
    if (key === 'lumora_pending_notifications') reached('pending written');
    if (key === 'lumora_pending_built_from') reached('mark written');
  };
}

// 8 March 2024, 10:00 local time: the month shown is March.
const NOW = new Date(2024, 2, 8, 10, 0);
const OLD_START = '2024-03-01';
const NEW_START = '2024-03-12';
const OLD_FLOW = '2';
const NEW_FLOW = '1';

type Signature = string[];
const signature = (rows: readonly (readonly unknown[])[]): Signature => rows.map((r) => JSON.stringify(r)).sort();
const period = (start: string, flow: string) => newPeriodStatements({ start, periodLength: PERIOD_LENGTH, cycleLength: CYCLE_LENGTH, flow, pain: '0' });
/** [datum, type, nday, flow] of each row the statements insert. */
const inserted = (statements: ReturnType<typeof period>) =>
  statements.filter((s) => s.sql.startsWith('INSERT')).map(({ params = [] }) => [params[0], params[5], params[6], params[1]] as const);
const cutoff = addDaysToText(NEW_START, -PERIOD_LENGTH);
const OLD_PERIODS = inserted(period(OLD_START, OLD_FLOW));
const NEW_PERIODS = [...OLD_PERIODS.filter(([datum]) => String(datum) < cutoff), ...inserted(period(NEW_START, NEW_FLOW))];
const APPOINTMENT = ['appointment', NEW_START, 'check-up', '10:30'] as const;
/** What is stored before the save, and after it, for each entry. */
const OLD = signature(OLD_PERIODS);
const NEW: Record<Entry, Signature> = { period: signature(NEW_PERIODS), appointment: signature([...OLD_PERIODS, APPOINTMENT]) };

async function openTheApp(page: Page, baseURL: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.clock.install({ time: NOW });
  await page.goto(baseURL);
  // the stored keys are there from before: the app's own handle says this document has started
  await page.waitForFunction(() => 'lumora' in window && localStorage.getItem('device_uuid') !== null);
}

async function startSave(page: Page, { entry, moment, kind }: Point): Promise<void> {
  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  await page.locator('.page-current .calendar-month-current .calendar-day[data-date="2024-2-12"]').click();
  await onPage(page, 'koledar_dan');
  await page.locator('.page-current .koledar-dan-fab > a').click();
  let save: string;
  if (entry === 'period') {
    await page.locator('.page-current [data-add="koledar_menstruacija"]').click();
    await onPage(page, 'koledar_menstruacija');
    await page.locator('.page-current #selectmenu1').selectOption(NEW_FLOW);
    save = '#shranipost';
  } else {
    await page.locator('.page-current [data-add="koledar_ginekolog"]').click();
    await onPage(page, 'koledar_ginekolog');
    await page.locator('.page-current #textarea-gen').fill(APPOINTMENT[2]);
    await page.locator('.page-current #reminder_time_gen').fill(APPOINTMENT[3]);
    save = '#shranigen';
  }
  await page.evaluate(() => Object.assign(window, { beforeTheKill: true }));
  if (!moment.startsWith('after')) {
    // a reload asked for by the page itself is cancelled by the router's own navigation after a save: the
    // test reloads it, as a user does
    const then = kind === 'reload' || kind === 'close' ? 'tell' : 'freeze';
    await page.evaluate(([m, t]) => Object.assign(window, { killPoint: { moment: m, then: t } }), [moment, then] as const);
  }
  const reached = moment.startsWith('after') ? undefined : page.waitForEvent('console', { predicate: (m) => m.text().startsWith('lumora-kill-point'), timeout: 10_000 });
  await page.locator(`.page-current ${save}`).click({ noWaitAfter: true });
  if (reached) await reached;
  else await page.waitForTimeout(Number(/\d+/.exec(moment)![0]));
}

/** Kills as `kind` says; the page to look in afterwards when it is the same one (a reload). */
async function kill(kind: Kind, page: Page, own: OwnBrowser): Promise<Page | undefined> {
  switch (kind) {
    case 'close':
      await page.close();
      return undefined;
    case 'reload':
      await page.reload({ waitUntil: 'commit' }).catch(() => undefined);
      return page;
    case 'crash': {
      // the renderer dies where it stands, as when the system takes its memory: killed by its process id
      const session = await own.browser.newBrowserCDPSession();
      const renderers = async () =>
        ((await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] }).processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
      const crashed = page.waitForEvent('crash', { timeout: 10_000 });
      const killed = await renderers();
      for (const id of killed) process.kill(id, 'SIGKILL');
      await crashed;
      // every page of the profile went with them (the browser's own first tab too)
      for (const each of own.context.pages()) await each.close().catch(() => undefined);
      // the browser has seen them go before a new page is given a renderer
      for (let i = 0; i < 50 && (await renderers()).some((id) => killed.includes(id)); i++) await new Promise((r) => setTimeout(r, 100));
      return undefined;
    }
    case 'kill':
      await own.kill();
      return undefined;
  }
}

/** A new page on the app; one that lands in a renderer still going down is replaced. */
async function reopen(own: OwnBrowser, baseURL: string): Promise<Page> {
  for (let attempt = 1; ; attempt++) {
    const page = await own.context.newPage();
    try {
      await openTheApp(page, baseURL);
      return page;
    } catch (error) {
      await page.close().catch(() => undefined);
      if (attempt === 3) throw error;
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  }
}

const results = 'test-reports/kill-points.jsonl';

test.describe('kill points during saves', () => {
  test.describe.configure({ timeout: 60_000 });
  POINTS.forEach((point, i) => {
    const { entry, kind, moment } = point;
    test(`point ${i + 1}: ${entry}, ${kind} at ${moment}`, async ({ baseURL }) => {
      const profile = new Profile();
      let own = await profile.start();
      try {
        await own.context.addInitScript(GRANTED_NOTIFICATIONS);
        await own.context.addInitScript(killSwitch);
        let page = await own.context.newPage();
        await openTheApp(page, baseURL!);
        await page.evaluate((settings) => localStorage.setItem('settings', settings), ALL_REMINDERS_ON);
        await seed(page, period(OLD_START, OLD_FLOW).map(({ sql, params }) => [sql, (params ?? []) as (string | number | null)[]]));
        await page.evaluate(() => (window as unknown as { lumora: { rebuildNotifications(): Promise<void> } }).lumora.rebuildNotifications());

        await startSave(page, point);
        const same = await kill(kind, page, own);

        if (kind === 'kill') {
          own = await profile.start();
          await own.context.addInitScript(GRANTED_NOTIFICATIONS);
        }
        if (same) {
          page = same;
          const reloaded = () =>
            page.waitForFunction(() => !(window as { beforeTheKill?: boolean }).beforeTheKill && (window as { lumora?: unknown }).lumora !== undefined, undefined, { timeout: 5_000 });
          // the router's own navigation right after a save may cancel a reload that came just before it
          await reloaded().catch(async () => {
            await page.reload({ waitUntil: 'commit' });
            await reloaded();
          });
        } else {
          page = await reopen(own, baseURL!);
        }

        const periods = await rowsOf(page, 'SELECT datum, type, nday, jakost_menst FROM koledar_menstruacije');
        const appointments = await rowsOf(page, 'SELECT datum, text, ctime FROM koledar_ginek');
        expect(periods).not.toHaveProperty('error');
        expect(appointments).not.toHaveProperty('error');
        const stored = JSON.stringify(
          signature([
            ...(periods as Row[]).map((r) => [r.datum, r.type, r.nday, r.jakost_menst]),
            ...(appointments as Row[]).map((r) => ['appointment', r.datum, r.text, r.ctime]),
          ]),
        );
        const outcome = stored === JSON.stringify(NEW[entry]) ? 'whole' : stored === JSON.stringify(OLD) ? 'absent' : 'partial';
        const reminders = await remindersInStep(page);
        mkdirSync('test-reports', { recursive: true });
        appendFileSync(results, JSON.stringify({ entry, kind, moment, outcome, outOfStep: !reminders.inStep }) + '\n');
        console.log(`kill point ${i + 1} (${entry}, ${kind} at ${moment}): ${outcome}, reminders ${reminders.inStep ? 'in step' : 'OUT OF STEP'}`);
        expect(outcome).not.toBe('partial');
        expect(reminders.pending.length).toBeGreaterThan(0);
        expect(reminders.pending).toEqual(reminders.rebuilt);
      } finally {
        await own.close();
        profile.remove();
      }
    });
  });
});
