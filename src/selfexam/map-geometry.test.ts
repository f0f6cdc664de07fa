import { describe, expect, it } from 'vitest';
import { MAP_AREAS } from './map-areas';
import { areaOfCode, calcXY, fitAreas, markerBox, MAX_TARGET, MIN_TARGET, tapTargets } from './map-geometry';

const l1 = MAP_AREAS.find((a) => a.id === 'l1')!;

describe('fitting the areas to the shown diagram', () => {
  it('at half the reference size l1 is centred at 146, 85 with radius 12, its marker at +133, +73, 26.4 wide', () => {
    const circle = calcXY(360, 247.5, l1.x, l1.y);
    expect(circle).toEqual({ x: 146, y: 85, r: 12 });
    expect(markerBox(circle, 16, 200)).toEqual({ left: 16 + 133, top: 200 + 73, width: 26.4 });
  });

  it('before the picture has a size every circle is the point 0,0 with radius 0', () => {
    for (const circle of fitAreas(0, 0).values()) expect(circle).toEqual({ x: 0, y: 0, r: 0 });
  });

  it.each([
    // W, H, x, y → centre and radius; halves go up
    [720, 495, 291, 170, { x: 291, y: 170, r: 24 }],
    [300, 206.25, 121, 254, { x: 50, y: 106, r: 10 }], // 50.4167 → 50, 105.83 → 106
    [330, 226.875, 147, 305, { x: 67, y: 140, r: 11 }], // 67.375, 139.79, 11
    [375, 257.8125, 265, 320, { x: 138, y: 167, r: 13 }], // 138.02, 166.67, 12.5 → 13
  ])('%d × %d, centre %d, %d', (W, H, x, y, expected) => expect(calcXY(W, H, x, y)).toEqual(expected));

  it('fits all fourteen areas, l1 … l7 then d1 … d7', () => {
    expect([...fitAreas(720, 495).keys()]).toEqual(['l1', 'l2', 'l3', 'l4', 'l5', 'l6', 'l7', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7']);
  });
});

describe('tap targets', () => {
  /** Whether two square targets share any point beyond a hair's breadth. */
  const overlapping = (a: { x: number; y: number; d: number }, b: { x: number; y: number; d: number }) =>
    Math.abs(a.x - b.x) < (a.d + b.d) / 2 - 0.001 && Math.abs(a.y - b.y) < (a.d + b.d) / 2 - 0.001;

  it.each([300, 312, 328, 344, 360, 412, 720, 1000])('at %d px wide every target is 24 to 48 px, clear of the others, over its own circle', (W) => {
    const circles = fitAreas(W, (W * 495) / 720);
    const targets = tapTargets(W, circles);
    const list = MAP_AREAS.map((a) => ({ id: a.id, circle: circles.get(a.id)!, ...targets.get(a.id)! }));
    for (const [i, a] of list.entries()) {
      expect(a.d, a.id).toBeGreaterThanOrEqual(Math.max(MIN_TARGET, 2 * a.circle.r));
      expect(a.d, a.id).toBeLessThanOrEqual(Math.max(MAX_TARGET, 2 * a.circle.r));
      // a tap on the circle's centre lands on its own target
      expect(Math.abs(a.x - a.circle.x), a.id).toBeLessThanOrEqual(a.d / 2);
      expect(Math.abs(a.y - a.circle.y), a.id).toBeLessThanOrEqual(a.d / 2);
      for (const b of list.slice(i + 1)) expect(overlapping(a, b), `${a.id} and ${b.id}`).toBe(false);
    }
  });

  it('on a phone the armpit areas, closest to their neighbours, still get 24 px clear', () => {
    // 328 px: the diagram on a 360 px screen, where the boxes of l2 and l3 lie 23 px apart
    const circles = fitAreas(328, 225.5);
    const targets = tapTargets(328, circles);
    for (const [id, neighbour] of [['l2', 'l3'], ['d2', 'd3'], ['l3', 'l5']] as const) {
      const a = targets.get(id)!;
      const b = targets.get(neighbour)!;
      expect(a.d).toBeGreaterThanOrEqual(24);
      expect(Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y))).toBeGreaterThanOrEqual((a.d + b.d) / 2 - 0.001);
    }
  });

  it.each([150, 180, 250])('on a diagram %d px wide, too small for 24 px targets (a zoomed screen), they shrink no further than their circles and overlap by a pixel at most', (W) => {
    const circles = fitAreas(W, (W * 495) / 720);
    const targets = tapTargets(W, circles);
    const list = MAP_AREAS.map((a) => ({ r: circles.get(a.id)!.r, ...targets.get(a.id)! }));
    for (const [i, a] of list.entries()) {
      expect(a.d).toBeGreaterThanOrEqual(2 * a.r);
      for (const b of list.slice(i + 1)) expect(overlapping({ ...a, d: a.d - 1 }, { ...b, d: b.d - 1 })).toBe(false);
    }
  });

  it('the areas far from the others get the full 48 px on a phone', () => {
    const circles = fitAreas(344, 236.5);
    expect(tapTargets(344, circles).get('l1')!.d).toBe(48);
  });
});

describe('mark codes', () => {
  it.each([
    ['bl3', 'l3'],
    ['bd7', 'd7'],
    ['bl8', undefined],
    ['l3', undefined],
    ['', undefined],
    ['xbl3', undefined],
  ])('%j names area %j', (code, area) => expect(areaOfCode(code)).toBe(area));
});
