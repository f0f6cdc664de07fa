// A backup of 20 years of calendar data and 500 notes, saved and restored from the settings screen. Data is
// seeded at full CPU speed; the figures are read from the page's own clock at the benchmark's CPU slowdown.
//   save: from the tap on "Save a backup" until the file is handed to the browser (its blob is made);
//   restore: the check (from the picked file's arrival until the question is shown) plus the write (from the
//   tap on OK until the "restored" message, which comes once the commit is stored).
/* global performance, URL, MutationObserver, HTMLInputElement, Buffer -- inside page functions, the page; Buffer in Node */
import { CPU_SLOWDOWN, waitInPage } from './browser.mjs';
import { settledOn, startSeeded } from './calendar-scenarios.mjs';

const YEARS = 20;
const NOTES = 500;
const SAVE = `backup save (${YEARS} y, ${NOTES} notes)`;
const RESTORE = `backup restore (${YEARS} y, ${NOTES} notes)`;
const CHECK = `backup restore check (${YEARS} y)`;
const WRITE = `backup restore write (${YEARS} y)`;
const SIZE = `backup file (${YEARS} y, ${NOTES} notes)`;

/** Runs in the page: 500 notes of a few sentences each, one a week back from today. */
async function seedNotes({ notes }) {
  const db = await window.lumora.connectdb();
  const pad = (n) => String(n).padStart(2, '0');
  const now = new Date();
  await new Promise((resolve, reject) =>
    db.transaction(
      (tx) => {
        for (let i = 0; i < notes; i += 1) {
          const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7 * i);
          const text = `Opažanje ${i + 1}: manjša zatrdlina, ki se ob dotiku premakne. Brez bolečin, koža brez sprememb; "ponovno preveri" čez teden dni.`;
          tx.executeSql('INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', [`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, 'bl2,bd5', text]);
        }
      },
      (error) => reject(new Error(error.message)),
      resolve,
    ),
  );
}

const openSettings = () => window.lumora.openPage('nastavitve');

/** Records when a file is handed over, and when each dialog shows its text. */
function watch() {
  const w = window;
  w.benchBackupObserver?.disconnect();
  w.benchBackup = { dialogs: [] };
  if (!w.benchBlobHooked) {
    w.benchBlobHooked = true;
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob) => {
      w.benchBackup.saved = { at: performance.now(), size: blob.size, text: blob };
      return make(blob);
    };
  }
  document.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') w.benchBackup.picked = performance.now();
  }, { capture: true, once: true });
  // dialogs of an earlier round may still be in the document: only ones opened from now on count
  const seen = new Set(document.querySelectorAll('.dialog .dialog-text'));
  const observer = new MutationObserver(() => {
    for (const el of document.querySelectorAll('.dialog.modal-in .dialog-text')) {
      if (seen.has(el)) continue;
      seen.add(el);
      w.benchBackup.dialogs.push({ at: performance.now(), text: el.textContent });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  w.benchBackupObserver = observer;
}

const dialogCount = ({ n }) => window.benchBackup.dialogs.length >= n && document.querySelector('.dialog.modal-in .dialog-button') !== null;

/** Taps the dialog's last button (OK), noting when. */
function tapOk() {
  const buttons = document.querySelectorAll('.dialog.modal-in .dialog-button');
  window.benchBackup.ok = performance.now();
  buttons[buttons.length - 1].click();
}

function timeSave() {
  const t0 = performance.now();
  window.lumora.view.router.currentPageEl.querySelector('#backup-save').click();
  return t0;
}

async function saveBackup(page, ctx) {
  await page.evaluate(watch);
  const t0 = await page.evaluate(timeSave);
  await waitInPage(page, () => window.benchBackup.saved !== undefined, undefined, ctx.timeout);
  const { at, size } = await page.evaluate(() => window.benchBackup.saved);
  const text = await page.evaluate(() => window.benchBackup.saved.text.text());
  return { ms: at - t0, size, text };
}

async function restoreBackup(page, ctx, text) {
  await page.evaluate(watch);
  const choosing = page.waitForEvent('filechooser');
  await page.evaluate(() => window.lumora.view.router.currentPageEl.querySelector('#backup-restore').click());
  await (await choosing).setFiles({ name: 'lumora-backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await waitInPage(page, dialogCount, { n: 1 }, ctx.timeout);
  await page.evaluate(tapOk);
  await waitInPage(page, dialogCount, { n: 2 }, ctx.timeout);
  const { picked, ok, dialogs } = await page.evaluate(() => window.benchBackup);
  await page.evaluate(tapOk);
  await settledOn(page, ctx, 'nastavitve');
  await page.evaluate(() => window.lumora.notificationsRebuilt());
  const check = dialogs[0].at - picked;
  const write = dialogs[1].at - ok;
  return { check, write, restore: check + write };
}

/** @type {import('./scenarios.mjs').Scenario[]} */
export const backupScenarios = [
  {
    name: SAVE,
    metrics: {
      [SAVE]: { unit: 'ms', target: { max: 1000 } },
      [RESTORE]: { unit: 'ms', target: { max: 1000 } },
      [CHECK]: { unit: 'ms' },
      [WRITE]: { unit: 'ms' },
      [SIZE]: { unit: 'KB' },
    },
    async setup(ctx) {
      const { page, cdp } = ctx;
      await startSeeded(ctx, YEARS);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.evaluate(seedNotes, { notes: NOTES });
      await page.evaluate(openSettings);
      await settledOn(page, ctx, 'nastavitve');
      // One round beforehand loads the code of both ways and of the dialogs.
      const { text } = await saveBackup(page, ctx);
      await restoreBackup(page, ctx, text);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    },
    async measure(page, ctx) {
      const saved = await saveBackup(page, ctx);
      const restored = await restoreBackup(page, ctx, saved.text);
      const tables = JSON.parse(saved.text).tables;
      ctx.details.backup = Object.fromEntries(Object.entries(tables).map(([table, rows]) => [table, rows.length]));
      return { [SAVE]: saved.ms, [RESTORE]: restored.restore, [CHECK]: restored.check, [WRITE]: restored.write, [SIZE]: saved.size / 1000 };
    },
  },
];

/** @type {import('./scenarios.mjs').Derived[]} */
export const backupDerived = [
  // against the plain rebuild of less data in the same run (the 20-year rebuild reads the same tables)
  { name: `${SAVE} / one rebuild`, unit: 'ratio', from: (v) => v[SAVE] / v[`one rebuild (${YEARS} y)`] },
];
