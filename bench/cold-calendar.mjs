// The first open of the month calendar after a cold start, on years of stored data: the data is seeded in one load
// (at full speed), then the app starts anew in a second load with nothing put into the page before it loads, sits
// idle (as a user reading the home page would let it), and the calendar entry is tapped where a finger lands.
/* global performance, requestAnimationFrame, addEventListener -- inside page functions, the page */
import { CPU_SLOWDOWN, trackTraffic } from './browser.mjs';
import { seedCalendar } from './calendar-seed.mjs';
import { SETTINGS } from './calendar-scenarios.mjs';
import { waitUntilQuiet } from './scenarios.mjs';

const YEARS = 10;
const NAME = `tap to calendar marks (cold, ${YEARS} y)`;

/**
 * In the page, before the tap: from the tap's own time stamp, each frame checks whether the month page on top shows
 * marks of its current month; resolves with ms from the tap to that frame.
 */
function timeFromNextTap({ timeout }) {
  window.benchTapTimed = new Promise((resolve, reject) => {
    addEventListener(
      'pointerdown',
      (event) => {
        const t0 = event.timeStamp;
        const check = () => {
          const el = window.lumora.view.router.currentPageEl;
          const marked = el?.dataset.name === 'koledar' && el.querySelector('.calendar-month-current .calendar-day.range-menstruacija, .calendar-month-current .calendar-day.day-samopregled');
          if (marked) return resolve(performance.now() - t0);
          if (performance.now() - t0 > timeout) return reject(new Error('no calendar marks within ' + timeout + ' ms of the tap'));
          requestAnimationFrame(check);
        };
        check();
      },
      { capture: true, once: true },
    );
  });
}

/** @type {import('./scenarios.mjs').Scenario[]} */
export const coldCalendarScenarios = [
  {
    name: NAME,
    keys: { settings: JSON.stringify(SETTINGS) },
    metrics: { [NAME]: { unit: 'ms', target: { max: 150 } } },
    async setup(ctx) {
      const { context, page, cdp } = ctx;
      await context.grantPermissions(['notifications'], { origin: ctx.baseUrl });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(ctx.url('/'), { waitUntil: 'load' });
      await page.waitForFunction(() => 'lumora' in window);
      ctx.details.seeded = await page.evaluate(seedCalendar, { years: YEARS });
      await page.close();
      ctx.page = await context.newPage();
      ctx.cdp = await context.newCDPSession(ctx.page);
      await ctx.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      ctx.traffic = trackTraffic(ctx.page);
    },
    async measure(_page, ctx) {
      const page = ctx.page;
      await page.goto(ctx.url('/'), { waitUntil: 'load' });
      await waitUntilQuiet(page, ctx);
      const point = await page.evaluate(() => {
        const box = document.querySelector('.entry-koledar').getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      });
      await page.evaluate(timeFromNextTap, { timeout: ctx.timeout });
      await page.mouse.click(point.x, point.y);
      return page.evaluate(() => window.benchTapTimed);
    },
  },
];
