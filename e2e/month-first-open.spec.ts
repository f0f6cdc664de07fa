import { expect, test, type Page } from '@playwright/test';
import { goBack, onPage, openApp, periodRows, seed, savePeriodFromMonth } from './support';

// 8 March 2024, 10:00 local time. Periods start on 1 and 29 March.
const NOW = new Date(2024, 2, 8, 10, 0);
const DAYS = ['2024-2-1', '2024-2-3', '2024-2-4', '2024-2-20'] as const;

interface Frame {
  /** The shown month of the month page is drawn. */
  drawn: boolean;
  classes: Record<(typeof DAYS)[number], string>;
}

/**
 * Starts watching for the SQLite engine's fetch; the returned wait ends once it is in and the thread was idle
 * a while since, as a user reading the home page would leave it.
 */
function idleAfterStart(page: Page): () => Promise<void> {
  const engine = page.waitForEvent('requestfinished', { predicate: (request) => request.url().endsWith('.wasm'), timeout: 20_000 });
  return async () => {
    await engine;
    await page.evaluate(async () => {
      for (let i = 0; i < 12; i += 1) await new Promise((resolve) => requestIdleCallback(resolve));
    });
  };
}

/** From now on records, for each frame in which a month page is in the document, what its shown month holds. */
async function recordFrames(page: Page): Promise<() => Promise<Frame[]>> {
  await page.evaluate((days) => {
    const w = window as unknown as { monthFrames: Frame[] };
    w.monthFrames = [];
    const look = () => {
      const el = [...document.querySelectorAll('.page[data-name="koledar"]')].at(-1);
      if (el) {
        const month = el.querySelector('.calendar-month-current');
        const classes = Object.fromEntries(days.map((day) => [day, month?.querySelector(`.calendar-day[data-date="${day}"]`)?.className ?? '']));
        w.monthFrames.push({ drawn: !!month, classes: classes as Frame['classes'] });
      }
      if (w.monthFrames.length < 30) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, DAYS);
  return async () => {
    await page.waitForFunction(() => (window as unknown as { monthFrames: Frame[] }).monthFrames.length >= 30);
    return page.evaluate(() => (window as unknown as { monthFrames: Frame[] }).monthFrames);
  };
}

async function tapCalendar(page: Page): Promise<Frame[]> {
  const frames = await recordFrames(page);
  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  return frames();
}

const drawn = (frames: Frame[]) => frames.filter((frame) => frame.drawn);

test.describe('the first open of the month calendar', () => {
  test('after start it is drawn with its marks in its first frame; after a change it never shows the marks from before', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seed(page, [...periodRows(new Date(2024, 2, 1)), ...periodRows(new Date(2024, 2, 29))]);
    // a cold start on stored data
    const idle = idleAfterStart(page);
    await page.reload();
    await page.waitForFunction(() => 'lumora' in window);
    await idle();

    let frames = await tapCalendar(page);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((frame) => !frame.drawn || !frame.classes['2024-2-1'].includes('range-menstruacija'))).toEqual([]);

    // A row stored by another screen while the calendar was closed.
    await goBack(page, 'index');
    await seed(page, [["INSERT INTO koledar_zapiskov (datum, text, color, type) VALUES ('2024-03-20', 'x', '', 0)"]]);
    frames = await tapCalendar(page);
    expect(drawn(frames).length).toBeGreaterThan(0);
    expect(drawn(frames).filter((frame) => !frame.classes['2024-2-20'].includes('day-samopregled'))).toEqual([]);

    // A shorter period in the settings: the ranges are drawn 3 days long from the first frame they are drawn in.
    await goBack(page, 'index');
    await page.locator('.entry-nastavitve').click();
    await onPage(page, 'nastavitve');
    await page.locator('.page-current #menstrual_length').selectOption('3');
    await page.locator('.page-current #shraninastavitve').click();
    await onPage(page, 'index');
    frames = await tapCalendar(page);
    expect(drawn(frames).length).toBeGreaterThan(0);
    expect(drawn(frames).filter((frame) => !frame.classes['2024-2-3'].includes('range-menstruacija') || frame.classes['2024-2-4'].includes('range-menstruacija'))).toEqual([]);
  });

  test('a period saved from the day view shows when the calendar is opened again from the home page', async ({ page }) => {
    const idle = idleAfterStart(page);
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await idle();
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await savePeriodFromMonth(page, '2024-2-20');
    await goBack(page, 'koledar');
    await goBack(page, 'index');

    const frames = await tapCalendar(page);
    expect(drawn(frames).length).toBeGreaterThan(0);
    expect(drawn(frames).filter((frame) => !frame.classes['2024-2-20'].includes('range-menstruacija'))).toEqual([]);
  });
});
