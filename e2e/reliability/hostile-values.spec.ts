// Hostile values through every route and field: markup, statements, dates that are no dates, ids that are no
// ids, huge and odd texts. None runs a script or reaches the database unbound; a value of a checked form that is
// not one opens nothing (one log line); every save button works again after any failure.
import { expect, test, type Page } from '@playwright/test';
import { PAGES } from '../../src/app/routes';
import { collectLog, goBack, onPage, openApp, openPage } from '../support';
import { rowsOf } from './app-state';

/**
 * Months count from 0 in this constructor, so this is 8 March 2024, 10:00 local time; the valid
 * day used below, 2024-03-12, is four days later.
 */
const NOW = new Date(2024, 2, 8, 10, 0);

/**
 * Two probes in one: the image's onerror runs even when the text is put in through innerHTML,
 * where a script element would not run. The script still shows up as an element, and the class
 * makes the image countable.
 */
const MARKUP = '<img src="x" class="pwned" onerror="window.pwned=1"><script>window.pwned=1</script>';
/**
 * The quote and parenthesis would end a text value and its list if this were spliced into a
 * statement, and the dashes would comment out whatever follows.
 */
const STATEMENT = "1'); DROP TABLE koledar_menstruacije; --";
/**
 * Several of these pass a loose check: Number('1e3') is 1000, Number('') and Number(' ') are 0,
 * and a Date built from 30 February rolls over to 1 March. '%E0%A4%A' is a cut-off escape on which
 * decodeURIComponent throws.
 */
const HOSTILE = [MARKUP, STATEMENT, '2024-02-30', '2024-13-01', '99999-01-01', '-1', '1e3', 'NaN', '', ' ', '%', '%E0%A4%A', '#frag', '\u202e\u0000\uffff', '😀'.repeat(200), 'x'.repeat(20_000)];

/** Nothing the values carried became markup or ran. */
async function nothingRan(page: Page): Promise<void> {
  // Stays undefined unless the handler or script of MARKUP ran in this document.
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  // Catches markup that became elements without running. Scripts with a src and the one with the
  // id first-paint belong to the page, so they are left out of the count.
  await expect(page.locator('.pwned, script:not([src]):not(#first-paint)')).toHaveCount(0);
}

test.describe('hostile values', () => {
  test('a date, day kind or id that is not one opens nothing and logs one line; the next tap works', async ({ page }) => {
    const log = collectLog(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    const refused = ['datum', 'tipdneva', 'id'] as const;
    for (const value of HOSTILE.filter((v) => v !== '-1' || true)) {
      for (const name of refused) {
        // The computed key comes last and replaces the good value, so exactly one value is bad per
        // attempt: for datum and 'NaN' the result is datum 'NaN', tipdneva '0', id '0'.
        const values = { datum: '2024-03-12', tipdneva: '0', id: '0', [name]: value };
        if (name === 'id' && /^\d+$/.test(value)) continue;
        // The log keeps growing over the attempts, so each one is measured against the count just
        // before it.
        const before = log.filter((line) => line.startsWith('Route refused')).length;
        // A bad id is tried on the entry form, a bad date or day kind on the day view. The app's
        // own handle is called inside the page, so the value arrives as it is, without passing
        // through an address.
        await page.evaluate(([n, v]) => (window as unknown as { lumora: { openPage(n: string, v: Record<string, string>): void } }).lumora.openPage(n, v), [
          name === 'id' ? 'koledar_menstruacija' : 'koledar_dan',
          values,
        ] as const);
        await expect.poll(() => log.filter((line) => line.startsWith('Route refused')).length).toBe(before + 1);
        // The home page must still be the current one, which also makes it the starting point of
        // the next attempt.
        await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'index');
      }
    }
    await nothingRan(page);
    expect(errors).toEqual([]);
    // and the app goes on as before
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
  });

  test('a reload onto an address with a bad date opens the home page, not a broken day', async ({ page }) => {
    const log = collectLog(page);
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    // Encoding keeps the spaces and the semicolon of the statement inside the datum value.
    await page.goto('./#!/koledar_dan.html?datum=' + encodeURIComponent(STATEMENT) + '&tipdneva=0');
    // A goto that changes only the part after the # stays in the same document; the reload makes
    // the app start from that address.
    await page.reload();
    await page.waitForFunction(() => localStorage.getItem('device_uuid') !== null);
    await expect.poll(() => log.some((line) => line.startsWith('Route refused: koledar_dan'))).toBe(true);
    await expect(page.locator('.page[data-name="koledar_dan"]')).toHaveCount(0);
    await nothingRan(page);
  });

  test('every page opened with hostile values shows them as text or ignores them, and runs nothing', async ({ page }) => {
    test.setTimeout(60_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    for (const entry of PAGES) {
      for (const value of [MARKUP + STATEMENT + 'x'.repeat(5_000)]) {
        // the checked values of their form, everything else hostile
        await openPage(page, entry.name, { datum: '2024-03-12', tipdneva: '0', id: '0', type: value, text: value, text2: value, ctime: value, jakost_menst: value, jakost_bol: value, parent_id: value });
        // Checked before going back, while the page that received the values is still the current
        // one.
        await nothingRan(page);
        await goBack(page, 'index');
      }
    }
    // Proves two things: opening the pages stored no row, and the table still exists to be
    // counted.
    expect(await rowsOf(page, 'SELECT count(*) AS n FROM koledar_menstruacije')).toEqual([{ n: 0 }]);
    expect(errors).toEqual([]);
  });

  test('a selected day that is not a date: the period save refuses with one line, writes nothing, and the button works again', async ({ page }) => {
    const log = collectLog(page);
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openPage(page, 'koledar_dan', { datum: '2024-03-12', tipdneva: '0' });
    for (const value of [STATEMENT, '2024-02-30', MARKUP]) {
      // The form is opened with an id only; the day it saves under comes from this key, so the bad
      // value is planted here and not in the route.
      await page.evaluate((v) => localStorage.setItem('datumquery', v), value);
      await openPage(page, 'koledar_menstruacija', { id: '0' });
      // The second tap shows that the button was released after the first refusal.
      for (let tap = 0; tap < 2; tap++) {
        await page.locator('.page-current #shranipost').click();
        await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Your change was not saved. Please try again.');
        await page.locator('.dialog.modal-in .dialog-button').click();
        // Waits until the dialog is gone, or the next tap could be judged by the old one.
        await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      }
      await goBack(page, 'koledar_dan');
    }
    // Three values with two taps each make six refusals, one line apiece.
    expect(log.filter((line) => line.startsWith('Period not saved'))).toHaveLength(6);
    expect(await rowsOf(page, 'SELECT count(*) AS n FROM koledar_menstruacije')).toEqual([{ n: 0 }]);
    // with a day again, the same screen saves
    await page.evaluate(() => localStorage.setItem('datumquery', '2024-03-12'));
    await openPage(page, 'koledar_menstruacija', { id: '0' });
    await page.locator('.page-current #shranipost').click();
    await onPage(page, 'koledar_dan');
    // One period save stores 84 rows, so the six refused taps before it added nothing.
    expect(await rowsOf(page, 'SELECT count(*) AS n FROM koledar_menstruacije')).toEqual([{ n: 84 }]);
    await nothingRan(page);
  });
});
