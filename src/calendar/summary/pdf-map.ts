// The breast diagram drawn as vectors on a PDF page: the outline of img/samopregled_1.svg, light, with a
// numbered circle at each area's reference centre.
import { clip, endPath, popGraphicsState, pushGraphicsState, rectangle, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { MAP_AREAS, REFERENCE_HEIGHT, REFERENCE_RADIUS, REFERENCE_WIDTH } from '../../selfexam/map-areas';
import type { AreaHistory } from './areas';
import { ACCENT, INK, LINE } from './pdf-flow';

// The paths of the diagram's picture (720 × 495 frame), as scripts/draw-selfexam.mjs draws them; a test keeps
// them in step with the picture.
export const DIAGRAM_PATHS = {
  body:
    'M326 -10C326 30 328 60 318 78C300 98 230 102 170 108C120 112 88 122 74 150C56 190 40 300 -30 470C-40 500 -40 510 -40 520C20 520 50 520 60 520C80 420 96 320 104 240C107 226 112 220 117 228C120 300 122 370 134 430C140 460 146 490 150 520L596 520C600 490 606 460 612 430C624 370 626 300 629 228C634 220 639 226 642 240C650 320 666 420 686 520C696 520 726 520 786 520C786 510 786 500 776 470C706 300 690 190 672 150C658 122 626 112 576 108C516 102 446 98 428 78C418 60 420 30 420 -10Z',
  breasts: [
    'M152 252C160.8 235.7 166.3 215.3 178 200C189.7 184.7 205.3 170.7 222 160C238.7 149.3 260 140.3 278 136C296 131.7 316.8 130.3 330 134C343.2 137.7 351.5 141.7 357 158C362.5 174.3 361.8 203.3 363 232C364.2 260.7 365.5 298.7 364 330C362.5 361.3 362.7 396.3 354 420C345.3 443.7 331 461 312 472C293 483 263.3 487 240 486C216.7 485 189.3 477 172 466C154.7 455 144.5 437.7 136 420C127.5 402.3 122.8 380.3 121 360C119.2 339.7 119.8 316 125 298C130.2 280 143.2 268.3 152 252Z',
    'M607 252C598.2 235.7 592.7 215.3 581 200C569.3 184.7 553.7 170.7 537 160C520.3 149.3 499 140.3 481 136C463 131.7 442.2 130.3 429 134C415.8 137.7 407.5 141.7 402 158C396.5 174.3 397.2 203.3 396 232C394.8 260.7 393.5 298.7 395 330C396.5 361.3 396.3 396.3 405 420C413.7 443.7 428 461 447 472C466 483 495.7 487 519 486C542.3 485 569.7 477 587 466C604.3 455 614.5 437.7 623 420C631.5 402.3 636.2 380.3 638 360C639.8 339.7 639.2 316 634 298C628.8 280 615.8 268.3 607 252Z',
  ],
  lines:
    'M364.5 313.9L364 330L363.3 345.9L362.7 362L361.7 377.9L360.1 393.1L357.6 407.3L354 420L349.2 431.3L343.5 441.6L336.9 450.8L329.4 458.9L321.1 466L312 472L301.7 476.9L290.1 480.7L277.6 483.5L264.8 485.3L252.1 486.1L240 486L228.1 484.9L215.9 482.8L203.8 479.8L192.1 475.9L181.4 471.2L172 466L163.9 460L156.9 453.1L150.7 445.5L145.3 437.3L140.4 428.8L136 420L132.1 410.8L128.7 401.1L126 391L123.8 380.7L122.2 370.3L121 360L120.3 349.6L120.1 338.9L120.4 328.1L121.3 317.6M394.5 313.9L395 330L395.7 345.9L396.3 362L397.3 377.9L398.9 393.1L401.4 407.3L405 420L409.8 431.3L415.5 441.6L422.1 450.8L429.6 458.9L437.9 466L447 472L457.3 476.9L468.9 480.7L481.4 483.5L494.2 485.3L506.9 486.1L519 486L530.9 484.9L543.1 482.8L555.3 479.8L566.9 475.9L577.6 471.2L587 466L595.1 460L602.1 453.1L608.3 445.5L613.7 437.3L618.6 428.8L623 420L626.9 410.8L630.3 401.1L633 391L635.2 380.7L636.8 370.3L638 360L638.7 349.6L638.9 338.9L638.6 328.1L637.7 317.6M358 112C330 118 300 98 250 101C215 103 190 110 168 114M388 112C416 118 446 98 496 101C531 103 556 110 578 114M358 112Q373 124 388 112',
};

const SKIN = rgb(1, 0.96, 0.98);
const BREAST = rgb(1, 0.9, 0.94);
const OUTLINE = rgb(0.9, 0.62, 0.74);
const WHITE = rgb(1, 1, 1);

/**
 * Draws the map `width` points wide with its top left corner at (x, top), the names of its halves (`sides`:
 * her left breast, drawn on the left as in a mirror, then her right) in its top corners; returns its height.
 */
export function drawAreaMap(page: PDFPage, x: number, top: number, width: number, history: readonly AreaHistory[], bold: PDFFont, sides: readonly [string, string]): number {
  const scale = width / REFERENCE_WIDTH;
  const height = REFERENCE_HEIGHT * scale;
  const bottom = top - height;
  // The body runs past the frame, as in the picture: clip it to the frame.
  page.pushOperators(pushGraphicsState(), rectangle(x, bottom, width, height), clip(), endPath());
  page.drawRectangle({ x, y: bottom, width, height, color: WHITE });
  const svg = { x, y: top, scale };
  page.drawSvgPath(DIAGRAM_PATHS.body, { ...svg, color: SKIN, borderColor: OUTLINE, borderWidth: 1.2 });
  for (const path of DIAGRAM_PATHS.breasts) page.drawSvgPath(path, { ...svg, color: BREAST });
  page.drawSvgPath(DIAGRAM_PATHS.lines, { ...svg, borderColor: OUTLINE, borderWidth: 1.2 });
  page.pushOperators(popGraphicsState());
  page.drawRectangle({ x, y: bottom, width, height, borderColor: LINE, borderWidth: 0.75 });
  const sideSize = 8;
  const [left, right] = sides;
  page.drawText(left, { x: x + 4, y: top - sideSize - 3, size: sideSize, font: bold, color: INK });
  page.drawText(right, { x: x + width - 4 - bold.widthOfTextAtSize(right, sideSize), y: top - sideSize - 3, size: sideSize, font: bold, color: INK });

  const counts = new Map(history.map((item) => [item.areaId, item.count]));
  const radius = Math.max(8, REFERENCE_RADIUS * scale);
  const size = radius * 0.95;
  for (const area of MAP_AREAS) {
    const count = counts.get(area.id) ?? 0;
    const cx = x + area.x * scale;
    const cy = top - area.y * scale;
    page.drawCircle({ x: cx, y: cy, size: radius, color: count ? ACCENT : WHITE, borderColor: count ? ACCENT : INK, borderWidth: count ? 1 : 0.8 });
    const label = String(count);
    page.drawText(label, { x: cx - bold.widthOfTextAtSize(label, size) / 2, y: cy - size * 0.36, size, font: bold, color: count ? WHITE : INK });
  }
  return height;
}
