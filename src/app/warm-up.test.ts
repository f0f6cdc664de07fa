/*
 * Drives the warm-up by hand: the idle jobs are collected in an array and the test runs them one
 * by one. Between jobs it checks which of the mocked loaders, database calls and queries have
 * happened, so both the order and the one-step-per-idle-period rule show.
 */
import { describe, expect, it, vi } from 'vitest';

const calendarLoad = vi.fn(() => Promise.resolve({ template: '' }));
const connectdb = vi.fn();
const queries: string[] = [];
/**
 * The transaction runs its work at once, so the SQL texts are in the array as soon as the step has
 * called it.
 */
const currentDb = () => ({ transaction: (work: (tx: { executeSql(sql: string): void }) => void) => work({ executeSql: (sql) => void queries.push(sql) }) });
const queueMonthLoad = (tx: { executeSql(sql: string): void }) => ['SELECT 1', 'SELECT 2', 'SELECT 3'].forEach((sql) => tx.executeSql(sql));
const frameworkStyles = vi.fn(() => Promise.resolve());
vi.mock('./framework-styles', () => ({ frameworkStyles }));
vi.mock('./routes', () => ({ pageByName: new Map([['koledar', { name: 'koledar', load: calendarLoad }]]) }));
vi.mock('../store/db', () => ({ connectdb, currentDb }));
vi.mock('../calendar/month-load', () => ({ queueMonthLoad }));

/**
 * Imported here and not at the top, because the mock factories use the constants above, which must
 * have their values before the module loads.
 */
const { warmUpCalendar } = await import('./warm-up');
const { logEntries } = await import('../platform/log');

describe('warming the calendar at idle', () => {
  it('runs its steps one idle period each, in turn: styles and code, database, the month load, date formats', async () => {
    const idle: (() => void)[] = [];
    warmUpCalendar((job) => idle.push(job));
    expect(calendarLoad).not.toHaveBeenCalled();

    idle.shift()!();
    // The next job is queued when the step's promise has settled, so one waiting job means the
    // step is finished.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(frameworkStyles).toHaveBeenCalledOnce();
    expect(calendarLoad).toHaveBeenCalledOnce();
    // The call order is counted across all mocks, which lets two of them be compared: the page's
    // styles must land after the framework's.
    expect(frameworkStyles.mock.invocationCallOrder[0]).toBeLessThan(calendarLoad.mock.invocationCallOrder[0]!);
    expect(connectdb).not.toHaveBeenCalled();

    idle.shift()!();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(connectdb).toHaveBeenCalledOnce();
    expect(queries).toEqual([]);

    idle.shift()!();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(queries).toEqual(['SELECT 1', 'SELECT 2', 'SELECT 3']);

    // The date formats: the last step, after which nothing more is queued.
    idle.shift()!();
    // A timer fires after the pending promise callbacks, so a further job would have been queued
    // by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(idle).toHaveLength(0);
  });

  it('a step that fails is logged and the next still runs', async () => {
    // Fails for one call, after which the loader succeeds again.
    calendarLoad.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    const idle: (() => void)[] = [];
    warmUpCalendar((job) => idle.push(job));
    idle.shift()!();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(logEntries()).toContain('calendar code not warmed: offline');
    // Drops the call counted in the test before, so that exactly one is expected below.
    connectdb.mockClear();
    idle.shift()!();
    await vi.waitFor(() => expect(connectdb).toHaveBeenCalledOnce());
  });
});
