// The breast diagram's geometry: the fourteen circles fitted to the size the picture is shown at, where a
// marker goes over a circle, and where each tap area lies and how large it is without reaching into its neighbour's.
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
/** The least a target may be where the areas lie close (WCAG 2.5.8). */
export const MIN_TARGET = 24;

/** A tap target: a square of side d centred at (x, y), in the shown diagram's pixels. */
export interface Target {
  x: number;
  y: number;
  d: number;
}

const overlap = (a: Target, b: Target): [dx: number, dy: number] => {
  const reach = (a.d + b.d) / 2;
  return [reach - Math.abs(a.x - b.x), reach - Math.abs(a.y - b.y)];
};

/**
 * The tap targets of the areas on a diagram W wide. Each is a square (a finger, and the accessibility checks,
 * see a box), as large as the room to its nearest neighbour allows, from 24 up to 48 px. Where two areas lie
 * closer than 24 px, their targets move apart a little (never beyond the circle's own edge) instead of
 * shrinking; only what still overlaps then shrinks, never below the circle.
 */
export function tapTargets(W: number, circles: ReadonlyMap<string, Circle>): Map<string, Target> {
  const scale = W / REFERENCE_WIDTH;
  const targets = new Map<string, Target>();
  for (const area of MAP_AREAS) {
    const circle = circles.get(area.id);
    if (!circle) continue;
    // Boxes clear each other along one axis: the room is the larger of the two distances, to the nearest.
    const room = Math.min(...MAP_AREAS.filter((b) => b !== area).map((b) => Math.max(Math.abs(area.x - b.x), Math.abs(area.y - b.y)) * scale));
    targets.set(area.id, { x: circle.x, y: circle.y, d: Math.max(2 * circle.r, Math.min(MAX_TARGET, Math.max(MIN_TARGET, Math.floor(room)))) });
  }
  const list = [...targets.entries()];
  const limit = (id: string) => circles.get(id)?.r ?? 0;
  // Pushed apart along the axis they are further apart on, half the overlap each, a few rounds.
  for (let round = 0; round < 8; round += 1) {
    let moved = false;
    for (const [i, [idA, a]] of list.entries()) {
      for (const [idB, b] of list.slice(i + 1)) {
        const [ox, oy] = overlap(a, b);
        if (ox <= 0 || oy <= 0) continue;
        moved = true;
        const alongX = ox < oy;
        const push = (alongX ? ox : oy) / 2 + 0.01;
        const key = alongX ? 'x' : 'y';
        const sign = a[key] <= b[key] ? -1 : 1;
        const clamp = (value: number, centre: number, r: number) => Math.min(centre + r, Math.max(centre - r, value));
        a[key] = clamp(a[key] + sign * push, circles.get(idA)![key], limit(idA));
        b[key] = clamp(b[key] - sign * push, circles.get(idB)![key], limit(idB));
      }
    }
    if (!moved) break;
  }
  // What could not move far enough shrinks, down to its circle.
  for (const [idA, a] of list) {
    for (const [idB, b] of list) {
      const [ox, oy] = overlap(a, b);
      if (idA !== idB && ox > 0 && oy > 0) a.d = Math.max(2 * limit(idA), a.d - 2 * Math.min(ox, oy));
    }
  }
  return targets;
}

/** The area id a mark code names ("bl3" names "l3"); undefined for a code of no area. */
export function areaOfCode(code: string): string | undefined {
  const id = code.slice(1);
  return code.startsWith('b') && MAP_AREAS.some((area) => area.id === id) ? id : undefined;
}

/** The mark code of an area ("l3" has "bl3"), which is also its marker's id. */
export const codeOfArea = (areaId: string): string => 'b' + areaId;
