// Kill points: the app is killed at a point of a save (the page closed, reloaded, its renderer crashed, the
// whole browser killed) and opened again on the same stored data. Each point must find the save whole or
// absent, never partly written, and the pending reminders built from what is stored.
//
// KILL_POINTS sets how many, every entry, kind and moment in turn (a chosen handful by default; the soak runs
// many). Each point's outcome is appended to
// test-reports/kill-points.jsonl, which the soak sums up.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { newPeriodStatements } from '../../src/entries/period-entry';
import { makeBackup } from '../../src/store/backup';
import { onPage, seed, type Seed } from '../support';
import { ALL_REMINDERS_ON, CYCLE_LENGTH, GRANTED_NOTIFICATIONS, PERIOD_LENGTH, remindersInStep, rowsOf, type Row } from './app-state';
import { Profile, type OwnBrowser } from './browser-process';

const KINDS = ['close', 'reload', 'crash', 'kill'] as const;
type Kind = (typeof KINDS)[number];
/** Every kind of save: rows alone, rows with the key-value state that goes with them (settings, restore). */
const ENTRIES = ['period', 'appointment', 'event', 'custom reminder', 'note', 'note delete', 'settings seed', 'settings delete', 'restore'] as const;
type Entry = (typeof ENTRIES)[number];

/**
 * Where in the save the app dies: at one of its storage steps (the image's put, its commit, the pending
 * reminders' write, the mark of what they were built from, the keys written after the commit) or a while after
 * the tap. A save that never comes to a step (a note plans no reminders) is killed once it has finished.
 */
const MOMENTS = ['put', 'put issued', 'committed', 'keys written', 'pending', 'pending written', 'mark written', 'after 5 ms', 'after 40 ms', 'after 120 ms'] as const;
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
  { entry: 'settings delete', kind: 'kill', moment: 'committed' },
  { entry: 'restore', kind: 'kill', moment: 'keys written' },
  { entry: 'settings seed', kind: 'reload', moment: 'put issued' },
  { entry: 'note delete', kind: 'close', moment: 'after 5 ms' },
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
    if (key === 'settings' || key === 'language') reached('keys written');
  };
}

// 8 March 2024, 10:00 local time: the month shown is March.
const NOW = new Date(2024, 2, 8, 10, 0);
const OLD_START = '2024-03-01';
const OLD_FLOW = '2';
const NEW_FLOW = '1';
const period = (start: string, flow: string) => newPeriodStatements({ start, periodLength: PERIOD_LENGTH, cycleLength: CYCLE_LENGTH, flow, pain: '0' });
const asSeed = (statements: ReturnType<typeof period>): Seed => statements.map(({ sql, params }) => [sql, (params ?? []) as (string | number | null)[]]);
const NOTE = ['INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2024-03-02', 'l1', 'kept or deleted']] as Seed[number];

/** The settings every point starts from (series switch as the entry needs it). */
const startSettings = (entry: Entry) => JSON.stringify({ ...JSON.parse(ALL_REMINDERS_ON), switch_recomendations: entry !== 'settings seed' });

/** A backup unlike the data the points start from: other rows, another settings record, another language tag. */
function backupFile(): string {
  const rowsOf = (statements: ReturnType<typeof period>) =>
    statements
      .filter((s) => s.sql.startsWith('INSERT'))
      .map(({ sql, params = [] }, i) => {
        const columns = /\(([^)]*)\)\s*VALUES/.exec(sql)![1]!.split(',').map((c) => c.trim());
        return { id: i + 1, ...Object.fromEntries(columns.map((c, j) => [c, params[j] ?? null])) };
      });
  const backup = makeBackup({
    appVersion: '0.1.0',
    exportedAt: new Date(2024, 2, 6, 9, 0).toISOString(),
    databaseVersion: '3.0',
    tables: {
      lunotes: [{ lu_id: 1, lu_date: '2024-02-20', lu_type: 'bd3', lu_text: 'from the backup' }],
      notificationValues: [],
      koledar_ginek: [{ id: 1, datum: '2024-03-25', text: 'restored check-up', color: '#29abe2', ctime: '11:00' }],
      koledar_zapiskov: [],
      koledar_menstruacije: rowsOf(period('2024-03-04', '3')) as never,
      selfexam_log: [],
    },
    settings: JSON.stringify({ ...JSON.parse(ALL_REMINDERS_ON), cycle_length: '30', reminder_time: '07:30', switch_recomendations: false }),
    keys: { language: 'en-GB' },
  });
  return JSON.stringify(backup);
}

type Signature = string;
/** Everything a save may change, read through the app after its start-up check: rows and the keys that go with them. */
async function stateOf(page: Page): Promise<Signature> {
  await page.evaluate(() => (window as unknown as { lumora: { remindersChecked(): Promise<boolean> } }).lumora.remindersChecked());
  const tables = {
    periods: 'SELECT datum, type, nday, jakost_menst FROM koledar_menstruacije',
    appointments: 'SELECT datum, text, ctime FROM koledar_ginek',
    entries: 'SELECT datum, text, type, opomnik, odatum, oura FROM koledar_zapiskov',
    notes: 'SELECT lu_date, lu_type, lu_text FROM lunotes',
  };
  const read: Record<string, unknown> = {};
  for (const [name, sql] of Object.entries(tables)) {
    const rows = await rowsOf(page, sql);
    expect(rows).not.toHaveProperty('error');
    read[name] = (rows as Row[]).map((r) => JSON.stringify(r)).sort();
  }
  const keys = await page.evaluate(() => ({ settings: localStorage.getItem('settings'), language: localStorage.getItem('language') }));
  return JSON.stringify({ ...read, ...keys });
}

async function openTheApp(page: Page, baseURL: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.clock.install({ time: NOW });
  await page.goto(baseURL);
  // the stored keys are there from before: the app's own handle says this document has started
  await page.waitForFunction(() => 'lumora' in window && localStorage.getItem('device_uuid') !== null);
}

const handle = (page: Page, name: string, values: Record<string, string> = {}) =>
  page.evaluate(([n, v]) => (window as unknown as { lumora: { openPage(name: string, values: Record<string, string>): void } }).lumora.openPage(n, v), [name, values] as const);

/** The state each point starts from: one period, the recommendation series as the entry needs it, a note. */
async function setUp(page: Page, entry: Entry): Promise<void> {
  await page.evaluate(([settings]) => {
    localStorage.setItem('settings', settings!);
    localStorage.setItem('language', 'en');
  }, [startSettings(entry)]);
  // two openings: the second steps to "3.0", which seeds the series
  for (let i = 0; i < 2; i++) await rowsOf(page, 'SELECT 1');
  await expect.poll(async () => rowsOf(page, 'SELECT count(*) AS n FROM koledar_zapiskov WHERE type = 5')).toEqual([{ n: 120 }]);
  const extra: Seed = entry === 'settings seed' ? [['DELETE FROM koledar_zapiskov WHERE type = 5']] : [];
  // the keys as a save leaves them: kept with the rows too (localStorage alone may lose them to a kill)
  const keys: Seed = [
    ['CREATE TABLE IF NOT EXISTS __lumora_keys (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)'],
    ['INSERT OR REPLACE INTO __lumora_keys (key, value) VALUES (?, ?)', ['settings', startSettings(entry)]],
    ['INSERT OR REPLACE INTO __lumora_keys (key, value) VALUES (?, ?)', ['language', 'en']],
  ];
  await seed(page, [...asSeed(period(OLD_START, OLD_FLOW)), NOTE, ...extra, ...keys]);
  await page.evaluate(() => (window as unknown as { lumora: { rebuildNotifications(): Promise<void> } }).lumora.rebuildNotifications());
}

const current = (page: Page, selector: string) => page.locator(`.page-current ${selector}`);

async function toDay(page: Page): Promise<void> {
  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  await current(page, '.calendar-month-current .calendar-day[data-date="2024-2-12"]').click();
  await onPage(page, 'koledar_dan');
}

async function fromFab(page: Page, button: string, name: string): Promise<void> {
  await current(page, '.koledar-dan-fab > a').click();
  await current(page, button).click();
  await onPage(page, name);
}

const setSwitch = (page: Page, on: boolean) =>
  current(page, '#switch_recomendations').evaluate((el: HTMLInputElement, value) => {
    el.checked = value;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  }, on);

/** Brings the screen to the tap that starts the save, and gives that tap's target. */
async function toTheTap(page: Page, entry: Entry, backup: string): Promise<Locator> {
  switch (entry) {
    case 'period':
      await toDay(page);
      await fromFab(page, '[data-add="koledar_menstruacija"]', 'koledar_menstruacija');
      await current(page, '#selectmenu1').selectOption(NEW_FLOW);
      return current(page, '#shranipost');
    case 'appointment':
      await toDay(page);
      await fromFab(page, '[data-add="koledar_ginekolog"]', 'koledar_ginekolog');
      await current(page, '#textarea-gen').fill('check-up');
      await current(page, '#reminder_time_gen').fill('10:30');
      return current(page, '#shranigen');
    case 'event':
      await toDay(page);
      await fromFab(page, '[data-add="koledar_dogodek"][data-type="0"]', 'koledar_dogodek');
      await current(page, '#textarea-gen').fill('Dentist');
      await current(page, '.entry-switch-row').click();
      await current(page, '#reminder_time_gen3').fill('18:00');
      return current(page, '#shranidogodek');
    case 'custom reminder':
      await toDay(page);
      await fromFab(page, '[data-add="custom_reminder"]', 'custom_reminder');
      await current(page, '#custom_reminder_time_from').fill('08:30');
      await current(page, '.entry-switch-row').click();
      return current(page, '#custom_reminder_set_button');
    case 'note':
      await handle(page, 'samopregled_2', { id: '7' });
      await onPage(page, 'samopregled_2');
      await current(page, '.map-area[data-area="l1"]').click();
      await current(page, '#samopregled-note').fill('felt a change');
      return current(page, '#samopregled-save');
    case 'note delete':
      await handle(page, 'belezke');
      await onPage(page, 'belezke');
      await current(page, '.belezke-delete').first().dispatchEvent('click');
      return page.locator('.dialog.modal-in .dialog-button').nth(1);
    case 'settings seed':
    case 'settings delete':
      await handle(page, 'nastavitve');
      await onPage(page, 'nastavitve');
      await setSwitch(page, entry === 'settings seed');
      await current(page, '#cycle_length').selectOption('32');
      return current(page, '#shraninastavitve');
    case 'restore': {
      await handle(page, 'nastavitve');
      await onPage(page, 'nastavitve');
      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Restore from a backup' }).click();
      await (await choosing).setFiles(backup);
      return page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' });
    }
  }
}

async function startSave(page: Page, { entry, moment, kind }: Point, backup: string): Promise<void> {
  const tap = await toTheTap(page, entry, backup);
  await page.evaluate(() => Object.assign(window, { beforeTheKill: true }));
  if (!moment.startsWith('after')) {
    // a reload asked for by the page itself is cancelled by the router's own navigation after a save: the
    // test reloads it, as a user does
    const then = kind === 'reload' || kind === 'close' ? 'tell' : 'freeze';
    await page.evaluate(([m, t]) => Object.assign(window, { killPoint: { moment: m, then: t } }), [moment, then] as const);
  }
  // a save that never comes to the step (no keys, no reminders) is killed once it is done
  const reached = moment.startsWith('after') ? undefined : page.waitForEvent('console', { predicate: (m) => m.text().startsWith('lumora-kill-point'), timeout: 4_000 }).catch(() => undefined);
  await tap.click({ noWaitAfter: true });
  if (reached) await reached;
  else await page.waitForTimeout(Number(/\d+/.exec(moment)![0]));
}

/** What a whole save of the entry leaves stored: the same save run to its end on a profile of its own. */
const wholeStates = new Map<Entry, Promise<Signature>>();
function wholeState(entry: Entry, baseURL: string, backup: string): Promise<Signature> {
  let state = wholeStates.get(entry);
  if (!state) {
    state = (async () => {
      const profile = new Profile();
      const own = await profile.start();
      try {
        await own.context.addInitScript(GRANTED_NOTIFICATIONS);
        const page = await own.context.newPage();
        await openTheApp(page, baseURL);
        await setUp(page, entry);
        const before = await stateOf(page);
        await (await toTheTap(page, entry, backup)).click();
        await expect.poll(() => stateOf(page), { timeout: 10_000 }).not.toBe(before);
        await page.waitForTimeout(1_500);
        await page.close();
        const reopened = await own.context.newPage();
        await openTheApp(reopened, baseURL);
        return await stateOf(reopened);
      } finally {
        await own.close();
        profile.remove();
      }
    })();
    wholeStates.set(entry, state);
  }
  return state;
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
  test.describe.configure({ timeout: 90_000 });
  POINTS.forEach((point, i) => {
    const { entry, kind, moment } = point;
    test(`point ${i + 1}: ${entry}, ${kind} at ${moment}`, async ({ baseURL }, testInfo) => {
      const backup = testInfo.outputPath('backup.json');
      writeFileSync(backup, backupFile());
      const whole = wholeState(entry, baseURL!, backup);
      const profile = new Profile();
      let own = await profile.start();
      try {
        await own.context.addInitScript(GRANTED_NOTIFICATIONS);
        await own.context.addInitScript(killSwitch);
        let page = await own.context.newPage();
        await openTheApp(page, baseURL!);
        await setUp(page, entry);
        const absent = await stateOf(page);

        await startSave(page, point, backup);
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

        const stored = await stateOf(page);
        const outcome = stored === (await whole) ? 'whole' : stored === absent ? 'absent' : 'partial';
        if (outcome === 'partial') console.log(`partial: ${stored}\nwhole: ${await whole}\nabsent: ${absent}`.replace(/\{"datum[^}]*\}/g, ''));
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
