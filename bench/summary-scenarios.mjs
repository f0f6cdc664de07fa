// The summary for the doctor opened on years of data: 20 years of periods with 500 findings notes, against one
// year with 10 notes in the same run. Data is seeded at full CPU speed, the page's code is fetched once before
// anything is timed, and every figure is read from the page's own clock at the benchmark's CPU slowdown.
/* global requestAnimationFrame -- inside page functions, the page */
import { CPU_SLOWDOWN, timeInPage, timeInPageStages, waitInPage } from './browser.mjs';
import { seedCalendar } from './calendar-seed.mjs';

const CASES = [
  { years: 20, notes: 500 },
  { years: 1, notes: 10 },
];
const STAGES = ['shown', 'settled', 'complete'];
const ms = (max) => (max === undefined ? { unit: 'ms' } : { unit: 'ms', target: { max } });

const appStarted = () => 'lumora' in window && document.readyState === 'complete';

/** Runs in the page: `count` notes, one every few days back from today, marking up to three areas each. */
async function seedNotes({ count }) {
  const areas = ['l1', 'l2', 'l3', 'l4', 'l5', 'l6', 'l7', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7'];
  const pad = (n) => String(n).padStart(2, '0');
  const now = new Date();
  const db = await window.lumora.connectdb();
  await new Promise((resolve, reject) =>
    db.transaction((tx) => {
      for (let i = 0; i < count; i += 1) {
        const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i * 7);
        const marks = Array.from({ length: i % 4 }, (_, k) => 'b' + areas[(i * 5 + k * 3) % areas.length]).join(',');
        const text = i % 3 ? `Note ${i}: a small change, about the size of a pea. <b>not markup</b>` : '';
        tx.executeSql('INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', [`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`, marks, text]);
      }
    }, (error) => reject(new Error('seed notes: ' + error.message)), resolve),
  );
}

const openSummary = () => window.lumora.openPage('povzetek');
const goBack = () => window.lumora.view.router.back();

/**
 * The summary on top has drawn its parts and its first notes; "settled" adds the end of its slide, "complete"
 * the last of its notes (drawn a batch per task after the first screen).
 */
function summaryShown(arg, stage) {
  const el = window.lumora.view.router.currentPageEl;
  if (el?.dataset.name !== 'povzetek' || !el.classList.contains('summary-ready')) return false;
  // The page builds everything in one task and then marks itself ready.
  const which = stage ?? arg?.stage;
  if (which === 'complete') return el.classList.contains('summary-complete');
  return which !== 'settled' || (el.classList.contains('page-current') && !document.querySelector('.router-transition, .page-transitioning'));
}

function homeSettled() {
  const el = window.lumora.view.router.currentPageEl;
  return el?.dataset.name === 'index' && !document.querySelector('.router-transition, .page-transitioning') && document.querySelector('.view-main > .page.page-next') === null;
}

/** One frame later, so what the check saw has been painted. */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(true)));

function scenarioFor({ years, notes }) {
  const label = `(${years} y, ${notes} notes)`;
  const names = { open: `open summary ${label}`, settled: `open summary settled ${label}`, complete: `open summary all notes ${label}`, cold: `open summary cold ${label}` };
  return {
    name: names.open,
    metrics: { [names.open]: ms(years === 20 ? 300 : undefined), [names.settled]: ms(), [names.complete]: ms(), [names.cold]: ms() },
    async setup(ctx) {
      const { page, cdp } = ctx;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(ctx.url('/'));
      await waitInPage(page, appStarted, undefined, ctx.timeout);
      await ctx.traffic.waitForIdle(300, ctx.timeout);
      ctx.details.seeded = await page.evaluate(seedCalendar, { years });
      await page.evaluate(seedNotes, { count: notes });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // The first opening fetches the page's code and template.
      ctx.cold = await timeInPage(page, openSummary, summaryShown, undefined, ctx.timeout);
      await waitInPage(page, summaryShown, { stage: 'settled' }, ctx.timeout);
      await page.evaluate(goBack);
      await waitInPage(page, homeSettled, undefined, ctx.timeout);
    },
    async measure(page, ctx) {
      const { shown, settled, complete } = await timeInPageStages(page, openSummary, summaryShown, STAGES, undefined, ctx.timeout);
      await page.evaluate(nextFrame);
      ctx.details.rows = await page.evaluate(() => {
        const el = window.lumora.view.router.currentPageEl;
        return { periods: el.querySelectorAll('.summary-cycle-table tbody tr').length, notes: el.querySelectorAll('.summary-note').length };
      });
      return { [names.open]: shown, [names.settled]: settled, [names.complete]: complete, [names.cold]: ctx.cold };
    },
  };
}

/** @type {import('./scenarios.mjs').Scenario[]} */
export const summaryScenarios = CASES.map(scenarioFor);

/** @type {import('./scenarios.mjs').Derived[]} */
export const summaryDerived = [
  {
    name: 'summary 20y+500/1y+10',
    unit: 'ratio',
    from: (v) => v['open summary (20 y, 500 notes)'] / v['open summary (1 y, 10 notes)'],
  },
];
