// The calendar with years of stored data: opening it, a month change, a day tap, a period save and one
// notification rebuild, each for 10 and for 20 years. Data is seeded (at full CPU speed) before anything is
// timed; every figure is read from the page's own clock at the benchmark's CPU slowdown.
//
// Two stages of a page change: "shown" is when the router's page on top (`router.currentPageEl`, the page
// sliding in) shows what is awaited; "settled" adds the end of the slide, when Framework7 gives the page the
// class page-current (it does so only once its transition has ended).
/* global performance, requestAnimationFrame, setTimeout, clearTimeout, localStorage -- inside page functions, the page */
import { CPU_SLOWDOWN, timeInPage, timeInPageStages, waitInPage } from './browser.mjs';
import { seedCalendar } from './calendar-seed.mjs';

export const YEARS = [10, 20];
const STAGES = ['shown', 'settled'];

const ms = (max) => (max === undefined ? { unit: 'ms' } : { unit: 'ms', target: { max } });

/** Every reminder kind on, so the rebuild reads each of its tables. */
export const SETTINGS = {
  cycle_length: 28,
  menstrual_length: 6,
  reminder_before_menstruation: true,
  reminder_menstruation_length: 3,
  reminder_before_selfcheck: true,
  reminder_selfcheck_length: 3,
  reminder_time: '16:00',
  reminder_before_genikolog: true,
  reminder_genikolog_length: 3,
};

// ── Page functions: each runs in the page and uses only its argument and what the page has. ──
// A check taking (arg, stage) holds for "shown" once the awaited state is on the page on top, and for
// "settled" once that page has also finished sliding in; waits outside the stages pass { stage } as arg.

const appStarted = () => 'lumora' in window && document.readyState === 'complete';

/** The named page is on top and has slid in. */
function pageSettled({ name }) {
  const el = window.lumora.view.router.currentPageEl;
  return el?.dataset.name === name && el.classList.contains('page-current') && !document.querySelector('.router-transition, .page-transitioning');
}

/** The month page on top shows the marks of its current month. */
function calendarMarked(arg, stage) {
  const el = window.lumora.view.router.currentPageEl;
  if (el?.dataset.name !== 'koledar') return false;
  if ((stage ?? arg?.stage) === 'settled' && (!el.classList.contains('page-current') || document.querySelector('.router-transition, .page-transitioning'))) return false;
  return el.querySelector('.calendar-month-current .calendar-day.range-menstruacija, .calendar-month-current .calendar-day.day-samopregled') !== null;
}

/** The day view on top holds its grid boxes (the day's queries add them all in one task). */
function dayGridFilled(arg, stage) {
  const el = window.lumora.view.router.currentPageEl;
  if (el?.dataset.name !== 'koledar_dan') return false;
  if ((stage ?? arg?.stage) === 'settled' && (!el.classList.contains('page-current') || document.querySelector('.router-transition, .page-transitioning'))) return false;
  return el.querySelectorAll('#day-inline-container .hcal-item').length >= 1;
}

const openCalendarPage = () => window.lumora.openPage('koledar');
const goBack = () => window.lumora.view.router.back();
/** Pages left by going back are gone once the page below has slid in. */
const noPageLeftBehind = () => document.querySelector('.view-main > .page.page-next') === null;

/** The date of the day cell of the shown month with the most marks, a period day first; not today, not `skip`. */
function pickDataDay({ skip }) {
  const page = window.lumora.view.router.currentPageEl;
  const cells = [...page.querySelectorAll('.calendar-month-current .calendar-day:not(.calendar-day-prev):not(.calendar-day-next):not(.calendar-day-today)')];
  const score = (cell) =>
    (cell.classList.contains('range-menstruacija') ? 4 : 0) + (cell.classList.contains('day-samopregled') ? 2 : 0) + (cell.classList.contains('calendar-day-has-events') ? 1 : 0);
  const best = cells.filter((cell) => score(cell) > 0 && cell.dataset.date !== skip).sort((a, b) => score(b) - score(a))[0];
  return best?.dataset.date ?? null;
}

function tapDay({ date }) {
  window.lumora.view.router.currentPageEl.querySelector(`.calendar-month-current .calendar-day[data-date="${date}"]`).click();
}

const dayBoxes = () => window.lumora.view.router.currentPageEl?.querySelectorAll('#day-inline-container .hcal-item').length ?? 0;

/**
 * `changes` month changes by the page's next-month button, one after the other. Each is the synchronous click
 * (the calendar's nextMonth with its change-start work) plus the calendar's change-end work, which runs when the
 * slide has ended and renders the month after the new one; both timed around the calls.
 */
async function timeMonthChanges({ changes, timeout }) {
  const page = window.lumora.view.router.currentPageEl;
  const calendar = page.querySelector('.calendar-inline').f7Calendar;
  const button = page.querySelector('.koledar-next');
  const title = page.querySelector('.koledar-month');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const results = [];
  for (let i = 0; i < changes; i += 1) {
    while (calendar.animating) await frame();
    await frame();
    const changeEnd = calendar.onMonthChangeEnd;
    const ended = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('month change: its end never came')), timeout);
      calendar.onMonthChangeEnd = function timedChangeEnd(...args) {
        const t0 = performance.now();
        try {
          return changeEnd.apply(this, args);
        } finally {
          clearTimeout(timer);
          resolve(performance.now() - t0);
        }
      };
    });
    const before = title.textContent;
    const t0 = performance.now();
    button.click();
    const click = performance.now() - t0;
    const end = await ended;
    delete calendar.onMonthChangeEnd;
    if (title.textContent === before) throw new Error('month change: the title stayed ' + before);
    results.push({ month: title.textContent, click, end, total: click + end });
  }
  return results;
}

function openPeriodEntry() {
  const page = window.lumora.view.router.currentPageEl;
  page.querySelector('.koledar-dan-fab > a').click();
  page.querySelector('[data-add="koledar_menstruacija"]').click();
}

/** Tags the month calendar and the day grid now in the document, so that their replacements can be told apart. */
function tagBuiltViews() {
  // The month element: a rebuild draws the months anew, whether in a new calendar or in the one there.
  const calendar = document.querySelector('.page[data-name="koledar"] #calendar-inline-container .calendar-month-current');
  const grid = document.querySelector('.page[data-name="koledar_dan"] #day-inline-container .hcal');
  if (!calendar || !grid) throw new Error('save period: no month calendar or day grid before the save');
  calendar.dataset.benchOld = '1';
  grid.dataset.benchOld = '1';
}

const clickSave = () => window.lumora.view.router.currentPageEl.querySelector('#shranipost').click();

/** The day view is on top again with a new grid holding boxes, and the month behind it is a new calendar with marks. */
function bothViewsRebuilt(arg, stage) {
  const top = window.lumora.view.router.currentPageEl;
  if (top?.dataset.name !== 'koledar_dan') return false;
  if ((stage ?? arg?.stage) === 'settled' && (!top.classList.contains('page-current') || document.querySelector('.router-transition, .page-transitioning'))) return false;
  const grid = top.querySelector('#day-inline-container .hcal');
  if (!grid || grid.dataset.benchOld || grid.querySelectorAll('.hcal-item').length < 1) return false;
  const month = document.querySelector('.page[data-name="koledar"] #calendar-inline-container .calendar-month-current');
  if (!month || month.dataset.benchOld) return false;
  return month.querySelector('.calendar-day.range-menstruacija, .calendar-day.day-samopregled') !== null;
}

const rebuild = () => window.lumora.rebuildNotifications();
const immediately = () => true;
const pendingCount = () => JSON.parse(localStorage.getItem('lumora_pending_notifications') ?? '[]').length;

// ── Steps driven from Node ──

/**
 * A fresh start of the app with `years` of data: notifications allowed, every reminder on, data seeded at full
 * speed with one rebuild after it (the page's reminder code is loaded), then the CPU slowed down again.
 */
async function startSeeded(ctx, years, settings = SETTINGS) {
  const { page, cdp, context } = ctx;
  await context.grantPermissions(['notifications'], { origin: ctx.baseUrl });
  await context.addInitScript((settings) => {
    if (localStorage.getItem('settings') === null) localStorage.setItem('settings', settings);
  }, JSON.stringify(settings));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(ctx.url('/'));
  await waitInPage(page, appStarted, undefined, ctx.timeout);
  await ctx.traffic.waitForIdle(300, ctx.timeout);
  ctx.details.seeded = await page.evaluate(seedCalendar, { years });
  await page.evaluate(rebuild);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function settledOn(page, ctx, name) {
  await waitInPage(page, pageSettled, { name }, ctx.timeout);
  await waitInPage(page, noPageLeftBehind, undefined, ctx.timeout);
}

async function openCalendar(page, ctx) {
  await page.evaluate(openCalendarPage);
  await waitInPage(page, calendarMarked, { stage: 'settled' }, ctx.timeout);
}

async function backTo(page, ctx, name) {
  await page.evaluate(goBack);
  await settledOn(page, ctx, name);
}

async function pickDay(page, skip) {
  const date = await page.evaluate(pickDataDay, { skip });
  if (!date) throw new Error('no day with marks in the shown month');
  return date;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function scenariosFor(years) {
  const y = `(${years} y)`;
  const names = {
    open: `open calendar ${y}`,
    openSettled: `open calendar settled ${y}`,
    openCold: `open calendar cold ${y}`,
    change: `month change ${y}`,
    tap: `day tap to day view ${y}`,
    tapSettled: `day tap settled ${y}`,
    save: `save period ${y}`,
    saveSettled: `save period settled ${y}`,
    rebuild: `one rebuild ${y}`,
  };
  return [
    {
      name: names.open,
      metrics: { [names.open]: ms(), [names.openSettled]: ms(), [names.openCold]: ms() },
      async setup(ctx) {
        await startSeeded(ctx, years);
        // The first open fetches the page's code and template; SQLite is running already.
        ctx.cold = await timeInPage(ctx.page, openCalendarPage, calendarMarked, undefined, ctx.timeout);
        await waitInPage(ctx.page, calendarMarked, { stage: 'settled' }, ctx.timeout);
        await backTo(ctx.page, ctx, 'index');
      },
      async measure(page, ctx) {
        const { shown, settled } = await timeInPageStages(page, openCalendarPage, calendarMarked, STAGES, undefined, ctx.timeout);
        return { [names.open]: shown, [names.openSettled]: settled, [names.openCold]: ctx.cold };
      },
    },
    {
      name: names.change,
      metrics: { [names.change]: ms(16.7) },
      async setup(ctx) {
        await startSeeded(ctx, years);
        await openCalendar(ctx.page, ctx);
      },
      async measure(page, ctx) {
        // The first change on a page runs its code paths for the first time; the figure is the median of the three after it.
        const [first, ...rest] = await page.evaluate(timeMonthChanges, { changes: 4, timeout: ctx.timeout });
        ctx.details.monthChanges = { first, rest };
        return median(rest.map((change) => change.total));
      },
    },
    {
      name: names.tap,
      metrics: { [names.tap]: ms(100), [names.tapSettled]: ms() },
      async setup(ctx) {
        await startSeeded(ctx, years);
        await openCalendar(ctx.page, ctx);
        // One tap beforehand, on another day, loads the day view's code.
        ctx.warmDay = await pickDay(ctx.page);
        await ctx.page.evaluate(tapDay, { date: ctx.warmDay });
        await waitInPage(ctx.page, dayGridFilled, { stage: 'settled' }, ctx.timeout);
        await backTo(ctx.page, ctx, 'koledar');
      },
      async measure(page, ctx) {
        const date = await pickDay(page, ctx.warmDay);
        const { shown, settled } = await timeInPageStages(page, tapDay, dayGridFilled, STAGES, { date }, ctx.timeout);
        ctx.details.tap = { date, boxes: await page.evaluate(dayBoxes) };
        return { [names.tap]: shown, [names.tapSettled]: settled };
      },
    },
    {
      name: names.save,
      metrics: { [names.save]: ms(150), [names.saveSettled]: ms() },
      async setup(ctx) {
        await startSeeded(ctx, years);
        await openCalendar(ctx.page, ctx);
        ctx.day = await pickDay(ctx.page);
        await ctx.page.evaluate(tapDay, { date: ctx.day });
        await waitInPage(ctx.page, dayGridFilled, { stage: 'settled' }, ctx.timeout);
        await ctx.page.evaluate(openPeriodEntry);
        await settledOn(ctx.page, ctx, 'koledar_menstruacija');
        await ctx.page.evaluate(tagBuiltViews);
      },
      async measure(page, ctx) {
        const { shown, settled } = await timeInPageStages(page, clickSave, bothViewsRebuilt, STAGES, undefined, ctx.timeout);
        ctx.details.save = { day: ctx.day, boxes: await page.evaluate(dayBoxes) };
        return { [names.save]: shown, [names.saveSettled]: settled };
      },
    },
    {
      name: names.rebuild,
      metrics: { [names.rebuild]: ms(30) },
      async setup(ctx) {
        await startSeeded(ctx, years);
      },
      async measure(page, ctx) {
        // Three rebuilds one after the other; the figure is their median.
        const times = [];
        for (let i = 0; i < 3; i += 1) times.push(await timeInPage(page, rebuild, immediately, undefined, ctx.timeout));
        ctx.details.rebuilds = { times, pending: await page.evaluate(pendingCount) };
        return median(times);
      },
    },
  ];
}

/** @type {import('./scenarios.mjs').Scenario[]} */
export const calendarScenarios = YEARS.flatMap(scenariosFor);

const FIGURES = ['open calendar', 'month change', 'day tap to day view', 'save period', 'one rebuild'];
const [FEWER, MORE] = YEARS;

/** @type {import('./scenarios.mjs').Derived[]} */
export const calendarDerived = FIGURES.map((figure) => ({
  name: `${MORE}y/${FEWER}y ${figure}`,
  unit: 'ratio',
  target: { max: 2 },
  from: (v) => v[`${figure} (${MORE} y)`] / v[`${figure} (${FEWER} y)`],
}));

// Shared with the save scenarios of the other entry screens (entry-scenarios.mjs).
export { STAGES, ms, startSeeded, openCalendar, pickDay, tapDay, dayGridFilled, settledOn, tagBuiltViews, bothViewsRebuilt, dayBoxes };
