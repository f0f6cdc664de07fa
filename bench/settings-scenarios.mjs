// The settings save with a stored recommendation series and 10 years of calendar data: from the tap on the
// save button until the notification rebuild it requests has issued its last request. Data is seeded at full
// CPU speed; the figure is read from the page's own clock at the benchmark's CPU slowdown.
/* global performance, setTimeout, localStorage -- inside page functions, the page */
import { CPU_SLOWDOWN, waitInPage } from './browser.mjs';
import { SETTINGS, settledOn, startSeeded } from './calendar-scenarios.mjs';

const YEARS = 10;
const NAME = `settings save (${YEARS} y)`;

const openSettings = () => window.lumora.openPage('nastavitve');
/** The settings page on top shows its stored choice (the series switch on). */
const settingsShown = () => window.lumora.view.router.currentPageEl?.querySelector('#switch_recomendations')?.checked === true;

/**
 * Changes the cycle length and taps save; resolves with the ms until the rebuild is done. The save flow requests
 * the rebuild just before it goes back, so once the page below is on its way in the rebuild is queued.
 */
async function timeSettingsSave({ timeout }) {
  const page = window.lumora.view.router.currentPageEl;
  const select = page.querySelector('#cycle_length');
  select.value = select.value === '30' ? '31' : '30';
  const t0 = performance.now();
  page.querySelector('#shraninastavitve').click();
  await new Promise((resolve, reject) => {
    const check = () => {
      if (window.lumora.view.router.currentPageEl !== page) return resolve();
      if (performance.now() - t0 > timeout) return reject(new Error('settings save: the page never went back'));
      setTimeout(check, 0);
    };
    check();
  });
  await window.lumora.notificationsRebuilt();
  return performance.now() - t0;
}

const seriesRows = () =>
  window.lumora.connectdb().then(
    (db) =>
      new Promise((resolve, reject) => {
        let n = 0;
        db.transaction((tx) => tx.executeSql('SELECT COUNT(*) AS n FROM koledar_zapiskov WHERE type = 5', [], (_tx, r) => (n = r.rows[0].n)), reject, () => resolve(n));
      }),
  );
async function seriesSettled(page, timeout) {
  const t0 = Date.now();
  let last = -1;
  for (;;) {
    const n = await page.evaluate(seriesRows);
    if (n >= 120 && n === last) return;
    if (Date.now() - t0 > timeout) throw new Error('settings save: the recommendation series never settled');
    last = n;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

const pendingCount = () => JSON.parse(localStorage.getItem('lumora_pending_notifications') ?? '[]').length;

/** @type {import('./scenarios.mjs').Scenario[]} */
export const settingsScenarios = [
  {
    name: NAME,
    metrics: { [NAME]: { unit: 'ms', target: { max: 100 } } },
    async setup(ctx) {
      await startSeeded(ctx, YEARS, { ...SETTINGS, switch_recomendations: true });
      const { page, cdp } = ctx;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // The database's step to "3.0" seeds a series of its own: wait until it is in and its rebuild done.
      await seriesSettled(page, ctx.timeout);
      await page.evaluate(() => window.lumora.notificationsRebuilt());
      // One save beforehand loads the page's and the save flow's code.
      await page.evaluate(openSettings);
      await settledOn(page, ctx, 'nastavitve');
      await waitInPage(page, settingsShown, undefined, ctx.timeout);
      await page.evaluate(timeSettingsSave, { timeout: ctx.timeout });
      await settledOn(page, ctx, 'index');
      await page.evaluate(openSettings);
      await settledOn(page, ctx, 'nastavitve');
      await waitInPage(page, settingsShown, undefined, ctx.timeout);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    },
    async measure(page, ctx) {
      const ms = await page.evaluate(timeSettingsSave, { timeout: ctx.timeout });
      ctx.details.settingsSave = { seriesRows: await page.evaluate(seriesRows), pending: await page.evaluate(pendingCount) };
      return ms;
    },
  },
];

/** @type {import('./scenarios.mjs').Derived[]} */
export const settingsDerived = [
  // against the plain rebuild of the same data in the same run: what the save adds to it
  { name: `${NAME} / one rebuild`, unit: 'ratio', from: (v) => v[NAME] / v[`one rebuild (${YEARS} y)`] },
];
