// Every tap area of the breast diagram lies on the part of the drawing its label names: the regions are
// taken from the generator's own shapes (the breast outlines, areolas, armpits and the spokes that part them).
import { describe, expect, it } from 'vitest';
import { DIAGRAM_PATHS } from '../calendar/summary/pdf-map';
import { MAP_AREAS, type BreastRegion, type BreastSide } from './map-areas';

type Point = readonly [number, number];
interface SideShapes {
  outline: Point[];
  nipple: Point;
  areola: number;
  armpit: Point[];
  outward: number;
}
interface Generator {
  diagramRegions(): Record<BreastSide, SideShapes>;
  BREAST_SECTORS: { region: BreastRegion; from: number; to: number }[];
  diagramOutlines(): typeof DIAGRAM_PATHS;
}

const script = '../../scripts/draw-selfexam.mjs';
const { diagramRegions, diagramOutlines, BREAST_SECTORS } = (await import(/* @vite-ignore */ script)) as Generator;
const shapes = diagramRegions();

function inside(polygon: readonly Point[], [x, y]: Point): boolean {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** Every region of the drawing that holds the point, as "side region". */
function regionsAt(point: Point): string[] {
  const found: string[] = [];
  for (const side of ['left', 'right'] as const) {
    const s = shapes[side];
    if (inside(s.armpit, point)) found.push(`${side} armpit`);
    const [dx, dy] = [point[0] - s.nipple[0], point[1] - s.nipple[1]];
    if (Math.hypot(dx, dy) <= s.areola) {
      found.push(`${side} nipple`);
      continue;
    }
    if (!inside(s.outline, point)) continue;
    const deg = (Math.atan2(dy, dx * s.outward) * 180) / Math.PI;
    for (const sector of BREAST_SECTORS) if (deg > sector.from && deg <= sector.to) found.push(`${side} ${sector.region}`);
  }
  return found;
}

describe('breast diagram regions', () => {
  it.each(MAP_AREAS.map((a) => [a.id, a] as const))('%s lies in the one region its label names', (_, area) => {
    expect(regionsAt([area.x, area.y])).toEqual([`${area.side} ${area.region}`]);
  });

  it('the sectors go once round the nipple', () => {
    const sorted = [...BREAST_SECTORS].sort((a, b) => a.from - b.from);
    expect(sorted[0]!.from).toBe(-180);
    expect(sorted.at(-1)!.to).toBe(180);
    for (let i = 1; i < sorted.length; i++) expect(sorted[i]!.from).toBe(sorted[i - 1]!.to);
  });

  it.each([
    // points the old drawing got wrong or that lie off every region
    ['the chest just under the collarbone', [291, 118], []],
    ['between the breasts', [380, 300], []],
    ['below the fold', [265, 492], []],
    ['her left breast, above the nipple and a little outwards', [255, 200], ['left upperOuter']],
    ['her right breast, towards the breastbone above the nipple', [450, 250], ['right upperInner']],
  ] as const)('%s: %j', (_, point, expected) => expect(regionsAt(point)).toEqual(expected));

  it('each side lies on its own half and the two breasts do not meet', () => {
    expect(Math.max(...shapes.left.outline.map((p) => p[0]))).toBeLessThan(Math.min(...shapes.right.outline.map((p) => p[0])));
    expect(shapes.left.nipple).toEqual([265, 320]);
    expect(shapes.right.nipple).toEqual([494, 320]);
  });

  it('the summary PDF draws the same outlines as the picture', () => {
    expect(DIAGRAM_PATHS).toEqual(diagramOutlines());
  });
});
