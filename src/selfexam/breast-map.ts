// The breast diagram on screen: the picture, a tap area over each of its fourteen circles and a marker per area.
// Areas and markers sit in the diagram's own frame (its wrapper), so scrolling and the slider never move them
// off their places; a change of the picture's size fits them again and moves the shown markers with it.
import { t } from '../i18n/translator';
import { catalogKey } from '../i18n/catalog-key';
import { DIAGRAM_PICTURE, MAP_AREAS, MARKER_PICTURE, REFERENCE_HEIGHT, REFERENCE_WIDTH } from './map-areas';
import { codeOfArea, fitAreas, markerBox, tapTargets, type Circle } from './map-geometry';

export interface BreastMapOptions {
  /** Tap areas are buttons (the note form); otherwise the diagram only shows marks (the note view). */
  interactive: boolean;
  /** A tap (or key press) on the area of the code. */
  onArea?(code: string): void;
  /** A tap on the shown marker of the code. */
  onMarker?(code: string): void;
}

export interface BreastMap {
  readonly picture: HTMLImageElement;
  /** Fits the fourteen circles to the picture's current size and moves the shown markers with them. */
  refreshCoordinates(): void;
  /** Shows or hides the marker of a code, placed over its area's current circle. */
  setShown(code: string, shown: boolean): void;
  isShown(code: string): boolean;
  /** The areas' current circles, by area id. */
  circles(): ReadonlyMap<string, Circle>;
}

/** The area's label for screen readers, in the current language. */
export const areaLabel = (areaId: string): string => t(catalogKey('map_area_' + areaId));

/**
 * The row over a diagram that names its halves: the picture shows her as in a mirror, so her left breast is
 * on the left. The tap areas' own labels name the side too, so screen readers skip the row.
 */
export function sideCaptions(className = 'map-sides'): HTMLElement {
  const row = document.createElement('div');
  row.className = className;
  row.setAttribute('aria-hidden', 'true');
  for (const key of ['map_side_left', 'map_side_right'] as const) row.append(Object.assign(document.createElement('span'), { textContent: t(key) }));
  return row;
}

export function buildBreastMap(container: HTMLElement, options: BreastMapOptions): BreastMap {
  const picture = Object.assign(document.createElement('img'), { src: DIAGRAM_PICTURE, alt: '', width: REFERENCE_WIDTH, height: REFERENCE_HEIGHT, decoding: 'async' });
  picture.className = 'breast-map-picture';
  picture.id = options.interactive ? 'samopregled_diagram' : 'belezke_diagram';
  const areas = new Map<string, HTMLElement>();
  const markers = new Map<string, HTMLImageElement>();
  for (const area of MAP_AREAS) {
    const code = codeOfArea(area.id);
    const el = document.createElement(options.interactive ? 'button' : 'span');
    el.className = 'map-area';
    el.dataset.area = area.id;
    if (el instanceof HTMLButtonElement) {
      el.type = 'button';
      el.setAttribute('aria-pressed', 'false');
      el.setAttribute('aria-label', areaLabel(area.id));
      el.addEventListener('click', () => options.onArea?.(code));
    } else {
      el.setAttribute('aria-hidden', 'true');
    }
    areas.set(area.id, el);
    const marker = Object.assign(document.createElement('img'), { src: MARKER_PICTURE, alt: '', id: code, hidden: true, draggable: false });
    marker.className = 'map-marker';
    marker.setAttribute('aria-hidden', 'true');
    if (options.interactive) marker.addEventListener('click', () => options.onMarker?.(code));
    markers.set(code, marker);
  }
  container.classList.add('breast-map');
  container.classList.toggle('breast-map-readonly', !options.interactive);
  container.replaceChildren(sideCaptions(), picture, ...areas.values(), ...markers.values());

  let circles: Map<string, Circle> = new Map();

  function place(code: string): void {
    const marker = markers.get(code);
    const circle = circles.get(code.slice(1));
    if (!marker || !circle) return;
    const box = markerBox(circle, picture.offsetLeft, picture.offsetTop);
    Object.assign(marker.style, { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px` });
  }

  function refreshCoordinates(): void {
    const { width, height } = picture.getBoundingClientRect();
    circles = fitAreas(width, height);
    const targets = tapTargets(width, circles);
    for (const [id, circle] of circles) {
      const el = areas.get(id)!;
      const { x, y, d } = targets.get(id)!;
      Object.assign(el.style, {
        left: `${picture.offsetLeft + x - d / 2}px`,
        top: `${picture.offsetTop + y - d / 2}px`,
        width: `${d}px`,
        height: `${d}px`,
      });
      el.style.setProperty('--ring', `${2 * circle.r}px`);
      // The ring stays on the picture's circle where the target has moved off it.
      el.style.setProperty('--ring-shift', `${circle.x - x}px, ${circle.y - y}px`);
    }
    for (const [code, marker] of markers) if (!marker.hidden) place(code);
  }

  return {
    picture,
    refreshCoordinates,
    setShown(code, shown) {
      const marker = markers.get(code);
      if (!marker) return;
      marker.hidden = !shown;
      if (shown) place(code);
      areas.get(code.slice(1))?.setAttribute('aria-pressed', String(shown));
    },
    isShown: (code) => markers.get(code)?.hidden === false,
    circles: () => circles,
  };
}

/** Keeps a map fitted to its picture: at once, when the picture has loaded, and whenever its size changes. */
export function keepFitted(map: BreastMap, listen: (target: EventTarget, type: 'load', handler: () => void) => void, onDispose: (fn: () => void) => void): void {
  map.refreshCoordinates();
  listen(map.picture, 'load', () => map.refreshCoordinates());
  let last = '';
  const observer = new ResizeObserver(() => {
    const { width, height } = map.picture.getBoundingClientRect();
    const size = `${width}x${height}`;
    if (size === last) return;
    last = size;
    map.refreshCoordinates();
  });
  observer.observe(map.picture);
  onDispose(() => observer.disconnect());
}
