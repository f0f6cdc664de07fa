// The summary's PDF made in a real browser (the libraries as the web view runs them, the fonts fetched from the
// app's own files), written through the filesystem plugin's web side as the device writes it, and read back.
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { pdfText } from '../../scripts/pdf-read';

test('the PDF made in the web view holds the texts and survives the trip through the file plugin', async ({ page }) => {
  await page.goto('/e2e/harness.html');
  const base64 = await page.evaluate(async () => {
    const { summaryPdf } = await import('/src/calendar/summary/summary-pdf.ts' as string);
    const { appFileBytes } = await import('/src/platform/app-files.ts' as string);
    const { areaHistory, readNotes } = await import('/src/calendar/summary/areas.ts' as string);
    const { bytesToBase64 } = await import('/src/platform/base64.ts' as string);
    const { Directory, Filesystem } = await import('/@id/@capacitor/filesystem' as string);
    const notes = readNotes([{ lu_id: 1, lu_date: '2024-02-12', lu_type: 'bl4', lu_text: 'Bolečina <b>levo</b> — ćž đ ő ț ș 😀\nnova vrstica' }]);
    const texts = { t: (key: string, ...params: unknown[]) => [key, ...params].join(' '), locale: 'sl' };
    const fonts = { regular: await appFileBytes('/fonts/dejavu-sans.ttf'), bold: await appFileBytes('/fonts/dejavu-sans-bold.ttf') };
    const data = { today: '2024-03-08', cycles: { lines: [], recordedCount: 0 }, notes, areas: areaHistory(notes), upcoming: [] };
    const bytes = (await summaryPdf(data, texts, fonts, 'Letter')) as Uint8Array;
    // What the device hand-off does with the bytes.
    await Filesystem.writeFile({ path: 'summary.pdf', data: bytesToBase64(bytes), directory: Directory.Cache });
    const read = await Filesystem.readFile({ path: 'summary.pdf', directory: Directory.Cache });
    return { written: bytesToBase64(bytes), read: read.data as string };
  });
  expect(base64.read).toBe(base64.written);
  mkdirSync('test-results/pdf', { recursive: true });
  const file = 'test-results/pdf/summary-browser.pdf';
  const bytes = Buffer.from(base64.read, 'base64');
  writeFileSync(file, bytes);
  const text = await pdfText(bytes);
  expect(text).toContain('Bolečina <b>levo</b> — ćž đ ő ț ș □');
  expect(text).toContain('nova vrstica');
  expect(text).toContain('summary_made_on 08.03.2024');
});
