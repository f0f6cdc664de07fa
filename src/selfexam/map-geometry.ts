// The breast diagram's geometry: the fourteen circles fitted to the size the picture is shown at, where a
// marker goes over a circle, and how large each tap area may be without reaching into its neighbour's.
import { MAP_AREAS, REFERENCE_HEIGHT, REFERENCE_RADIUS, REFERENCE_WIDTH, type MapArea } from './map-areas';

export interface Circle {
  x: number;
  y: number;
  r: number;
}

/** Halves round upwards, as Math.round does; kept in one place so every caller rounds alike. */
const roundPx = (value: number): number => Math.round(value);

/**
 * The circle of an area whose reference centre is (x, y), on a diagram shown W × H pixels: the centre
 * scaled into the shown picture and the radius scaled with the width, each rounded to a whole pixel.
 * A diagram without a size yet (not loaded) gives the point 0,0 with radius 0.
 */
export function calcXY(W: number, H: number, x: number, y: number): Circle {
  return { x: roundPx((W * x) / REFERENCE_WIDTH), y: roundPx((H * y) / REFERENCE_HEIGHT), r: roundPx((W / REFERENCE_WIDTH) * REFERENCE_RADIUS) };
}

/** Every area's circle on a diagram shown W × H, by area id. */
export function fitAreas(W: number, H: number, areas: readonly MapArea[] = MAP_AREAS): Map<string, Circle> {
  return new Map(areas.map((area) => [area.id, calcXY(W, H, area.x, area.y)]));
}

export interface MarkerBox {
  left: number;
  top: number;
  width: number;
}

/**
 * Where the marker of a circle goes, given the diagram's position (left, top) in the marker's frame: its top
 * edge at top + y − r, its left edge at left + x − r − 1, 2.2 r wide (its height follows the marker picture).
 */
export function markerBox(circle: Circle, left: number, top: number): MarkerBox {
  return { left: left + circle.x - circle.r - 1, top: top + circle.y - circle.r, width: (22 * circle.r) / 10 };
}

/** The largest tap target a finger needs; areas never grow beyond it. */
export const MAX_TARGET = 48;

/** Each area's distance to its nearest neighbour, in the reference frame. */
const NEAREST: ReadonlyMap<string, number> = new Map(
  MAP_AREAS.map((a) => [a.id, Math.min(...MAP_AREAS.filter((b) => b !== a).map((b) => Math.hypot(a.x - b.x, a.y - b.y)))]),
);

/**
 * The diameter of an area's tap target on a diagram W wide: the circle itself, widened towards 48 px as far
 * as the distance to its nearest neighbour allows, so that no two targets overlap.
 */
export function targetDiameter(areaId: string, W: number, circle: Circle): number {
  const room = ((NEAREST.get(areaId) ?? 0) * W) / REFERENCE_WIDTH;
  return Math.max(2 * circle.r, Math.min(MAX_TARGET, Math.floor(room)));
}

/** The area id a mark code names ("bl3" names "l3"); undefined for a code of no area. */
export function areaOfCode(code: string): string | undefined {
  const id = code.slice(1);
  return code.startsWith('b') && MAP_AREAS.some((area) => area.id === id) ? id : undefined;
}

/** The mark code of an area ("l3" has "bl3"), which is also its marker's id. */
export const codeOfArea = (areaId: string): string => 'b' + areaId;
