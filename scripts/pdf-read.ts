// Reads a PDF's text and draws its pages in Node, for the tests: no system program needed.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

const standardFontDataUrl = fileURLToPath(new URL('../node_modules/pdfjs-dist/standard_fonts/', import.meta.url));

function open(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  // pdf.js takes the buffer over: hand it a copy so the caller's bytes stay usable.
  return getDocument({ data: new Uint8Array(bytes), disableFontFace: true, standardFontDataUrl, verbosity: 0 }).promise;
}

/** One page's text in reading order: pieces on one line joined (with a space where the layout leaves a gap), lines by a newline. */
function pageText(items: readonly TextItem[]): string {
  let text = '';
  let last: { y: number; end: number; size: number } | undefined;
  for (const item of items) {
    const [, , , size = 0, x = 0, y = 0] = item.transform as number[];
    if (item.str === '') {
      if (item.hasEOL) text += '\n';
      continue;
    }
    if (last) {
      const sameLine = Math.abs(y - last.y) < Math.max(1, Math.abs(last.size) * 0.5);
      if (!sameLine) text += '\n';
      else if (x - last.end > Math.abs(size) * 0.15 && !text.endsWith(' ')) text += ' ';
    }
    text += item.str;
    if (item.hasEOL) text += '\n';
    last = { y, end: x + item.width, size };
  }
  return text;
}

/** The document's text, page after page, each page ended by a form feed. */
export async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdf = await open(bytes);
  try {
    const pages: string[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const content = await (await pdf.getPage(n)).getTextContent();
      pages.push(pageText(content.items.filter((item): item is TextItem => 'str' in item)));
    }
    return pages.join('\f');
  } finally {
    await pdf.destroy();
  }
}

/** The text with every run of white space (line and page breaks too) folded into one space. */
export async function pdfFlatText(bytes: Uint8Array): Promise<string> {
  return (await pdfText(bytes)).replace(/\s+/g, ' ');
}

/** Draws every page to `<prefix>-<n>.png` at the given dots per inch, for looking at; returns the files written. */
export async function pdfPages(bytes: Uint8Array, prefix: string, dpi = 50): Promise<string[]> {
  const pdf = await open(bytes);
  try {
    const files: string[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const viewport = page.getViewport({ scale: dpi / 72 });
      const factory = pdf.canvasFactory as { create(w: number, h: number): { canvas: { toBuffer(type: string): Buffer }; context: unknown } };
      const { canvas, context } = factory.create(Math.ceil(viewport.width), Math.ceil(viewport.height));
      await page.render({ canvasContext: context as CanvasRenderingContext2D, viewport }).promise;
      const file = `${prefix}-${n}.png`;
      writeFileSync(file, canvas.toBuffer('image/png'));
      files.push(file);
    }
    return files;
  } finally {
    await pdf.destroy();
  }
}
