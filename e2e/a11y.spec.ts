import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { layoutFindings } from './screen-checks';
import { goBack, openApp, openPage, periodRows, seed } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);
const SHOTS = 'test-results/screens-a11y';

type Visit = { name: string; open: (page: Page) => Promise<void> };

const NOTE = { lu_id: '1', lu_date: '2024-03-01', lu_type: 'bl3,bd1', lu_text: 'A small lump, upper left' };

/** Every screen, reached as the tests reach it, in the state it shows most marks. */
const SCREENS: Visit[] = [
  { name: 'index', open: async () => {} },
  { name: 'koledar', open: async (page) => {
    await openPage(page, 'koledar');
    await page.waitForSelector('.page-current .calendar-day.range-menstruacija');
  } },
  { name: 'koledar_dan', open: async (page) => {
    await openPage(page, 'koledar_dan', { datum: '2024-03-15', tipdneva: '1' });
    await page.waitForSelector('.page-current .hcal-item');
  } },
  { name: 'koledar_dan speed dial', open: async (page) => {
    await openPage(page, 'koledar_dan', { datum: '2024-03-15', tipdneva: '1' });
    await page.locator('.page-current .koledar-dan-fab > a').click();
    await page.waitForSelector('.page-current .fab-opened');
    await page.waitForTimeout(400);
  } },
  { name: 'koledar_menstruacija', open: (page) => openPage(page, 'koledar_menstruacija', { id: '0' }) },
  { name: 'koledar_ginekolog', open: (page) => openPage(page, 'koledar_ginekolog', { id: '0' }) },
  { name: 'koledar_dogodek', open: (page) => openPage(page, 'koledar_dogodek', { id: '0', type: '0' }) },
  { name: 'koledar_dogodek date chooser', open: async (page) => {
    await openPage(page, 'koledar_dogodek', { id: '0', type: '0' });
    await page.locator('.page-current .entry-switch-row').click();
    await page.locator('.page-current #reminder_date_gen').click();
    await page.waitForSelector('.sheet-modal.modal-in .calendar-month-current');
    await page.waitForTimeout(400);
  } },
  { name: 'koledar_dogodek alert', open: async (page) => {
    await openPage(page, 'koledar_dogodek', { id: '0', type: '0' });
    await page.locator('.page-current #shranidogodek').click();
    await page.waitForSelector('.dialog.modal-in');
    await page.waitForTimeout(400);
  } },
  { name: 'koledar_ginekolog confirm', open: async (page) => {
    await openPage(page, 'koledar_ginekolog', { id: '1', text: 'Dr. Novak', ctime: '10:30' });
    await page.locator('.page-current #deletegen').click();
    await page.waitForSelector('.dialog.modal-in');
    await page.waitForTimeout(400);
  } },
  { name: 'custom_reminder', open: (page) => openPage(page, 'custom_reminder', { id: '0' }) },
  { name: 'koledar_recomended', open: (page) => openPage(page, 'koledar_recomended', { id: '9', subject: 'priporocilo1', odatum: '2024-04-01', oura: '09:05', parent_id: '1711000000' }) },
  { name: 'povzetek', open: (page) => openPage(page, 'povzetek') },
  { name: 'nastavitve', open: (page) => openPage(page, 'nastavitve') },
  { name: 'opomniki', open: async (page) => {
    await openPage(page, 'opomniki');
    await page.waitForSelector('.page-current #reminders-list li');
  } },
  { name: 'samopregled', open: (page) => openPage(page, 'samopregled') },
  { name: 'samopregled_1', open: (page) => openPage(page, 'samopregled_1', { id: '0' }) },
  { name: 'samopregled_2', open: (page) => openPage(page, 'samopregled_2', { id: '0' }) },
  { name: 'samopregled_2 map', open: async (page) => {
    await openPage(page, 'samopregled_2', { id: '6' });
    await page.waitForSelector('.page-current .map-area');
    await page.waitForTimeout(300);
  } },
  { name: 'belezke', open: (page) => openPage(page, 'belezke') },
  { name: 'belezke_pregled', open: (page) => openPage(page, 'belezke_pregled', NOTE) },
  { name: 'informacije', open: (page) => openPage(page, 'informacije', { id: '0' }) },
  { name: 'priporocila', open: (page) => openPage(page, 'priporocila') },
  { name: 'videos', open: (page) => openPage(page, 'videos') },
  { name: 'language picker', open: async (page) => {
    await page.locator('#languages').click();
    await page.waitForSelector('.picker.modal-in');
    await page.waitForTimeout(400);
  } },
];

/** The app in English at a fixed time, with periods, a day of entries and a note to show. */
async function openSeeded(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
  await openApp(page, { now: NOW, keys: { language: 'en' } });
  await openPage(page, 'koledar');
  await seed(page, [
    ...periodRows(new Date(2024, 1, 9)),
    ...periodRows(new Date(2024, 2, 8)),
    ...periodRows(new Date(2024, 3, 5)),
    ['INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)', ['2024-03-15', 'Dr. Novak', '#29abe2', '10:30']],
    ['INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type, parent_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ['2024-03-15', 'Swimming', '', 'pool', '12:00', '13:00', 0, '', '', 1, 0]],
    ['INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', [NOTE.lu_date, NOTE.lu_type, NOTE.lu_text]],
  ]);
  await goBack(page, 'index');
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`every screen in ${scheme} mode`, () => {
    test.beforeEach(({ page }) => openSeeded(page, scheme));

    for (const screen of SCREENS) {
      test(screen.name, async ({ page }) => {
        await screen.open(page);
        expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(scheme === 'dark');
        await page.screenshot({ path: `${SHOTS}/${screen.name.replace(/ /g, '_')}-${scheme}.png` });
        await expectAccessible(page, `${screen.name} (${scheme})`);
      });
    }
  });

  // 200 % zoom on a 360 × 740 phone: a 180 × 370 screen of CSS pixels, each drawn four device pixels wide.
  test.describe(`every screen at 200 % zoom in ${scheme} mode`, () => {
    test.use({ viewport: { width: 180, height: 370 }, deviceScaleFactor: 4 });
    test.beforeEach(({ page }) => openSeeded(page, scheme));

    for (const screen of SCREENS) {
      test(screen.name, async ({ page }) => {
        await screen.open(page);
        await page.screenshot({ path: `${SHOTS}/zoom-${screen.name.replace(/ /g, '_')}-${scheme}.png` });
        expect(await layoutFindings(page), screen.name).toEqual([]);
      });
    }
  });
}

test.describe('the breast map at 200 % zoom', () => {
  test.use({ viewport: { width: 180, height: 370 }, deviceScaleFactor: 4 });

  test('a tap on Save lands on Save, never on a slide dot', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'de' } });
    await openPage(page, 'samopregled_2', { id: '6' });
    const save = page.locator('.page-current #samopregled-save');
    await save.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/zoom-samopregled_2_save-light.png` });
    const box = (await save.boundingBox())!;
    for (const [fx, fy] of [[0.5, 0.5], [0.1, 0.9], [0.9, 0.9], [0.5, 0.95]] as const) {
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('#samopregled-save, .swiper-pagination-bullet')?.className ?? '', [box.x + box.width * fx, box.y + box.height * fy]);
      expect(hit, `at ${fx}, ${fy}`).toContain('selfexam-save');
    }
    const dots = await page.locator('.page-current .selfexam-slider > .swiper-pagination .swiper-pagination-bullet').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    expect(Math.min(...dots)).toBeGreaterThanOrEqual(box.y + box.height);
  });
});

// Twice the text size on a 360 px phone is the same as a 180 px wide screen at normal size.
test.describe('at twice the text size', () => {
  test.use({ viewport: { width: 180, height: 370 }, deviceScaleFactor: 4 });

  const ZOOMED: [name: string, values: Record<string, string>][] = [
    ['koledar', {}],
    ['koledar_dan', { datum: '2024-03-15', tipdneva: '0' }],
    ['koledar_menstruacija', { id: '0' }],
    ['koledar_dogodek', { id: '0', type: '0' }],
    ['nastavitve', {}],
    ['samopregled_2', { id: '0' }],
    ['povzetek', {}],
    ['informacije', { id: '0' }],
  ];

  test('nothing runs off the side of a screen (German, the longest words)', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'de' } });
    await openPage(page, 'koledar');
    await seed(page, [...periodRows(new Date(2024, 2, 8)), ...periodRows(new Date(2024, 3, 5))]);
    await goBack(page, 'index');
    const offScreen = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.page-current .page-content *')]
          .filter((el) => {
            const box = el.getBoundingClientRect();
            // Slides and months not shown and the closed speed dial lie off screen on purpose.
            return box.width > 0 && (box.right > innerWidth + 1 || box.left < -1) && !el.closest('.calendar-month-prev, .calendar-month-next, .swiper-slide:not(.swiper-slide-active)');
          })
          .map((el) => `${el.tagName.toLowerCase()}.${String(el.className).split(' ').join('.')}`),
      );
    expect(await offScreen(), 'index').toEqual([]);
    for (const [name, values] of ZOOMED) {
      await openPage(page, name, values);
      expect(await offScreen(), name).toEqual([]);
      await goBack(page, 'index');
    }
  });
});

test.describe('less motion', () => {
  type Show = HTMLElement & { swiper?: { realIndex: number } };
  const shown = (page: Page) => page.evaluate(() => (document.querySelector('.page-current .step-show') as Show | null)?.swiper?.realIndex);
  /** Lets the page's clock and the fade transitions run for a while, then reads the picture shown. */
  const later = async (page: Page) => {
    for (let i = 0; i < 4; i += 1) {
      await page.clock.runFor(500);
      await page.waitForTimeout(250);
    }
    return shown(page);
  };

  test('the steps\' pictures cross-fade on their own', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openPage(page, 'samopregled_2', { id: '0' });
    const first = await shown(page);
    await expect.poll(() => later(page), { timeout: 15_000 }).not.toBe(first);
  });

  test('a pause button stops the sequence, and play starts it again', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openPage(page, 'samopregled_2', { id: '0' });
    const slide = page.locator('.page-current .selfexam-slider > .swiper-wrapper > .swiper-slide').first();
    await slide.getByRole('button', { name: 'Pause the pictures' }).click();
    const paused = await shown(page);
    expect(await later(page)).toBe(paused);
    await slide.getByRole('button', { name: 'Play the pictures' }).click();
    await expect.poll(() => later(page), { timeout: 15_000 }).not.toBe(paused);
  });

  test('where the system asks for less motion, the first picture stays, and she steps through the pictures herself', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openPage(page, 'samopregled_2', { id: '0' });
    const first = await shown(page);
    expect(await later(page)).toBe(first);
    const slide = page.locator('.page-current .selfexam-slider > .swiper-wrapper > .swiper-slide').first();
    await expect(slide.getByRole('button', { name: 'Play the pictures' })).toBeVisible();
    await slide.getByRole('button', { name: 'Next picture' }).click();
    await expect.poll(() => shown(page)).toBe(first! + 1);
    // and it stays there: stepping keeps the sequence paused
    expect(await later(page)).toBe(first! + 1);
    await slide.getByRole('button', { name: 'Previous picture' }).click();
    await slide.getByRole('button', { name: 'Previous picture' }).click();
    // before the first picture comes the last (step 1 has nine)
    await expect.poll(() => shown(page)).toBe(8);
    const picture = slide.locator('.step-show .swiper-slide-active img');
    await expect(picture).toHaveAttribute('src', 'img/korak1/9.svg');
  });
});

test.describe('the steps', () => {
  test('only the step shown can be reached by Tab or read; the next step comes in with its slide', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openPage(page, 'samopregled_2', { id: '0' });
    const slides = page.locator('.page-current .selfexam-slider > .swiper-wrapper > .swiper-slide');
    const reached: string[] = [];
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => {
        const el = document.activeElement;
        const slide = el?.closest('.selfexam-slider > .swiper-wrapper > .swiper-slide');
        return slide ? String([...slide.parentElement!.children].indexOf(slide)) : el?.className ?? '';
      }));
    }
    // Inside the slides, Tab finds the first step's buttons only: never the note form of the last slide.
    expect(reached.filter((at) => /^\d+$/.test(at)).every((at) => at === '0')).toBe(true);
    expect(reached).toContain('0');
    await expect(slides.nth(6)).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('heading', { name: /^2\./ })).toHaveCount(0);
    await page.locator('.page-current .swiper-pagination-bullet').nth(6).click();
    await expect(slides.nth(6)).toHaveAttribute('aria-hidden', 'false');
    await expect(slides.nth(0)).toHaveAttribute('aria-hidden', 'true');
    await page.locator('.page-current #samopregled-note').focus();
    await expect(page.locator('.page-current #samopregled-note')).toBeFocused();
  });
});

test('in dark mode the home page is dark from its first paint, before the framework has loaded', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  const held: (() => void)[] = [];
  await page.route(/\/assets\/framework-core[^/]*\.js$/, (route) => new Promise<void>((resolve) => held.push(() => void route.continue().then(resolve))));
  await page.goto('./');
  await expect.poll(() => held.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
  const ground = await page.locator('.home-entry').first().evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(ground).toBe('rgb(29, 27, 30)');
  held.forEach((release) => release());
});
