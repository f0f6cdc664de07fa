// What the benchmark measures. Every scenario runs once per run in a fresh browser context (empty storage,
// 360×740 at 2×, CPU slowed down 4×); the runner reports the median of each figure over the runs.
/* global URL, performance, localStorage -- Node and, inside page functions, the page */
import { loadEventEnd, navigate, timeInPage, waitForPainted, waitInPage } from './browser.mjs';
import { PLAIN_PATH } from './static-server.mjs';
import { calendarDerived, calendarScenarios as calendarOnly } from './calendar-scenarios.mjs';
import { settingsDerived, settingsScenarios } from './settings-scenarios.mjs';
import { backupDerived, backupScenarios } from './backup-scenarios.mjs';

export { timeInPage, waitInPage, navigate };

/**
 * @typedef {object} RunContext
 * @property {import('@playwright/test').Browser} browser
 * @property {import('@playwright/test').BrowserContext} context  fresh for this run: empty storage
 * @property {import('@playwright/test').Page} page               not navigated yet when `setup` runs
 * @property {import('@playwright/test').CDPSession} cdp
 * @property {string} baseUrl                                      the local server, no trailing slash
 * @property {(path?: string) => string} url                       an address on the local server
 * @property {ReturnType<typeof import('./browser.mjs').trackTraffic>} traffic  bytes and network idleness
 * @property {number} timeout                                      ms allowed for any single wait
 * @property {Record<string, unknown>} details                     anything put here lands in the JSON report
 *
 * @typedef {{ max?: number, above?: number }} Target  value ≤ max, or value > above
 * @typedef {{ unit: 'ms' | 'KB' | 'B' | 'ratio', target?: Target }} Metric
 *
 * @typedef {object} Scenario
 * @property {string} name
 * @property {'allow' | 'block'} [serviceWorkers]  service workers in its context (blocked unless 'allow')
 * @property {(ctx: RunContext) => Promise<void>} [setup]   before measuring: init scripts, stored keys, seeded data
 * @property {(page: import('@playwright/test').Page, ctx: RunContext) => Promise<number | Record<string, number>>} measure
 *   a number is reported under the scenario's name; a record reports each of its figures under its own name
 * @property {Record<string, Metric>} metrics  unit and target of every figure `measure` returns
 *
 * @typedef {object} Derived  a figure computed per run from the others (by their names), then taken as a median
 * @property {string} name
 * @property {Metric['unit']} unit
 * @property {Target} [target]
 * @property {(values: Record<string, number>) => number} from
 */

const KB = 1000;
const ms = (target) => ({ unit: 'ms', target });

/** The home page is in view: its picture loaded and its six entries laid out. */
const HOME_READY = { image: '#main_image', visible: { '.page[data-name="index"]': 1, '.home-entry': 6 } };
/** The baseline page is in view: the same picture, its heading and six links. */
const PLAIN_READY = { image: '#main_image', visible: { h1: 1, 'nav a': 6 } };

/** Stores a key before any of the app's scripts run (the context is fresh, so this is its first start). */
export function presetKeys(keys) {
  return ({ context }) => context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, keys);
}

/** After the load event, the app's start-up (its handle exists) and 500 ms without network traffic. */
export async function waitUntilInteractive(page, ctx) {
  await page.waitForLoadState('load');
  await waitInPage(page, () => 'lumora' in window, undefined, ctx.timeout);
  if (!(await ctx.traffic.waitForIdle(500, ctx.timeout))) ctx.details.networkNeverIdle = true;
}

/** @type {Scenario[]} */
export const homeScenarios = [
  {
    name: 'plain page',
    metrics: { 'plain FCP': ms(), 'plain painted': ms(), 'plain ready': ms() },
    async measure(page, ctx) {
      await navigate(ctx, PLAIN_PATH);
      const { fcp, painted, ready } = await waitForPainted(page, PLAIN_READY, ctx.timeout);
      return { 'plain FCP': fcp, 'plain painted': painted, 'plain ready': ready };
    },
  },
  {
    name: 'home',
    metrics: {
      'home FCP': ms(),
      'home painted': ms(),
      'home ready': ms(),
      'home load event': ms(),
      'home JS+CSS gzip': { unit: 'KB', target: { max: 100 } },
      'home wasm': { unit: 'B', target: { max: 0 } },
      'home JSON gzip': { unit: 'KB' },
      'home all bytes': { unit: 'KB' },
    },
    async measure(page, ctx) {
      await navigate(ctx, '/');
      const { fcp, painted, ready } = await waitForPainted(page, HOME_READY, ctx.timeout);
      await waitUntilInteractive(page, ctx);
      const load = await loadEventEnd(page);
      const { byType, total, files, failed } = await ctx.traffic.snapshot();
      ctx.details.bytesByType = byType;
      ctx.details.files = files.map(({ url, type, bytes }) => ({ path: new URL(url).pathname, type, bytes }));
      if (failed.length) ctx.details.failedRequests = failed;
      return {
        'home FCP': fcp,
        'home painted': painted,
        'home ready': ready,
        'home load event': load,
        'home JS+CSS gzip': (byType.js + byType.css) / KB,
        'home wasm': byType.wasm,
        'home JSON gzip': byType.json / KB,
        'home all bytes': total / KB,
      };
    },
  },
  {
    name: 'home translated',
    setup: presetKeys({ language: 'en' }),
    metrics: { 'en FCP': ms(), 'home translated': ms() },
    async measure(page, ctx) {
      await navigate(ctx, '/');
      const fcp = await waitInPage(
        page,
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
        undefined,
        ctx.timeout,
      );
      const translated = await waitInPage(
        page,
        () => {
          const label = document.querySelector('.entry-koledar [data-i18n]');
          return label !== null && label.textContent !== 'Menstrualni koledarček' && performance.now();
        },
        undefined,
        ctx.timeout,
      );
      return { 'en FCP': fcp, 'home translated': translated };
    },
  },
];

/**
 * Scenarios on the calendar with stored data, run after the home ones whenever this list is not empty.
 * Each is a Scenario: `setup` opens the app and seeds its store (in the page, before anything is timed),
 * `measure` times one thing and returns ms. Typical shape, timing an action in the page's own clock:
 *
 *   {
 *     name: 'month change (10 years)',
 *     metrics: { 'month change (10 years)': { unit: 'ms', target: { max: 100 } } },
 *     setup: async (ctx) => { ...open the calendar page on ctx.page and seed 10 years... },
 *     measure: (page, ctx) => timeInPage(page, () => { ...press next month... }, () => ...new month shown..., undefined, ctx.timeout),
 *   }
 *
 * The list itself lives in calendar-scenarios.mjs.
 */
export const calendarScenarios = [...calendarOnly, ...settingsScenarios, ...backupScenarios];

/** @type {Derived[]} */
export const derivedMetrics = [
  { name: 'home/plain FCP', unit: 'ratio', target: { max: 1.5 }, from: (v) => v['home FCP'] / v['plain FCP'] },
  { name: 'home/plain painted', unit: 'ratio', target: { max: 1.5 }, from: (v) => v['home painted'] / v['plain painted'] },
  // Translation must not hold back the first paint: it comes strictly after it.
  { name: 'translated after FCP by', unit: 'ms', target: { above: 0 }, from: (v) => v['home translated'] - v['en FCP'] },
  ...calendarDerived,
  ...settingsDerived,
  ...backupDerived,
];
