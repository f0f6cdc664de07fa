// Geometry of the hour grid, free of the DOM: where a box stands and how wide it is.
import type { PageName } from '../app/routes';

/** Hour and minute; an end hour may pass 24. */
export type Pair = readonly [number, number];
/** An RGB triple or a palette index 1 to 4. */
export type Colour = readonly [number, number, number] | number;

/** Formatted text built from parts, never from markup: user texts stay text. */
export type RichPart = { text: string; bold?: boolean } | { lineBreak: true };
export type RichText = readonly RichPart[];

/** A page route and its query values, as stored. */
export interface ItemLink {
  page: PageName;
  params: Record<string, string>;
}

export interface Span {
  start: Pair;
  end: Pair;
}

export const HOURS = 25;
export const ROW_HEIGHT = 40;
/** One scale for rows, boxes and the now-line: a row per hour. Multiplied before dividing, so whole hours stay whole px. */
const minutesToPx = (minutes: number): number => (minutes * ROW_HEIGHT) / 60;
/** Each hour's line runs through the middle of its label, this far below the top of the row. */
export const LINE_TOP = 11;
export const GRID_LEFT = 70;
/** The time labels' column that the full width leaves free. */
const LABEL_COLUMN = 75;

export function isPair(value: unknown): value is Pair {
  return Array.isArray(value) && value.length === 2 && value.every((n) => typeof n === 'number' && Number.isFinite(n));
}

export const hourLabel = (hour: number): string => `${hour}:00`;

/** Box height in px; an end before the start gives no box height. */
export function itemHeight({ start, end }: Span): number {
  const minutes = (end[0] - start[0]) * 60 + end[1] - start[1];
  return Math.max(0, minutesToPx(minutes));
}

/** The shortest box drawn: its headline stays readable however short its time. */
export const MIN_BOX_HEIGHT = 18;
/** The shortest tap target: a box drawn shorter has a hit area this tall under its top. */
export const MIN_TAP_HEIGHT = 44;

/** Height of the box as drawn: its time on the scale, but never too short to read. */
export const drawnHeight = (span: Span): number => Math.max(itemHeight(span), MIN_BOX_HEIGHT);

/**
 * Where a box's reach on screen ends, its hit area included: boxes whose reaches meet are laid side by side, so a
 * short box's hit area never lies over another box. Past the end for a box shorter than a tap target.
 */
export function reachEnd(span: Span): Pair {
  const minutes = (Math.max(itemHeight(span), MIN_TAP_HEIGHT) * 60) / ROW_HEIGHT;
  const total = span.start[0] * 60 + span.start[1] + Math.ceil(minutes);
  return [Math.floor(total / 60), total % 60];
}

/** Distance of a clock time from the top of the grid: on its hour's line, plus its minutes. */
export const timeTop = ([hour, minute]: Pair): number => LINE_TOP + minutesToPx(hour * 60 + minute);

/** A box's top edge stands at its start time. */
export const itemTop = (start: Pair): number => timeTop(start);

/** An item from 0:00 to 24:00 or longer: a band for the whole day, not a time to look for. */
export const isAllDay = ({ start, end }: Span): boolean => start[0] === 0 && start[1] === 0 && (end[0] - start[0]) * 60 + end[1] - start[1] >= 24 * 60;

/** Where an item with this start hour goes: after every item of the same or an earlier hour (minutes not compared). */
export function insertionIndex(startHours: readonly number[], hour: number): number {
  let i = startHours.length;
  while (i > 0 && startHours[i - 1]! > hour) i -= 1;
  return i;
}

/** 9:30 reads 9.30: keeps the order of times, a minute being below 60. */
const timeNumber = ([hour, minute]: Pair): number => hour + minute / 100;

/** For each item, the positions of the items whose closed span meets its own, in list order. */
export function overlapLists(spans: readonly Span[]): number[][] {
  const times = spans.map(({ start, end }) => ({ s: timeNumber(start), e: timeNumber(end) }));
  return times.map(({ s: si, e: ei }) =>
    times.flatMap(({ s: sk, e: ek }, k) => ((si >= sk && si <= ek) || (ei >= sk && si <= ek) ? [k] : [])),
  );
}

/** Percent of the grid's width left beside the 75-px label column. */
export const fullWidth = (windowWidth: number): number => (windowWidth > 0 ? 100 - (LABEL_COLUMN * 100) / windowWidth : 100);

/** The share divisor of each item: its own overlap count, replaced by the last member's larger count. */
export function divisors(lists: readonly (readonly number[])[]): number[] {
  return lists.map((list) => {
    const count = list.length;
    let divisor = count || 1;
    for (const member of list) {
      const memberCount = lists[member]?.length ?? 0;
      if (memberCount > count) divisor = memberCount;
    }
    return divisor;
  });
}

export interface BoxPlace {
  /** Percent of the grid's width. */
  widthPercent: number;
  /** px from the grid's left edge. */
  left: number;
}

/**
 * Horizontal places in list order. The members of an overlap group stand side by side, left to right, from 70 px.
 * The run starts again at 70 px before a box that gets at least 70 % (a full-width box on any usual window), before
 * the first box of a new group (one that meets no box before it in the list), and before a box that would pass the
 * right edge: no box leaves the grid.
 */
export function horizontalPlaces(spans: readonly Span[], windowWidth: number, gridWidth: number): BoxPlace[] {
  const width = fullWidth(windowWidth);
  const rightEdge = GRID_LEFT + (gridWidth * width) / 100;
  const lists = overlapLists(spans);
  let left = GRID_LEFT;
  return divisors(lists).map((divisor, i) => {
    const widthPercent = width / divisor;
    const boxWidth = (gridWidth * widthPercent) / 100;
    const startsGroup = !(lists[i] ?? []).some((k) => k < i);
    if (widthPercent >= 70 || startsGroup || left + boxWidth > rightEdge + 0.5) left = GRID_LEFT;
    const place = { widthPercent, left };
    left += boxWidth;
    return place;
  });
}

const PALETTE: Record<number, readonly [number, number, number]> = {
  1: [48, 100, 182],
  2: [181, 43, 70],
  3: [106, 181, 127],
  4: [255, 138, 71],
};
const GREY = [100, 100, 100] as const;

const isChannel = (n: unknown): boolean => typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 255;
const rgba = ([r, g, b]: readonly number[], alpha: number): string => `rgba(${r}, ${g}, ${b}, ${alpha})`;

/** Dark mode puts white text on a box: its colour at half its brightness keeps that readable, whatever the colour. */
const DARK_SHADE = 0.5;

/**
 * Border and backgrounds of a box: an RGB triple at 0.7, a palette colour at 0.6, anything else grey; the
 * background in dark mode is the same colour darkened.
 */
export function boxColours(colour: Colour | undefined): { border: string; background: string; darkBackground: string } {
  const triple = Array.isArray(colour) && colour.length === 3 && colour.every(isChannel);
  const base = triple ? colour : typeof colour === 'number' ? (PALETTE[colour] ?? GREY) : GREY;
  const alpha = triple ? 0.7 : 0.6;
  return { border: rgba(base, 1), background: rgba(base, alpha), darkBackground: rgba(base.map((c) => Math.round(c * DARK_SHADE)), alpha) };
}

const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Ten characters drawn from A–Z, a–z and 0–9. */
export function randomKey(random: () => number = Math.random): string {
  let key = '';
  for (let i = 0; i < 10; i += 1) key += KEY_CHARS[Math.floor(random() * KEY_CHARS.length)];
  return key;
}
