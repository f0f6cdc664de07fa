// What the benchmark measures. Every scenario runs once per run in a fresh browser context (empty storage,
// 360×740 at 2×, CPU slowed down 4×); the runner reports the median of each figure over the runs.
/* global URL -- Node and, inside page functions, the page */
import { CPU_SLOWDOWN, firstPaintReported, kindOf, navigate, timeInPage, timelineAfterTheFact, trackTraffic, waitInPage } from './browser.mjs';
import { PLAIN_PATH } from './static-server.mjs';
import { calendarDerived, calendarScenarios as calendarOnly } from './calendar-scenarios.mjs';
import { summaryDerived, summaryScenarios } from './summary-scenarios.mjs';
import { settingsDerived, settingsScenarios } from './settings-scenarios.mjs';
import { entryDerived, entryScenarios } from './entry-scenarios.mjs';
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
 * @property {Record<string, string>} [keys]              stored before the first load, by the browser (no script in the page)
 * @property {(ctx: RunContext) => Promise<void>} [setup]   before measuring: init scripts, seeded data, positions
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
const ms = (max) => (max === undefined ? { unit: 'ms' } : { unit: 'ms', target: { max } });
/** One frame at 60 Hz. */
const FRAME = 16.7;

/** Waits, from outside the page, for its load event and then 500 ms without network traffic. */
export async function waitUntilQuiet(page, ctx) {
  await page.waitForLoadState('load');
  if (!(await ctx.traffic.waitForIdle(500, ctx.timeout))) ctx.details.networkNeverIdle = true;
}

/**
 * The main thread is free from the end of the last long task of the start (or from the first paint, if later). The
 * start ends with the app's ready mark; without one, every long task of the load counts.
 */
const startTasks = ({ longTasks, marks }) => longTasks.filter((task) => marks.appReady === null || task.start < marks.appReady);
const threadFree = (timeline) => Math.max(timeline.fcp ?? 0, ...startTasks(timeline).map((task) => task.end));
/** The longest task after the start (the work the app leaves for idle time), 0 without one. */
const longestAfterStart = (timeline) =>
  Math.max(0, ...timeline.longTasks.filter((task) => !startTasks(timeline).includes(task)).map((task) => task.end - task.start));

/** Encoded bytes of the responses that had ended by `until` (ms since navigation start), by kind and in all. */
function bytesUntil(responses, until) {
  const byKind = { html: 0, css: 0, js: 0, json: 0, wasm: 0, image: 0 };
  for (const response of responses) if (response.end <= until) byKind[kindOf(response.url)] += response.bytes;
  return { byKind, total: Object.values(byKind).reduce((sum, bytes) => sum + bytes, 0) };
}

/** Where the centre of the home page's calendar entry lies (the same in every load: the layout is fixed). */
let entryPoint;
async function calendarEntryPoint(ctx) {
  if (entryPoint) return entryPoint;
  const context = await ctx.browser.newContext({ viewport: ctx.page.viewportSize() ?? undefined, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(ctx.url('/'), { waitUntil: 'load' });
    entryPoint = await page.evaluate(() => {
      const box = document.querySelector('.entry-koledar').getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    return entryPoint;
  } finally {
    await context.close();
  }
}

/** The page's EventTiming records from a trace: one per event, with its interaction and its duration to the next paint. */
function eventTimings(trace) {
  return JSON.parse(trace.toString())
    .traceEvents.filter((event) => event.name === 'EventTiming' && event.ph === 'b' && event.args?.data?.type)
    .map((event) => event.args.data);
}

/** @type {Scenario[]} */
export const homeScenarios = [
  {
    name: 'plain page',
    metrics: { 'plain FCP': ms(), 'plain LCP': ms() },
    async measure(page, ctx) {
      await page.goto(ctx.url(PLAIN_PATH), { waitUntil: 'load' });
      await waitUntilQuiet(page, ctx);
      const { fcp, lcp } = await timelineAfterTheFact(page);
      return { 'plain FCP': fcp ?? Number.NaN, 'plain LCP': lcp ?? Number.NaN };
    },
  },
  {
    // A first start: nothing stored, the device's language (English) is used.
    name: 'home',
    metrics: {
      'home FCP': ms(),
      'home LCP': ms(),
      'home translated after FCP by': ms(FRAME),
      'home app ready': ms(),
      'home main thread free': ms(200),
      'home longest task at idle': ms(),
      'home load event': ms(),
      'bytes before interactive': { unit: 'KB', target: { max: 60 } },
      'JS+CSS before interactive': { unit: 'KB' },
      'JSON before interactive': { unit: 'KB' },
      'wasm before interactive': { unit: 'B', target: { max: 0 } },
      'home all bytes': { unit: 'KB' },
    },
    async measure(page, ctx) {
      await page.goto(ctx.url('/'), { waitUntil: 'load' });
      await waitUntilQuiet(page, ctx);
      const timeline = await timelineAfterTheFact(page);
      const free = threadFree(timeline);
      // Interactive: the app is up (its mark, where it sets one) and the main thread is free of the start.
      const interactive = Math.max(free, timeline.marks.appReady ?? free);
      const before = bytesUntil(timeline.responses, interactive);
      const all = bytesUntil(timeline.responses, Number.POSITIVE_INFINITY);
      ctx.details.longTasks = timeline.longTasks;
      ctx.details.interactive = interactive;
      ctx.details.bytesBeforeInteractive = before.byKind;
      ctx.details.files = timeline.responses.map(({ url, end, bytes }) => ({ path: new URL(url).pathname, end: Math.round(end), bytes }));
      return {
        'home FCP': timeline.fcp ?? Number.NaN,
        'home LCP': timeline.lcp ?? Number.NaN,
        'home translated after FCP by': (timeline.marks.translated ?? Number.NaN) - (timeline.fcp ?? Number.NaN),
        'home app ready': timeline.marks.appReady ?? Number.NaN,
        'home main thread free': free,
        'home longest task at idle': longestAfterStart(timeline),
        'home load event': timeline.loadEventEnd ?? Number.NaN,
        'bytes before interactive': before.total / KB,
        'JS+CSS before interactive': (before.byKind.js + before.byKind.css) / KB,
        'JSON before interactive': before.byKind.json / KB,
        'wasm before interactive': before.byKind.wasm,
        'home all bytes': all.total / KB,
      };
    },
  },
  {
    // A later start in a language other than English: the language was chosen and the app used once before, in
    // an earlier load of the same profile (what that start left stored stays; the page is new).
    name: 'home translated',
    keys: { language: 'de' },
    metrics: { 'de FCP': ms(), 'de translated after FCP by': ms(FRAME), 'de main thread free': ms(200), 'de longest task at idle': ms() },
    async setup(ctx) {
      await ctx.page.goto(ctx.url('/'), { waitUntil: 'load' });
      await waitUntilQuiet(ctx.page, ctx);
      await ctx.page.close();
      ctx.page = await ctx.context.newPage();
      ctx.cdp = await ctx.context.newCDPSession(ctx.page);
      await ctx.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      ctx.traffic = trackTraffic(ctx.page);
    },
    async measure(_page, ctx) {
      const page = ctx.page;
      await page.goto(ctx.url('/'), { waitUntil: 'load' });
      await waitUntilQuiet(page, ctx);
      const timeline = await timelineAfterTheFact(page);
      return {
        'de FCP': timeline.fcp ?? Number.NaN,
        'de translated after FCP by': (timeline.marks.translated ?? Number.NaN) - (timeline.fcp ?? Number.NaN),
        'de main thread free': threadFree(timeline),
        'de longest task at idle': longestAfterStart(timeline),
      };
    },
  },
  {
    // A tap on the calendar entry the moment the browser reports the first paint: how long until the next frame
    // after its handlers (the longest event of the tap, from the browser's own event timing in a trace).
    name: 'first tap',
    metrics: { 'first tap answered': ms(100), 'first tap at': ms() },
    async setup(ctx) {
      ctx.point = await calendarEntryPoint(ctx);
    },
    async measure(page, ctx) {
      const painted = firstPaintReported(ctx.cdp);
      await ctx.browser.startTracing(page, { categories: ['devtools.timeline'] });
      let trace;
      try {
        await page.goto(ctx.url('/'), { waitUntil: 'commit' });
        await painted;
        await page.mouse.click(ctx.point.x, ctx.point.y);
        // A tap the page loses (say, to a new document) is still timed; whether it opened the calendar is noted.
        ctx.details.firstTapOpened = await page
          .waitForSelector('.page-current[data-name="koledar"]', { timeout: 5000 })
          .then(() => true, () => false);
        await waitUntilQuiet(page, ctx);
      } finally {
        trace = await ctx.browser.stopTracing();
      }
      const events = eventTimings(trace);
      const click = events.find((event) => (event.type === 'click' || event.type === 'pointerup') && event.interactionId > 0);
      if (!click) throw new Error('first tap: no click in the trace');
      const tap = events.filter((event) => event.interactionId === click.interactionId);
      ctx.details.firstTap = tap.map(({ type, timeStamp, processingStart, processingEnd, duration }) => ({ type, timeStamp, processingStart, processingEnd, duration }));
      return { 'first tap answered': Math.max(...tap.map((event) => event.duration)), 'first tap at': click.timeStamp };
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
 * The lists themselves live in calendar-scenarios.mjs, entry-scenarios.mjs, summary-scenarios.mjs and settings-scenarios.mjs.
 */
export const calendarScenarios = [...calendarOnly, ...entryScenarios, ...summaryScenarios, ...settingsScenarios, ...backupScenarios];

/** @type {Derived[]} */
export const derivedMetrics = [
  { name: 'home/plain FCP', unit: 'ratio', target: { max: 1.5 }, from: (v) => v['home FCP'] / v['plain FCP'] },
  { name: 'home/plain LCP', unit: 'ratio', target: { max: 1.5 }, from: (v) => v['home LCP'] / v['plain LCP'] },
  ...calendarDerived,
  ...entryDerived,
  ...summaryDerived,
  ...settingsDerived,
  ...backupDerived,
];
