import { expect, test, type Page } from '@playwright/test';
import { goBack, onPage, openApp, openPage, seed } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);

/** Presses Tab until the focus is on the element the selector finds (at most 40 presses). */
async function tabTo(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
  }
  throw new Error('Tab never reached ' + selector);
}

const focusIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);
const focusOn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.matches(s), selector);
/** Whether the page on top (its navbar and content) is inert. */
const pageInert = (page: Page) =>
  page.evaluate(() => ['.page-current .navbar', '.page-current .page-content'].every((s) => !!document.querySelector(s)?.closest('[inert]')));

interface Kind {
  name: string;
  /** Brings the opener up and opens the layer by keyboard from it. */
  open(page: Page): Promise<void>;
  layer: string;
  opener: string;
  /** Nothing was done: what Cancel leaves. */
  unchanged(page: Page): Promise<void>;
}

const EVENT_ROW = ['INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)', ['2024-03-15', 'Dr. Novak', '#29abe2', '10:30']] as const;

const KINDS: Kind[] = [
  {
    name: 'an alert (a refused save)',
    async open(page) {
      await openPage(page, 'koledar_dogodek', { id: '0', type: '0' });
      await tabTo(page, '.page-current #shranidogodek');
      await page.keyboard.press('Enter');
      await page.waitForSelector('.dialog.modal-in');
    },
    layer: '.dialog.modal-in',
    opener: '.page-current #shranidogodek',
    unchanged: (page) => expect(page.locator('.page-current')).toHaveAttribute('data-name', 'koledar_dogodek'),
  },
  {
    name: 'a confirmation (delete)',
    async open(page) {
      await seed(page, [[EVENT_ROW[0], [...EVENT_ROW[1]]]]);
      await openPage(page, 'koledar_ginekolog', { id: '1', text: 'Dr. Novak', ctime: '10:30' });
      await tabTo(page, '.page-current #deletegen');
      await page.keyboard.press('Enter');
      await page.waitForSelector('.dialog.modal-in');
    },
    layer: '.dialog.modal-in',
    opener: '.page-current #deletegen',
    async unchanged(page) {
      await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'koledar_ginekolog');
      await goBack(page, 'index');
      await openPage(page, 'koledar_dan', { datum: '2024-03-15', tipdneva: '0' });
      await expect(page.locator('.page-current .hcal-item')).toHaveCount(1);
    },
  },
  {
    name: 'the date chooser (a sheet)',
    async open(page) {
      await openPage(page, 'koledar_dogodek', { id: '0', type: '0' });
      await page.locator('.page-current .entry-switch-row').click();
      await tabTo(page, '.page-current #reminder_date_gen');
      await page.keyboard.press('Enter');
      await page.waitForSelector('.sheet-modal.modal-in .calendar-month-current');
    },
    layer: '.sheet-modal.modal-in',
    opener: '.page-current #reminder_date_gen',
    // no day picked: the field still shows nothing
    unchanged: (page) => expect(page.locator('.page-current #reminder_date_gen')).toHaveValue(''),
  },
  {
    name: 'the language picker',
    async open(page) {
      await tabTo(page, '#languages');
      await page.keyboard.press('Enter');
      await page.waitForSelector('.picker.modal-in');
    },
    layer: '.picker.modal-in',
    opener: '#languages',
    unchanged: (page) => expect(page.locator('html')).toHaveAttribute('lang', 'en'),
  },
  {
    name: 'the speed dial',
    async open(page) {
      await openPage(page, 'koledar_dan', { datum: '2024-03-15', tipdneva: '0' });
      await tabTo(page, '.page-current .koledar-dan-fab > a');
      await page.keyboard.press('Enter');
      await page.waitForSelector('.page-current .fab-opened');
    },
    layer: '.page-current .fab-opened',
    opener: '.page-current .koledar-dan-fab > a',
    async unchanged(page) {
      await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'koledar_dan');
      await expect(page.locator('.page-current .koledar-dan-fab > a')).toHaveAttribute('aria-expanded', 'false');
    },
  },
];

test.describe('what opens over a page is modal', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
  });

  for (const kind of KINDS) {
    test(`${kind.name}: the focus goes in and stays, the page is inert, Escape cancels and the focus comes back`, async ({ page }) => {
      await kind.open(page);
      await expect.poll(() => focusIn(page, kind.layer)).toBe(true);
      expect(await pageInert(page)).toBe(true);
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await focusIn(page, kind.layer), `after ${key}`).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(page.locator(kind.layer)).toHaveCount(0);
      await expect.poll(() => focusOn(page, kind.opener)).toBe(true);
      expect(await pageInert(page)).toBe(false);
      await kind.unchanged(page);
    });
  }

  test('the back button closes an open alert first, as OK, then goes back', async ({ page }) => {
    await KINDS[0]!.open(page);
    const back = () => page.evaluate(() => (window as unknown as { lumora: { pressBack(): Promise<boolean> } }).lumora.pressBack());
    expect(await back()).toBe(true);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'koledar_dogodek');
    await expect.poll(() => focusOn(page, '.page-current #shranidogodek')).toBe(true);
    expect(await back()).toBe(true);
    await onPage(page, 'index');
  });

  test('the speed dial closes on a tap beside it, and the day behind takes no tap while it is open', async ({ page }) => {
    await openPage(page, 'koledar_dan', { datum: '2024-03-15', tipdneva: '0' });
    await page.locator('.page-current .koledar-dan-fab > a').click();
    await expect(page.locator('.page-current .koledar-dan-fab')).toHaveClass(/fab-opened/);
    await expect(page.locator('.page-current .koledar-dan-backdrop')).toHaveClass(/backdrop-in/);
    // On the hour grid, away from the buttons: the tap closes the dial and opens nothing.
    await page.mouse.click(60, 300);
    await expect(page.locator('.page-current .koledar-dan-fab')).not.toHaveClass(/fab-opened/);
    await expect(page.locator('.page-current .koledar-dan-backdrop')).not.toHaveClass(/backdrop-in/);
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'koledar_dan');
    // and it opens again at the next tap on "+"
    await page.locator('.page-current .koledar-dan-fab > a').click();
    await expect(page.locator('.page-current .koledar-dan-fab')).toHaveClass(/fab-opened/);
  });
});

test.describe('focus on moving between pages', () => {
  test('a new page gives the focus to its heading; going back gives it to what opened the page', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await tabTo(page, '.page-current .entry-nastavitve');
    await page.keyboard.press('Enter');
    await onPage(page, 'nastavitve');
    await expect.poll(() => focusOn(page, '.page-current .navbar .title')).toBe(true);
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeFocused();
    await goBack(page, 'index');
    await expect.poll(() => focusOn(page, '.page-current .entry-nastavitve')).toBe(true);

    // A tap works the same: the heading of the page opened has the focus, not the document.
    await page.locator('.page-current .entry-koledar').click();
    await onPage(page, 'koledar');
    await expect.poll(() => focusOn(page, '.page-current .navbar .title')).toBe(true);
  });
});
