import { describe, expect, it } from 'vitest';
import { MAP_AREAS } from './map-areas';
import { areaOfCode, calcXY, fitAreas, markerBox, MAX_TARGET, targetDiameter } from './map-geometry';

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
  it.each([300, 328, 360, 412, 720, 1000])('at %d px wide no two targets overlap and none exceeds 48 px or falls below its circle', (W) => {
    const H = (W * 495) / 720;
    const circles = fitAreas(W, H);
    const sized = MAP_AREAS.map((a) => ({ ...circles.get(a.id)!, d: targetDiameter(a.id, W, circles.get(a.id)!) }));
    for (const [i, a] of sized.entries()) {
      expect(a.d).toBeLessThanOrEqual(Math.max(MAX_TARGET, 2 * a.r));
      expect(a.d).toBeGreaterThanOrEqual(2 * a.r);
      for (const b of sized.slice(i + 1)) expect(a.d / 2 + b.d / 2).toBeLessThanOrEqual(Math.hypot(a.x - b.x, a.y - b.y) + 1);
    }
  });

  it('the areas far from the others get the full 48 px on a phone', () => {
    const circle = calcXY(344, 236.5, l1.x, l1.y);
    expect(targetDiameter('l1', 344, circle)).toBe(48);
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
