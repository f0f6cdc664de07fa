import { expect, test, type Locator, type Page } from '@playwright/test';
import english from '../public/lang/en/lang.json' with { type: 'json' };
import { MAP_AREAS } from '../src/selfexam/map-areas';
import { calcXY, markerBox } from '../src/selfexam/map-geometry';
import { collectLog, goBack, onPage, openApp, openPage, seed, refusableStorage, refuse } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);
const SHOTS = 'test-results/screens';

const current = (page: Page, selector: string): Locator => page.locator(`.page-current ${selector}`);
const dialogText = (page: Page) => page.locator('.dialog.modal-in .dialog-text');
const dialogButton = (page: Page, index: number) => page.locator('.dialog.modal-in .dialog-button').nth(index);

/** Opens the hub from the home page, as a finger does. */
async function toHub(page: Page): Promise<void> {
  await page.locator('.entry-samopregled').click();
  await onPage(page, 'samopregled');
}

/** Taps the centre of an area's circle on the map of the page on top. */
async function tapArea(page: Page, id: string): Promise<void> {
  const box = (await current(page, `.map-area[data-area="${id}"]`).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Every shown marker of the page on top with its box relative to the diagram, and the diagram's size. */
async function shownMarkers(page: Page) {
  return page.evaluate(() => {
    const top = document.querySelector('.page-current')!;
    const picture = top.querySelector('.breast-map-picture')!.getBoundingClientRect();
    const markers = [...top.querySelectorAll<HTMLImageElement>('.map-marker')].filter((m) => !m.hidden);
    return {
      width: picture.width,
      height: picture.height,
      markers: markers.map((m) => {
        const box = m.getBoundingClientRect();
        return { id: m.id, left: box.left - picture.left, top: box.top - picture.top, width: box.width };
      }),
    };
  });
}

/** Where the markers of the codes belong on a diagram of the given size. */
function expectedMarkers(codes: string[], width: number, height: number) {
  return codes.map((code) => {
    const area = MAP_AREAS.find((a) => 'b' + a.id === code)!;
    return { id: code, ...markerBox(calcXY(width, height, area.x, area.y), 0, 0) };
  });
}

async function expectMarkersPlaced(page: Page, codes: string[]): Promise<number> {
  const { width, height, markers } = await shownMarkers(page);
  const expected = expectedMarkers(codes, width, height);
  expect(markers.map((m) => m.id).sort()).toEqual([...codes].sort());
  for (const want of expected) {
    const got = markers.find((m) => m.id === want.id)!;
    expect(got.left).toBeCloseTo(want.left, 0);
    expect(got.top).toBeCloseTo(want.top, 0);
    expect(got.width).toBeCloseTo(want.width, 0);
  }
  return width;
}

const storedNotes = (page: Page) =>
  page.evaluate(async () => {
    type Db = { transaction(work: (tx: { executeSql(sql: string, p: unknown[], ok: (tx: unknown, r: { rows: unknown[] }) => void): void }) => void): void };
    const db = await (window as unknown as { lumora: { connectdb(): Promise<Db> } }).lumora.connectdb();
    return new Promise<unknown[]>((resolve) => db.transaction((tx) => tx.executeSql('SELECT lu_date, lu_type, lu_text FROM lunotes ORDER BY lu_id', [], (_tx, r) => resolve(r.rows))));
  });

test.describe('self-exam guide', () => {
  test('the hub and the notes list send their screen names, and going back from each sends "main"', async ({ page }) => {
    const log = collectLog(page);
    await openApp(page, { now: NOW, keys: { language: 'en', analytics_count: 'on' } });
    await toHub(page);
    await current(page, '.selfexam-entries a').nth(5).click();
    await onPage(page, 'belezke');
    await goBack(page, 'samopregled');
    await goBack(page, 'index');
    const screens = log.filter((l) => l.startsWith('ANDROID URL ')).map((h) => /dp=%2F([^&]*)\.html/.exec(h)?.[1]);
    expect(screens).toEqual(['main', 'self-exam', 'notes', 'main', 'main']);
  });

  test('the hub leads to the third explanation slide, left-aligned', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await toHub(page);
    await expect(current(page, '.selfexam-entries a')).toHaveText([
      'Which area to check?', 'What to feel with?', 'What to look out for?', 'Self-exam by steps', 'Make a note', 'Self-exam notes',
    ]);
    await page.screenshot({ path: `${SHOTS}/samopregled.png` });
    await current(page, '.selfexam-entries a').nth(2).click();
    await onPage(page, 'samopregled_1');
    const active = current(page, '.selfexam-slider > .swiper-wrapper > .swiper-slide-active');
    await expect(active.locator('.selfexam-heading')).toHaveText('What to look out for?');
    await expect(active.locator('.selfexam-text')).toHaveCSS('text-align', 'left');
    await expect(active.locator('.selfexam-text li').first()).toBeInViewport();
    await expect(current(page, '.swiper-pagination-bullet-active')).toHaveCount(1);
    await expect(current(page, '.swiper-pagination-bullet').nth(2)).toHaveClass(/swiper-pagination-bullet-active/);
    await page.screenshot({ path: `${SHOTS}/samopregled_1_3.png` });
  });

  test('the steps open at step 1 with its pictures already fading, and the map is the seventh slide', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await toHub(page);
    await current(page, '.selfexam-entries a').nth(3).click();
    await onPage(page, 'samopregled_2');
    const step = current(page, '.selfexam-slider > .swiper-wrapper > .swiper-slide-active');
    await expect(step.locator('.selfexam-heading')).toHaveText('1st step – VISUAL CHECK');
    // Opening fetches each sequence's first pictures, not all 63.
    expect(await current(page, '.step-show img[src]').count()).toBeLessThanOrEqual(18);
    const shown = () => step.locator('.step-show .swiper-slide-active').getAttribute('data-swiper-slide-index');
    const seen = new Set<string | null>([await shown()]);
    await expect.poll(async () => seen.add(await shown()).size, { timeout: 5000 }).toBeGreaterThanOrEqual(3);
    // Each picture has loaded by the time it shows.
    for (let i = 0; i < 8; i += 1) {
      expect(await step.locator('.step-show .swiper-slide-active img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await page.waitForTimeout(250);
    }
    await expect(current(page, '.swiper-pagination-bullet')).toHaveCount(7);
    // The other five run too, out of view.
    await expect(current(page, '.step-show.swiper-initialized')).toHaveCount(6);
    const lastStep = () => current(page, '.step-show').nth(5).locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
    const first = await lastStep();
    await expect.poll(lastStep, { timeout: 3000 }).not.toBe(first);
  });
});

test.describe('breast map and notes', () => {
  test('two areas marked by taps and a note with markup are saved, listed first with the info mark and shown as typed', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seed(page, [['INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2024-03-01', '', 'older']]]);
    await toHub(page);
    await current(page, '.selfexam-entries a').nth(4).click();
    await onPage(page, 'samopregled_2');
    await expect(current(page, '.swiper-pagination-bullet').nth(6)).toHaveClass(/swiper-pagination-bullet-active/);
    await expect(current(page, '#samopregled-note')).toHaveAttribute('placeholder', 'Make a note');
    await tapArea(page, 'l3');
    await tapArea(page, 'd1');
    await expectMarkersPlaced(page, ['bl3', 'bd1']);
    await expect(current(page, '.map-area[data-area="l3"]')).toHaveAttribute('aria-pressed', 'true');
    const typed = '<b>lump</b> & a=b #3 %20 +\n"second" line';
    await current(page, '#samopregled-note').fill(typed);
    await page.screenshot({ path: `${SHOTS}/samopregled_2_map.png` });
    await current(page, '#samopregled-save').click();
    await onPage(page, 'samopregled');
    expect(await storedNotes(page)).toEqual([
      { lu_date: '2024-03-01', lu_type: '', lu_text: 'older' },
      { lu_date: '2024-03-08', lu_type: 'bl3,bd1', lu_text: typed },
    ]);

    await current(page, '.selfexam-entries a').nth(5).click();
    await onPage(page, 'belezke');
    const rows = current(page, '.belezke-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first().locator('.belezke-date')).toHaveText('08.03.2024');
    await expect(rows.first().locator('.belezke-klicaj')).toBeVisible();
    await expect(rows.nth(1).locator('.belezke-klicaj')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/belezke.png` });

    await page.setViewportSize({ width: 412, height: 915 });
    await rows.first().locator('.belezke-open').click();
    await onPage(page, 'belezke_pregled');
    await expect(current(page, '.belezke-pregled-date')).toHaveText('08.03.2024');
    expect(await current(page, '.belezke-pregled-text').textContent()).toBe(typed);
    await expect(current(page, '.belezke-pregled-text b')).toHaveCount(0);
    const width = await expectMarkersPlaced(page, ['bl3', 'bd1']);
    expect(width).toBeGreaterThan(360);
    await page.screenshot({ path: `${SHOTS}/belezke_pregled_412.png` });
  });
});

/** Swipes a row of the notes list aside with a finger (touch events), revealing its delete control. */
async function swipeAside(page: Page, row: Locator): Promise<void> {
  // A finger lands on the row only once the confirmation and its backdrop have gone.
  await expect(page.locator('.dialog, .dialog-backdrop.backdrop-in')).toHaveCount(0);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] } as never);
  const from = box.x + box.width - 40;
  await touch('touchStart', from);
  for (let step = 1; step <= 10; step += 1) {
    await touch('touchMove', from - step * 20);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
  await expect(row).toHaveClass(/swipeout-opened/);
}

const noteSeed = (texts: [string, string, string][]) => texts.map(([date, type, text]) => ['INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', [date, type, text]] as [string, string[]]);

test.describe('deleting a note', () => {
  test.use({ hasTouch: true });
  test('cancelling restores the row; confirming removes the note, also after a reload', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seed(page, noteSeed([['2024-03-01', 'bl1', 'first'], ['2024-03-02', '', 'second']]));
    await toHub(page);
    await current(page, '.selfexam-entries a').nth(5).click();
    await onPage(page, 'belezke');
    const rows = current(page, '.belezke-row');
    await expect(rows.locator('.belezke-text')).toHaveText(['second', 'first']);

    await swipeAside(page, rows.first());
    await page.waitForFunction(() => !document.querySelector('.swipeout-transitioning'));
    await page.screenshot({ path: `${SHOTS}/belezke_swiped.png` });
    await current(page, '.belezke-delete').first().click();
    await expect(dialogText(page)).toHaveText('Are you sure you want to delete this?');
    await expect(rows).toHaveCount(1);
    await dialogButton(page, 0).click(); // Cancel
    await expect(rows.locator('.belezke-text')).toHaveText(['second', 'first']);

    await swipeAside(page, rows.first());
    await current(page, '.belezke-delete').first().click();
    await dialogButton(page, 1).click(); // OK
    await expect(rows.locator('.belezke-text')).toHaveText(['first']);
    await expect.poll(() => storedNotes(page)).toEqual([{ lu_date: '2024-03-01', lu_type: 'bl1', lu_text: 'first' }]);
    await page.reload();
    await onPage(page, 'belezke');
    await expect(current(page, '.belezke-row .belezke-text')).toHaveText(['first']);
  });
});

const refuseWrites = (page: Page, on: boolean) => refuse(page, 'refuseWrites', on);

test.describe('the note form', () => {
  test('the areas can be marked and the note saved from the keyboard alone', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openPage(page, 'samopregled_2', { id: '7' });
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.area ?? document.activeElement?.id ?? '');
    for (let i = 0; i < 12 && (await focused()) !== 'l1'; i += 1) await page.keyboard.press('Tab');
    expect(await focused()).toBe('l1');
    await expect(page.locator(':focus')).toHaveAttribute('aria-label', 'Left breast, upper inner part');
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('l3');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter'); // unmarked again
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(current(page, '.map-area[aria-pressed="true"]')).toHaveCount(2);
    await expectMarkersPlaced(page, ['bl1', 'bl2']);
    for (let i = 0; i < 20 && (await focused()) !== 'samopregled-note'; i += 1) await page.keyboard.press('Tab');
    await page.keyboard.type('felt with the keyboard');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('samopregled-save');
    await page.keyboard.press('Enter');
    await onPage(page, 'index');
    expect(await storedNotes(page)).toEqual([{ lu_date: '2024-03-08', lu_type: 'bl1,bl2', lu_text: 'felt with the keyboard' }]);
  });

  test('a tap on a shown marker unmarks its area, and shown markers follow a change of the diagram size', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openPage(page, 'samopregled_2', { id: '7' });
    await tapArea(page, 'd5');
    await tapArea(page, 'l6');
    await current(page, '#bd5').click();
    await expect(current(page, '#bd5')).toBeHidden();
    await expect(current(page, '.map-area[data-area="d5"]')).toHaveAttribute('aria-pressed', 'false');
    await tapArea(page, 'd5');
    const narrow = await expectMarkersPlaced(page, ['bl6', 'bd5']);
    await page.setViewportSize({ width: 740, height: 360 });
    await expect.poll(async () => (await shownMarkers(page)).width).toBeGreaterThan(narrow);
    // The markers follow once the diagram's new size has been observed, a frame or two later.
    await expect(async () => void (await expectMarkersPlaced(page, ['bl6', 'bd5']))).toPass({ timeout: 5000 });
    await current(page, '#samopregled-save').click();
    await onPage(page, 'index');
    expect(await storedNotes(page)).toEqual([{ lu_date: '2024-03-08', lu_type: 'bd5,bl6', lu_text: '' }]);
  });

  test('a failed save says so once and keeps the marks and the text for another try', async ({ page }) => {
    await refusableStorage(page);
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openPage(page, 'samopregled_2', { id: '7' });
    await tapArea(page, 'l4');
    await current(page, '#samopregled-note').fill('keep me');
    await refuseWrites(page, true);
    await current(page, '#samopregled-save').click();
    await expect(dialogText(page)).toHaveText('Your change was not saved. Please try again.');
    await dialogButton(page, 0).click();
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'samopregled_2');
    await expect(current(page, '#bl4')).toBeVisible();
    await expect(current(page, '#samopregled-note')).toHaveValue('keep me');

    await refuseWrites(page, false);
    await current(page, '#samopregled-save').click();
    await onPage(page, 'index');
    expect(await storedNotes(page)).toEqual([{ lu_date: '2024-03-08', lu_type: 'bl4', lu_text: 'keep me' }]);
  });

  test('a note with no mark and only blanks is not saved: the form says what is missing and keeps what was typed', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openPage(page, 'samopregled_2', { id: '7' });
    await current(page, '#samopregled-note').fill('  \n ');
    await current(page, '#samopregled-save').click();
    await expect(dialogText(page)).toHaveText(english.note_empty);
    await page.screenshot({ path: `${SHOTS}/samopregled_2-empty.png` });
    await dialogButton(page, 0).click();
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'samopregled_2');
    await expect(current(page, '#samopregled-note')).toHaveValue('  \n ');
    expect(await storedNotes(page)).toEqual([]);
    // a mark that is taken back again leaves the note empty too
    await tapArea(page, 'l4');
    await tapArea(page, 'l4');
    await current(page, '#samopregled-save').click();
    await expect(dialogText(page)).toHaveText(english.note_empty);
    await dialogButton(page, 0).click();
    // a text alone is a note
    await current(page, '#samopregled-note').fill('tender on the left');
    await current(page, '#samopregled-save').click();
    await onPage(page, 'index');
    expect(await storedNotes(page)).toEqual([{ lu_date: '2024-03-08', lu_type: '', lu_text: 'tender on the left' }]);
  });

  test('saving from the list\'s add control returns to the list with the new note at the top', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seed(page, noteSeed([['2024-03-08', '', 'earlier today']]));
    await openPage(page, 'belezke');
    await current(page, '.belezke-add').click();
    await onPage(page, 'samopregled_2');
    await expect(current(page, '.selfexam-map-slide')).toHaveClass(/swiper-slide-active/);
    await expect(current(page, '#samopregled-note')).toHaveValue('');
    await tapArea(page, 'd7');
    await current(page, '#samopregled-note').fill('later today');
    await current(page, '#samopregled-save').click();
    await onPage(page, 'belezke');
    await expect(current(page, '.belezke-row .belezke-text')).toHaveText(['later today', 'earlier today']);
    await expect(current(page, '.belezke-row').first().locator('.belezke-klicaj')).toBeVisible();
  });
});

test.describe('which side is which', () => {
  /** The side names over the diagram, with where each stands against the nipple areas below them. */
  async function sides(page: Page, container: string) {
    return page.evaluate((sel) => {
      const top = document.querySelector('.page-current')!;
      const centre = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.left + box.width / 2;
      };
      const names = [...top.querySelectorAll(`${sel} .map-sides span`)];
      const nipple = (id: string) => centre(top.querySelector(`${sel} .map-area[data-area="${id}"]`)!);
      return { names: names.map((n) => n.textContent), leftOfHers: names.map((n) => centre(n) < (nipple('l4') + nipple('d4')) / 2) };
    }, container);
  }

  test('the note form and the note view name her left breast over the left areas and her right over the right ones', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'sl' } });
    await openPage(page, 'samopregled_2', { id: '7' });
    await expect(current(page, '.breast-map .map-sides span')).toHaveText(['Leva dojka', 'Desna dojka']);
    expect(await sides(page, '.breast-map')).toEqual({ names: ['Leva dojka', 'Desna dojka'], leftOfHers: [true, false] });
    await expect(current(page, '.map-area[data-area="l4"]')).toHaveAttribute('aria-label', 'Leva bradavica');
    await openPage(page, 'belezke_pregled', { lu_date: '01.03.2024', lu_type: 'bl4', lu_text: '' });
    await expect(current(page, '.belezke-pregled-map .map-sides span')).toHaveText(['Leva dojka', 'Desna dojka']);
    expect((await sides(page, '.belezke-pregled-map')).leftOfHers).toEqual([true, false]);
  });
});

test.describe('the note view', () => {
  const tricky = '&=#%+ "quoted" \'single\' <img src=x onerror=alert(1)> %41 a+b\r\nsecond line 😀 ' + 'x'.repeat(10_000);

  test('shows the date, the text as typed whatever it holds, and the bare diagram for a note without marks', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seed(page, noteSeed([['2024-02-29', '', tricky]]));
    await openPage(page, 'belezke');
    await expect(current(page, '.belezke-row .belezke-klicaj')).toBeHidden();
    await current(page, '.belezke-open').click();
    await onPage(page, 'belezke_pregled');
    await expect(current(page, '.belezke-pregled-date')).toHaveText('29.02.2024');
    expect(await current(page, '.belezke-pregled-text').textContent()).toBe(tricky);
    await expect(current(page, '.belezke-pregled-text img')).toHaveCount(0);
    await expect(current(page, '.map-marker:visible')).toHaveCount(0);
    await expect(current(page, '.belezke-pregled-map')).toHaveAttribute('aria-label', 'No areas marked');
    // Through a reload the route comes back from the address unchanged.
    await page.reload();
    await onPage(page, 'belezke_pregled');
    expect(await current(page, '.belezke-pregled-text').textContent()).toBe(tricky);
  });
});

test.describe('every slide on two phone sizes', () => {
  for (const size of [{ width: 360, height: 740 }, { width: 412, height: 915 }]) {
    test(`${size.width} × ${size.height}: the pagination dots lead through each slide`, async ({ page }) => {
      await page.setViewportSize(size);
      await openApp(page, { now: NOW, keys: { language: 'en' } });
      for (const [name, slides] of [['samopregled_1', 3], ['samopregled_2', 7]] as const) {
        await openPage(page, name, { id: '0' });
        for (let i = 0; i < slides; i += 1) {
          await current(page, '.selfexam-slider > .swiper-pagination .swiper-pagination-bullet').nth(i).click();
          const slide = current(page, '.selfexam-slider > .swiper-wrapper > .swiper-slide').nth(i);
          await expect(slide).toHaveClass(/swiper-slide-active/);
          await expect(slide.locator('.selfexam-heading')).toBeInViewport();
          await expect(slide.locator('img').first()).toHaveJSProperty('complete', true);
          await page.waitForTimeout(450);
          await page.screenshot({ path: `${SHOTS}/${name}_${i + 1}_${size.width}.png` });
        }
        await page.evaluate(() => (window as unknown as { lumora: { view: { router: { back(): void } } } }).lumora.view.router.back());
        await onPage(page, 'index');
      }
    });
  }
});

test.describe('pictures and reloads', () => {
  test('the home page loads no self-exam picture; a reloaded note view draws its marks again', async ({ page }) => {
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (/\/img\/(korak\d|samopregled_1|buttonchecked|sp_\d_small)/.test(request.url())) pictures.push(new URL(request.url()).pathname);
    });
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await page.waitForLoadState('networkidle');
    expect(pictures).toEqual([]);

    await seed(page, noteSeed([['2024-03-05', 'bl3,bd1,bx9', 'two places']]));
    await openPage(page, 'belezke');
    await current(page, '.belezke-open').click();
    await onPage(page, 'belezke_pregled');
    await expectMarkersPlaced(page, ['bl3', 'bd1']);
    await expect(current(page, '.belezke-pregled-map')).toHaveAttribute('aria-label', 'Marked: Left breast, upper outer part, Right breast, upper inner part');
    await page.reload();
    await onPage(page, 'belezke_pregled');
    await expect(current(page, '.map-marker:visible')).toHaveCount(2);
    await expectMarkersPlaced(page, ['bl3', 'bd1']);
  });

  test('a note can be deleted from the keyboard: its delete control opens the row when reached', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seed(page, noteSeed([['2024-03-05', '', 'only one']]));
    await openPage(page, 'belezke');
    await current(page, '.belezke-open').focus();
    await page.keyboard.press('Tab');
    await expect(current(page, '.belezke-row')).toHaveClass(/swipeout-opened/);
    await expect(page.locator(':focus')).toHaveText('Delete');
    await page.keyboard.press('Enter');
    await expect(dialogText(page)).toHaveText('Are you sure you want to delete this?');
    await expect(page.locator(':focus')).toHaveText('OK');
    await page.keyboard.press('Enter');
    await expect(current(page, '.belezke-row')).toHaveCount(0);
    await expect.poll(() => storedNotes(page)).toEqual([]);
  });
});
