// Helpers for the app's browser tests.
import type { Page } from '@playwright/test';
import { toDateText } from '../src/common/dates';
import { cycleStatements } from '../src/store/period-rows';

export interface LumoraHandle {
  openPage(name: string, values?: Record<string, string>): void;
  view: { router: { back(): void; history: string[] } };
  app: { on(event: string, handler: (page: { name: string; route: { query: Record<string, string> } }) => void): void };
}

/** Opens the app with a fixed clock and optional stored keys, and waits for the start-up sequence. */
export async function openApp(page: Page, { keys = {}, now }: { keys?: Record<string, string>; now?: Date } = {}): Promise<void> {
  if (now) await page.clock.install({ time: now });
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('lumora-test-seeded')) return;
    sessionStorage.setItem('lumora-test-seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, keys);
  await page.goto('./');
  await page.waitForFunction(() => localStorage.getItem('device_uuid') !== null && 'lumora' in window);
}

/** Records every page init from now on, with the route values it received. */
export async function recordPageInits(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { lumora: LumoraHandle; pageInits: { name: string; query: Record<string, string> }[] };
    w.pageInits = [];
    w.lumora.app.on('pageInit', (p) => w.pageInits.push({ name: p.name, query: { ...p.route.query } }));
  });
}

export const pageInits = (page: Page) =>
  page.evaluate(() => (window as unknown as { pageInits: { name: string; query: Record<string, string> }[] }).pageInits);

/** Waits until the page on top is the named one and no page transition is running. */
export async function onPage(page: Page, name: string): Promise<void> {
  await page.waitForSelector(`.page-current[data-name="${name}"]`);
  await page.waitForFunction(() => !document.querySelector('.router-transition, .page-transitioning'));
}

export async function openPage(page: Page, name: string, values: Record<string, string> = {}): Promise<void> {
  await page.evaluate(([n, v]) => (window as unknown as { lumora: LumoraHandle }).lumora.openPage(n, v), [name, values] as const);
  await page.waitForSelector(`.page-current[data-name="${name}"]`);
  await page.waitForFunction(() => !document.querySelector('.page-transitioning, .router-transition'));
}

export async function goBack(page: Page, expected: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { lumora: LumoraHandle }).lumora.view.router.back());
  await page.waitForSelector(`.page-current[data-name="${expected}"]`);
  await page.waitForFunction(() => !document.querySelector('.router-transition'));
}

/** From the month calendar on top: the day view of `dataDate` (the calendar's "yyyy-m-d", months from 0), then "+"
 * and its period button; on the period entry screen. */
export async function periodEntryFromMonth(page: Page, dataDate: string): Promise<void> {
  await page.locator(`.page-current .calendar-month-current .calendar-day[data-date="${dataDate}"]`).click();
  await onPage(page, 'koledar_dan');
  await page.locator('.page-current .koledar-dan-fab > a').click();
  await page.locator('.page-current [data-add="koledar_menstruacija"]').click();
  await onPage(page, 'koledar_menstruacija');
}

/** As `periodEntryFromMonth`, then the period saved with its defaults; back on the day view. */
export async function savePeriodFromMonth(page: Page, dataDate: string): Promise<void> {
  await periodEntryFromMonth(page, dataDate);
  await page.locator('.page-current #shranipost').click();
  await onPage(page, 'koledar_dan');
}

/** Every entry the app logs from now on (the log sink writes each entry to the console). */

export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Rows of the app's own database, read through the test handle. */
export async function storedRows(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (statement) => {
    type Tx = { executeSql(sql: string, params: unknown[], ok: (tx: Tx, r: { rows: Record<string, unknown>[] }) => void): void };
    type Db = { transaction(work: (tx: Tx) => void, onError: (e: { message: string }) => void, onSuccess: () => void): void };
    const db = await (window as unknown as { lumora: { connectdb(): Promise<Db> } }).lumora.connectdb();
    let found: Record<string, unknown>[] = [];
    await new Promise<void>((resolve, reject) =>
      db.transaction((tx) => tx.executeSql(statement, [], (_tx, r) => (found = r.rows)), (e) => reject(new Error(e.message)), resolve),
    );
    return found;
  }, sql);
}

export type Seed = [sql: string, params?: (string | number | null)[]][];

/** Runs statements in one transaction of the app's own database and waits for the commit. */
export async function seed(page: Page, statements: Seed): Promise<void> {
  await page.evaluate(async (list) => {
    type Tx = { executeSql(sql: string, params?: unknown[]): void };
    type Db = { transaction(work: (tx: Tx) => void, onError: (e: { message: string }) => void, onSuccess: () => void): void };
    const db = await (window as unknown as { lumora: { connectdb(): Promise<Db> } }).lumora.connectdb();
    await new Promise<void>((resolve, reject) =>
      db.transaction((tx) => list.forEach(([sql, params]) => tx.executeSql(sql, params ?? [])), (e) => reject(new Error(e.message)), resolve),
    );
  }, statements);
}

/** A period start with its days and its self-examination day, written as the period entry writes them. */
export function periodRows(start: Date, length = 6): Seed {
  return cycleStatements({ start: toDateText(start), periodLength: length, flow: '2', pain: '1' }).map(({ sql, params }) => [sql, params ?? []]);
}

/** The classes of the day cell of the shown month for a day (month counted from 1). */
export async function dayClasses(page: Page, year: number, month: number, day: number): Promise<string[]> {
  const cell = page.locator(`.page-current .calendar-month-current .calendar-day[data-date="${year}-${month - 1}-${day}"]`);
  return ((await cell.getAttribute('class')) ?? '').split(/\s+/);
}

/**
 * Makes IndexedDB refuse, on demand, what a full or failing store refuses: every write of the database image
 * while `refuseWrites` is set, and every opening while `refuseOpen` is set (see `refuse`).
 */
export async function refusableStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const flags = window as unknown as { refuseWrites?: boolean; refuseOpen?: boolean };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      // a refusal of no particular cause (a full store is told apart: see e2e/reliability/storage-pressure)
      if (flags.refuseWrites) throw new DOMException('refused', 'UnknownError');
      return put.apply(this, args);
    };
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<typeof open>) {
      if (flags.refuseOpen) throw new DOMException('no database', 'UnknownError');
      return open.apply(this, args);
    };
  });
}

export const refuse = (page: Page, what: 'refuseWrites' | 'refuseOpen', on: boolean) =>
  page.evaluate(([flag, value]) => Object.assign(window, { [flag]: value }), [what, on] as const);

/** A stand-in for the browser's Notification API with the permission granted (nothing is shown). */
export async function allowNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    class GrantedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
    }
    Object.assign(window, { Notification: GrantedNotification });
  });
}

export interface PendingReminder {
  at: number;
  text: string;
  title: string;
}

/** The reminders the browser's notification layer holds now, as it stores them. */
export const pendingReminders = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('lumora_pending_notifications') ?? '[]') as { at: number; text: string; title: string }[]);
