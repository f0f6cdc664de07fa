import { expect, test, type Locator, type Page } from '@playwright/test';
import { MAP_AREAS } from '../src/selfexam/map-areas';
import { calcXY, markerBox } from '../src/selfexam/map-geometry';
import { onPage, openApp, openPage, seed } from './support';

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
    const shown = () => step.locator('.step-show .swiper-slide-active').getAttribute('data-swiper-slide-index');
    const seen = new Set<string | null>([await shown()]);
    await expect.poll(async () => seen.add(await shown()).size, { timeout: 5000 }).toBeGreaterThanOrEqual(3);
    await expect(step.locator('.step-show .swiper-slide-active img')).toHaveJSProperty('complete', true);
    await expect(current(page, '.swiper-pagination-bullet')).toHaveCount(7);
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
