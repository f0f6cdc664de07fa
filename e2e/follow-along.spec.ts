import { expect, test, type Page } from '@playwright/test';
import { allowNotifications, onPage, openApp, periodRows, seed, storedRows } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);
const SHOTS = 'test-results/screens';
const current = (page: Page, selector: string) => page.locator(`.page-current ${selector}`);

const rows = storedRows;

/** From the Videos page into the walk-through, then through its six steps by the Next button. */
async function walkToTheEnd(page: Page): Promise<void> {
  await page.locator('.entry-videos').click();
  await onPage(page, 'videos');
  await current(page, '.videos-follow').click();
  await onPage(page, 'follow_along');
  for (let step = 1; step <= 6; step += 1) {
    await expect(current(page, '.follow-count')).toHaveText(`Step ${step} of 6`);
    await expect(current(page, '.follow-picture')).toHaveAttribute('src', new RegExp(`img/korak${step}/1\\.svg$`));
    await current(page, '.follow-next').click();
  }
  await expect(current(page, '.follow-question-heading')).toBeFocused();
}

test.describe('follow along', () => {
  test('plays each step\'s pictures, pauses them, and walks back and forth', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await page.locator('.entry-samopregled').click();
    await onPage(page, 'samopregled');
    await current(page, '.follow-entry').click();
    await onPage(page, 'follow_along');
    await expect(current(page, '.follow-heading')).toHaveText('1st step – VISUAL CHECK');
    await expect(current(page, '.follow-time')).toHaveText('Spend about 1 minute on this step.');
    await expect(current(page, '.follow-prev')).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/follow_along.png` });
    await page.clock.runFor(1600);
    await expect(current(page, '.follow-picture')).toHaveAttribute('src', /korak1\/2\.svg$/);
    await current(page, '.follow-pause').click();
    await expect(current(page, '.follow-pause')).toHaveText('Play the pictures');
    await page.clock.runFor(5000);
    await expect(current(page, '.follow-picture')).toHaveAttribute('src', /korak1\/2\.svg$/);
    await current(page, '.follow-frame').click();
    await expect(current(page, '.follow-picture')).toHaveAttribute('src', /korak1\/3\.svg$/);
    await current(page, '.follow-next').click();
    await expect(current(page, '.follow-count')).toHaveText('Step 2 of 6');
    await expect(current(page, '.follow-time')).toHaveText('Spend about 3 minutes on this step.');
    await current(page, '.follow-prev').click();
    await expect(current(page, '.follow-count')).toHaveText('Step 1 of 6');
  });

  test('with reduced motion the pictures stand still until she steps them on', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await page.locator('.entry-videos').click();
    await onPage(page, 'videos');
    await current(page, '.videos-follow').click();
    await onPage(page, 'follow_along');
    await expect(current(page, '.follow-pause')).toHaveText('Play the pictures');
    await page.clock.runFor(5000);
    await expect(current(page, '.follow-picture')).toHaveAttribute('src', /korak1\/1\.svg$/);
    await current(page, '.follow-frame').click();
    await expect(current(page, '.follow-picture')).toHaveAttribute('src', /korak1\/2\.svg$/);
  });

  test('"no change" at the end records the exam: the month marks the day and the summary counts it', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await walkToTheEnd(page);
    await page.screenshot({ path: `${SHOTS}/follow_along_question.png` });
    await current(page, '.follow-no').click();
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Your self-exam of 08.03.2024 is recorded.');
    await page.locator('.dialog.modal-in .dialog-button').click();
    await onPage(page, 'videos');
    expect(await rows(page, 'SELECT exam_date, change_noted, note_id FROM selfexam_log')).toEqual([{ exam_date: '2024-03-08', change_noted: 0, note_id: null }]);
    await current(page, '.link.back').click();
    await onPage(page, 'index');
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await current(page, '.koledar-summary').click();
    await onPage(page, 'povzetek');
    await expect(current(page, '.summary-exams-count')).toHaveText('Done in 1 of the last 12 months.');
    await expect(current(page, '.summary-exam').first()).toHaveText('March 2024: done');
    await expect(current(page, '.summary-exam').nth(1)).toHaveText('February 2024: not recorded');
  });

  test('"yes" opens the note form, and the note and the exam are saved in one commit', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await walkToTheEnd(page);
    await current(page, '.follow-yes').click();
    await onPage(page, 'samopregled_2');
    const area = (await current(page, '.map-area[data-area="l3"]').boundingBox())!;
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    await current(page, '#samopregled-note').fill('a small lump');
    await current(page, '#samopregled-save').click();
    await onPage(page, 'follow_along');
    const notes = await rows(page, 'SELECT lu_id, lu_type, lu_text FROM lunotes');
    expect(notes).toEqual([{ lu_id: 1, lu_type: 'bl3', lu_text: 'a small lump' }]);
    expect(await rows(page, 'SELECT exam_date, change_noted, note_id FROM selfexam_log')).toEqual([{ exam_date: '2024-03-08', change_noted: 1, note_id: 1 }]);
  });
});

test('a recorded exam shows in the month as a tick on its day, named for screen readers', async ({ page }) => {
  await openApp(page, { now: NOW, keys: { language: 'en' } });
  await walkToTheEnd(page);
  await current(page, '.follow-no').click();
  await page.locator('.dialog.modal-in .dialog-button').click();
  await onPage(page, 'videos');
  await current(page, '.link.back').click();
  await onPage(page, 'index');
  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  const day = current(page, '.calendar-month-current .calendar-day[data-date="2024-2-8"]');
  await expect(day).toHaveClass(/day-selfexam-done/);
  await expect(day).toHaveAttribute('aria-label', /Self-exam done/);
  await expect(current(page, '.legend-done')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/koledar_exam_done.png` });
});

test('the self-exam reminder of a month already done is dropped; the next month\'s stays', async ({ page }) => {
  await allowNotifications(page);
  await openApp(page, { now: NOW, keys: { language: 'en' } });
  // a period from 6 March: its self-exam day is 15 March, reminded on 12 March; the next cycle's on 9 April
  await seed(page, periodRows(new Date(2024, 2, 6)));
  await page.evaluate(() => (window as unknown as { lumora: { rebuildNotifications(): Promise<void> } }).lumora.rebuildNotifications());
  const selfExamReminders = () =>
    page.evaluate(() =>
      (JSON.parse(localStorage.getItem('lumora_pending_notifications') ?? '[]') as { at: number; text: string }[])
        .filter((r) => r.text.includes('breast self-examination'))
        .map((r) => new Date(r.at).toDateString()),
    );
  await expect.poll(async () => (await selfExamReminders())[0]).toBe(new Date(2024, 2, 12).toDateString());
  await walkToTheEnd(page);
  await current(page, '.follow-no').click();
  await page.locator('.dialog.modal-in .dialog-button').click();
  await expect.poll(async () => (await selfExamReminders())[0]).toBe(new Date(2024, 3, 9).toDateString());
  expect(await selfExamReminders()).not.toContain(new Date(2024, 2, 12).toDateString());
});
