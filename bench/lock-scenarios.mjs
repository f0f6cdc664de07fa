// A later start of an app with stored data, with the app lock unset and set, side by side: the first paint (the
// home page, or the lock screen), and with the lock, how long the PIN takes to check and the app to be up after it.
/* global performance -- inside page functions, the page */
import { CPU_SLOWDOWN, timelineAfterTheFact, trackTraffic } from './browser.mjs';

const ms = (max) => (max === undefined ? { unit: 'ms' } : { unit: 'ms', target: { max } });
const PIN = '2580';

async function usedOnce(ctx, lock) {
  await ctx.page.goto(ctx.url('/'), { waitUntil: 'load' });
  await ctx.page.waitForFunction(() => 'lumora' in window);
  // a few rows of hers, so the stored image is what a start reads
  await ctx.page.evaluate(async () => {
    const db = await window.lumora.connectdb();
    await new Promise((resolve, reject) =>
      db.transaction((tx) => {
        for (let i = 1; i <= 20; i++) tx.executeSql('INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', [`2024-03-${String(i).padStart(2, '0')}`, '1', 'note ' + i]);
      }, reject, resolve),
    );
  });
  if (lock) await ctx.page.evaluate((pin) => window.lumora.setLock(pin), PIN);
  await ctx.page.close();
  ctx.page = await ctx.context.newPage();
  ctx.cdp = await ctx.context.newCDPSession(ctx.page);
  await ctx.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  ctx.traffic = trackTraffic(ctx.page);
}

const mark = (page, name) => page.evaluate((n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? null, name);

export const lockScenarios = [
  {
    name: 'start, lock unset',
    metrics: { 'unset: FCP': ms(), 'unset: app ready': ms() },
    setup: (ctx) => usedOnce(ctx, false),
    async measure(_page, ctx) {
      const page = ctx.page;
      await page.goto(ctx.url('/'), { waitUntil: 'load' });
      await page.waitForFunction(() => performance.getEntriesByName('lumora:app-ready', 'mark').length > 0, undefined, { timeout: ctx.timeout });
      const timeline = await timelineAfterTheFact(page);
      return { 'unset: FCP': timeline.fcp ?? Number.NaN, 'unset: app ready': timeline.marks.appReady ?? Number.NaN };
    },
  },
  {
    name: 'start, lock set',
    metrics: { 'set: FCP (lock screen)': ms(), 'set: PIN checked': ms(), 'set: app ready after the PIN': ms() },
    setup: (ctx) => usedOnce(ctx, true),
    async measure(_page, ctx) {
      const page = ctx.page;
      await page.goto(ctx.url('/'), { waitUntil: 'load' });
      await page.waitForFunction(() => document.activeElement?.id === 'lock-input', undefined, { timeout: ctx.timeout });
      await page.keyboard.type(PIN);
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => performance.getEntriesByName('lumora:app-ready', 'mark').length > 0, undefined, { timeout: ctx.timeout });
      const timeline = await timelineAfterTheFact(page);
      const asked = await mark(page, 'lumora:unlock-asked');
      const unlocked = await mark(page, 'lumora:unlocked');
      return {
        'set: FCP (lock screen)': timeline.fcp ?? Number.NaN,
        'set: PIN checked': unlocked - asked,
        'set: app ready after the PIN': (timeline.marks.appReady ?? Number.NaN) - unlocked,
      };
    },
  },
];
