// The breast diagram drawn as vectors on a PDF page: the outline of img/samopregled_1.svg, light, with a
// numbered circle at each area's reference centre.
import { clip, endPath, popGraphicsState, pushGraphicsState, rectangle, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { MAP_AREAS, REFERENCE_HEIGHT, REFERENCE_RADIUS, REFERENCE_WIDTH } from '../../selfexam/map-areas';
import type { AreaHistory } from './areas';
import { ACCENT, INK, LINE } from './pdf-flow';

// The paths of the diagram's picture (720 × 495 frame); keep them in step with the picture.
const BODY =
  'M326 -10C326 30 328 60 318 78C300 98 230 102 170 108C120 112 88 122 74 150C56 190 40 300 -30 470C-40 500 -40 510 -40 520C20 520 50 520 60 520C80 420 100 320 114 262C116 252 118 244 122 238C120 300 122 370 134 430C140 460 146 490 150 520L596 520C600 490 606 460 612 430C624 370 626 300 624 238C628 244 630 252 632 262C646 320 666 420 686 520C696 520 726 520 786 520C786 510 786 500 776 470C706 300 690 190 672 150C658 122 626 112 576 108C516 102 446 98 428 78C418 60 420 30 420 -10Z';
const BREASTS = [
  'M142 240C115 300 115 385 148 437C185 487 305 492 343 447C366 418 366 345 346 300C322 246 252 214 200 218C170 221 152 229 142 240Z',
  'M611 240C638 300 638 385 605 437C568 487 448 492 410 447C387 418 387 345 407 300C431 246 501 214 553 218C583 221 601 229 611 240Z',
];
const CONTOURS =
  'M140 246C115 300 115 385 148 437C185 487 305 492 343 447C364 420 366 360 352 322M613 246C638 300 638 385 605 437C568 487 448 492 410 447C389 420 387 360 401 322M174 150C160 190 140 220 124 238M572 150C586 190 606 220 622 238M358 112C330 118 300 98 250 101C215 103 190 110 168 114M388 112C416 118 446 98 496 101C531 103 556 110 578 114M358 112Q373 124 388 112';

const SKIN = rgb(1, 0.96, 0.98);
const BREAST = rgb(1, 0.9, 0.94);
const OUTLINE = rgb(0.9, 0.62, 0.74);
const WHITE = rgb(1, 1, 1);

/** Draws the map `width` points wide with its top left corner at (x, top); returns its height. */
export function drawAreaMap(page: PDFPage, x: number, top: number, width: number, history: readonly AreaHistory[], bold: PDFFont): number {
  const scale = width / REFERENCE_WIDTH;
  const height = REFERENCE_HEIGHT * scale;
  const bottom = top - height;
  // The body runs past the frame, as in the picture: clip it to the frame.
  page.pushOperators(pushGraphicsState(), rectangle(x, bottom, width, height), clip(), endPath());
  page.drawRectangle({ x, y: bottom, width, height, color: WHITE });
  const svg = { x, y: top, scale };
  page.drawSvgPath(BODY, { ...svg, color: SKIN, borderColor: OUTLINE, borderWidth: 1.2 });
  for (const path of BREASTS) page.drawSvgPath(path, { ...svg, color: BREAST });
  page.drawSvgPath(CONTOURS, { ...svg, borderColor: OUTLINE, borderWidth: 1.2 });
  page.pushOperators(popGraphicsState());
  page.drawRectangle({ x, y: bottom, width, height, borderColor: LINE, borderWidth: 0.75 });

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
