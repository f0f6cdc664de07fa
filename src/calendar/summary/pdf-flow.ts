// Text flowing down PDF pages: lines wrapped to a width, a new page whenever the next line does not fit,
// and every text cleaned to what the embedded font can draw.
import { rgb, type Color, type PDFDocument, type PDFFont, type PDFPage } from 'pdf-lib';

export const INK = rgb(0.12, 0.1, 0.11);
export const MUTED = rgb(0.29, 0.29, 0.29);
export const ACCENT = rgb(0.765, 0.18, 0.431);
export const HEADING = rgb(0.227, 0.125, 0.188);
export const LINE = rgb(0.85, 0.79, 0.82);

/** Drawn for a character the font lacks (an emoji, a script it does not carry). */
export const PLACEHOLDER = '\u25A1';

export interface PdfFonts {
  regular: PDFFont;
  bold: PDFFont;
}

export interface Style {
  bold?: boolean;
  size: number;
  color?: Color;
}

export interface Cell extends Style {
  text: string;
  /** From the left margin. */
  x: number;
  width: number;
  align?: 'left' | 'right';
}

const LEADING = 1.3;
const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/**
 * The text as one font can draw it: line ends made "\n", tabs spaces, other control and format characters
 * dropped, and each character (with its combining marks) that the font lacks one placeholder.
 */
export function drawable(text: string, has: (codePoint: number) => boolean): string {
  const plain = text.replace(/\r\n?|[\u2028\u2029\u0085]/g, '\n').replace(/\t/g, '    ');
  const graphemes = segmenter ? Array.from(segmenter.segment(plain), (s) => s.segment) : Array.from(plain);
  let out = '';
  for (const grapheme of graphemes) {
    if (grapheme === '\n') {
      out += '\n';
      continue;
    }
    // Joiners and variation selectors only shape the emoji they sit in.
    const points = Array.from(grapheme, (c) => c.codePointAt(0)!).filter((p) => !/[\p{Cc}\p{Cf}\uFE00-\uFE0F]/u.test(String.fromCodePoint(p)));
    if (!points.length) continue;
    out += points.every(has) ? String.fromCodePoint(...points) : PLACEHOLDER;
  }
  return out;
}

export class Flow {
  page!: PDFPage;
  /** The baseline of the next line is below this. */
  y = 0;
  readonly pages: PDFPage[] = [];
  /** Runs at the top of every new page (a table's header row). */
  onNewPage: (() => void) | undefined;
  readonly left: number;
  readonly width: number;
  private readonly top: number;
  private readonly bottom: number;
  private readonly charsets: Map<PDFFont, Set<number>>;

  constructor(
    private readonly doc: PDFDocument,
    private readonly size: [number, number],
    readonly fonts: PdfFonts,
    margin = 48,
  ) {
    this.left = margin;
    this.width = size[0] - 2 * margin;
    this.top = size[1] - margin;
    // Room for the page number below the text.
    this.bottom = margin + 14;
    this.charsets = new Map([fonts.regular, fonts.bold].map((font) => [font, new Set(font.getCharacterSet())]));
    this.newPage();
  }

  newPage(): void {
    this.page = this.doc.addPage(this.size);
    this.pages.push(this.page);
    this.y = this.top;
    this.onNewPage?.();
  }

  /** Starts a new page unless `height` more points fit on this one. */
  ensure(height: number): void {
    if (this.y - height < this.bottom && this.y < this.top) this.newPage();
  }

  space(points: number): void {
    this.y = Math.max(this.bottom, this.y - points);
  }

  font(style: Style): PDFFont {
    return style.bold ? this.fonts.bold : this.fonts.regular;
  }

  lineHeight(style: Style): number {
    return style.size * LEADING;
  }

  clean(text: string, style: Style): string {
    const set = this.charsets.get(this.font(style))!;
    return drawable(text, (p) => set.has(p));
  }

  /** The text's lines at most `width` wide: at its own line ends, between words, inside a word too long for a line. */
  wrap(text: string, style: Style, width: number): string[] {
    const font = this.font(style);
    const measure = (s: string) => font.widthOfTextAtSize(s, style.size);
    const lines: string[] = [];
    for (const paragraph of this.clean(text, style).split('\n')) {
      let line = '';
      for (const word of paragraph.split(' ')) {
        const tried = line ? `${line} ${word}` : word;
        if (measure(tried) <= width) {
          line = tried;
          continue;
        }
        if (line) lines.push(line);
        line = word;
        // A word wider than the line is cut where it reaches the edge.
        while (measure(line) > width) {
          const chars = Array.from(line);
          // The longest head that fits (at least one character), found by halving.
          let fit = 1;
          let over = chars.length;
          while (over - fit > 1) {
            const mid = (fit + over) >> 1;
            if (measure(chars.slice(0, mid).join('')) <= width) fit = mid;
            else over = mid;
          }
          lines.push(chars.slice(0, fit).join(''));
          line = chars.slice(fit).join('');
        }
      }
      lines.push(line);
    }
    return lines;
  }

  /** A wrapped paragraph at the full width (less `indent`), carried over to new pages as it needs. */
  text(text: string, style: Style, indent = 0): void {
    const height = this.lineHeight(style);
    for (const line of this.wrap(text, style, this.width - indent)) {
      this.ensure(height);
      this.y -= height;
      this.draw(line, this.left + indent, style);
    }
  }

  /**
   * One row of cells side by side, each wrapped in its column, kept on one page when it fits on one; a row
   * taller than a page continues on the next one line by line.
   */
  row(cells: readonly Cell[], gap = 3): void {
    const laid = cells.map((cell) => ({ cell, lines: this.wrap(cell.text, cell, cell.width), height: this.lineHeight(cell) }));
    const height = Math.max(...laid.map((c) => c.lines.length * c.height));
    this.ensure(height + gap);
    const lineCount = Math.max(...laid.map((c) => c.lines.length));
    for (let i = 0; i < lineCount; i++) {
      const step = Math.max(...laid.filter((c) => i < c.lines.length).map((c) => c.height));
      if (this.y - step < this.bottom) this.newPage();
      this.y -= step;
      for (const { cell, lines } of laid) {
        const line = lines[i];
        if (line === undefined) continue;
        const x = cell.align === 'right' ? this.left + cell.x + cell.width - this.font(cell).widthOfTextAtSize(line, cell.size) : this.left + cell.x;
        this.draw(line, x, cell);
      }
    }
    this.space(gap);
  }

  rule(color = LINE, thickness = 0.75): void {
    this.page.drawLine({ start: { x: this.left, y: this.y }, end: { x: this.left + this.width, y: this.y }, thickness, color });
  }

  /** Draws an already cleaned line with its baseline at `y` (this line's by default). */
  draw(line: string, x: number, style: Style, y = this.y + style.size * 0.25, page = this.page): void {
    if (line) page.drawText(line, { x, y, size: style.size, font: this.font(style), color: style.color ?? INK });
  }
}
