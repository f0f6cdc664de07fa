// The hour grid of one day: rows 0:00 to 24:00 with timed boxes laid side by side where they overlap.
// One grid is current at a time; building a new one replaces it (the caller removes the old element).
import './hcal.css';
import { log } from '../platform/log';
import type { DayItem } from './day-items';
import {
  HOURS,
  ROW_HEIGHT,
  boxColours,
  drawnHeight,
  horizontalPlaces,
  hourLabel,
  insertionIndex,
  isAllDay,
  isPair,
  itemHeight,
  itemTop,
  MIN_TAP_HEIGHT,
  randomKey,
  reachEnd,
  timeTop,
  type Colour,
  type ItemLink,
  type Pair,
  type RichText,
} from './hcal-layout';

export type OpenLink = (link: ItemLink) => void;

interface PlacedItem {
  start: Pair;
  /** The end of its reach on screen (see reachEnd): what the layout keeps apart. */
  end: Pair;
  key: string;
  /** The tap target that carries the box's place. */
  link: HTMLElement;
}

interface Grid {
  element: HTMLElement;
  /** Boxes lie in one layer over all rows, so no later row covers a box that reaches into it. */
  layer: HTMLElement;
  items: PlacedItem[];
  onOpen?: OpenLink;
  /** The now-line's distance from the grid's top, when it is drawn. */
  nowTop?: number;
  /** The grid's laid-out width in px, once known. */
  width: number;
}

export interface GridOptions {
  /** The clock time of the now-line; leave it out on any day but today. */
  now?: Date;
}

let current: Grid | undefined;

function element(doc: Document, tag: string, className?: string, text?: string): HTMLElement {
  const el = doc.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Builds a new grid at the end of `container` and makes it current; taps on linked boxes go to `onOpen`. */
export function hcal(container: HTMLElement, onOpen?: OpenLink, { now }: GridOptions = {}): HTMLElement {
  const doc = container.ownerDocument;
  const grid = element(doc, 'div', 'hcal');
  for (let hour = 0; hour < HOURS; hour += 1) {
    const row = element(doc, 'div', 'hcal-row');
    row.dataset.hour = String(hour);
    row.append(element(doc, 'div', 'hcal-label', hourLabel(hour)), element(doc, 'div', 'hcal-line'));
    grid.append(row);
  }
  const layer = element(doc, 'div', 'hcal-items');
  grid.append(layer);
  let nowTop: number | undefined;
  if (now) {
    // Drawn once, where the clock stood when the grid was built.
    nowTop = timeTop([now.getHours(), now.getMinutes()]);
    const line = element(doc, 'div', 'hcal-now');
    line.style.top = `${nowTop}px`;
    grid.append(line);
  }
  container.append(grid);
  current = { element: grid, layer, items: [], onOpen, nowTop, width: 0 };
  return grid;
}

/** Where the current grid's day is: the now-line when drawn, else the top of the first timed (not all-day) box. */
export function hcalFocusTop(): number | undefined {
  const grid = current;
  if (!grid) return undefined;
  if (grid.nowTop !== undefined) return grid.nowTop;
  const tops = grid.items.filter((item) => !isAllDay(item)).map((item) => itemTop(item.start));
  return tops.length ? Math.min(...tops) : undefined;
}

function appendRichText(target: HTMLElement, text: RichText | string): void {
  const doc = target.ownerDocument;
  if (typeof text === 'string') {
    target.textContent = text;
    return;
  }
  for (const part of text) {
    if ('lineBreak' in part) target.append(doc.createElement('br'));
    else if (part.bold) target.append(element(doc, 'b', undefined, part.text));
    else target.append(doc.createTextNode(part.text));
  }
}

function uniqueKey(items: readonly PlacedItem[]): string {
  let key: string;
  do key = randomKey();
  while (items.some((item) => item.key === key));
  return key;
}

/**
 * Adds one box to the current grid and lays all boxes out again. Returns the number of boxes, or false (and adds
 * nothing) when start or end is not an [hour, minute] pair, the start hour has no row, or no grid was built.
 */
export function addHcalAppointment(
  start: Pair,
  end: Pair,
  title: string,
  place: string,
  description: RichText | string,
  colour: Colour,
  link: ItemLink | null | undefined,
): number | false {
  const grid = current;
  if (!isPair(start) || !isPair(end)) return false;
  if (!grid || !Number.isInteger(start[0]) || start[0] < 0 || start[0] >= HOURS) {
    log(grid ? `hour grid: no row for start ${start[0]}:${start[1]}` : 'hour grid: no grid built');
    return false;
  }
  const doc = grid.element.ownerDocument;
  const key = uniqueKey(grid.items);

  const box = element(doc, 'div', 'hcal-item');
  box.dataset.key = key;
  const colours = boxColours(colour);
  box.style.setProperty('--hcal-box', colours.background);
  box.style.setProperty('--hcal-box-dark', colours.darkBackground);
  box.style.borderLeftColor = colours.border;

  const headline = element(doc, 'div', 'hcal-title');
  headline.append(element(doc, 'strong', undefined, title));
  if (place !== '') headline.append(element(doc, 'span', 'hcal-place', ` | ${place}`));
  const text = element(doc, 'div', 'hcal-description');
  appendRichText(text, description);
  box.append(headline, text);

  const anchor = element(doc, 'a', 'hcal-link');
  anchor.dataset.hour = String(start[0]);
  anchor.style.top = `${itemTop(start)}px`;
  anchor.style.height = `${drawnHeight({ start, end })}px`;
  // Too short for a finger: a hit area of a tap target's height (drawn by the stylesheet) under its top.
  if (itemHeight({ start, end }) < MIN_TAP_HEIGHT) anchor.classList.add('hcal-link-short');
  // A box that leads somewhere is a link the keyboard reaches too.
  if (link) anchor.setAttribute('href', '#');
  anchor.addEventListener('click', (event) => {
    event.preventDefault();
    if (link && grid.onOpen) grid.onOpen(link);
  });
  anchor.append(box);
  grid.layer.append(anchor);

  const at = insertionIndex(grid.items.map((item) => item.start[0]), start[0]);
  grid.items.splice(at, 0, { start, end: reachEnd({ start, end }), key, link: anchor });
  // A box that ends past the 24:00 row still lies inside the grid (and above the page's bottom room).
  const bottom = itemTop(start) + Math.max(drawnHeight({ start, end }), MIN_TAP_HEIGHT);
  if (bottom > (parseFloat(grid.element.style.minHeight) || HOURS * ROW_HEIGHT)) grid.element.style.minHeight = `${Math.ceil(bottom)}px`;
  formatHcalAppointments();
  return grid.items.length;
}

/** Adds a day view item; see addHcalAppointment. */
export const addHcalItem = (item: DayItem): number | false =>
  addHcalAppointment(item.start, item.end, item.title, item.place, item.description, item.colour, item.link);

/** Places every box of the current grid horizontally, for the window's present width. */
export function formatHcalAppointments(): void {
  const grid = current;
  if (!grid) return;
  const windowWidth = grid.element.ownerDocument.defaultView?.innerWidth ?? 0;
  // Before the page is laid out the grid has no width yet; it spans the window then.
  // Read once per grid: reading a laid-out width after each add would force a layout per box.
  grid.width ||= grid.element.clientWidth;
  const gridWidth = grid.width || windowWidth;
  horizontalPlaces(grid.items, windowWidth, gridWidth).forEach((place, i) => {
    const item = grid.items[i];
    if (!item) return;
    const { style } = item.link;
    style.width = `${place.widthPercent}%`;
    style.left = `${place.left}px`;
    style.marginRight = '0';
  });
}
