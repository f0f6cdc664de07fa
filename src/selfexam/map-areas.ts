/**
 * The fourteen tap areas of the breast diagram (img/samopregled_1.svg), in its 720 × 495 reference frame.
 *
 * The diagram is drawn as the woman sees herself in a mirror: the `l` areas on the picture's left half are
 * on her left breast, the `d` areas on the right half on her right breast. `side` names her breast.
 * `region` says where on that breast (or beside it) the area lies, by the direction from the nipple
 * (the diagram's generator draws these regions and a test holds every centre to its own):
 *   upperInner  above the nipple, towards the breastbone
 *   armpit      the armpit
 *   upperOuter  above the nipple, towards the armpit
 *   nipple      the nipple and areola
 *   outer       the outer side, from the nipple's height a little downwards
 *   lowerOuter  the lower outer part
 *   lower       below the nipple and from there towards the breastbone
 */
export type BreastSide = 'left' | 'right';
export type BreastRegion = 'upperInner' | 'armpit' | 'upperOuter' | 'nipple' | 'outer' | 'lowerOuter' | 'lower';

export interface MapArea {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly side: BreastSide;
  readonly region: BreastRegion;
}

export const REFERENCE_WIDTH = 720;
export const REFERENCE_HEIGHT = 495;
export const REFERENCE_RADIUS = 24;

/** The diagram and the marker shown over a marked area, relative to the app's base. */
export const DIAGRAM_PICTURE = 'img/samopregled_1.svg';
export const MARKER_PICTURE = 'img/buttonchecked.svg';

export const MAP_AREAS: readonly MapArea[] = [
  { id: 'l1', x: 291, y: 170, side: 'left', region: 'upperInner' },
  { id: 'l2', x: 121, y: 254, side: 'left', region: 'armpit' },
  { id: 'l3', x: 147, y: 305, side: 'left', region: 'upperOuter' },
  { id: 'l4', x: 265, y: 320, side: 'left', region: 'nipple' },
  { id: 'l5', x: 172, y: 357, side: 'left', region: 'outer' },
  { id: 'l6', x: 173, y: 432, side: 'left', region: 'lowerOuter' },
  { id: 'l7', x: 265, y: 427, side: 'left', region: 'lower' },
  { id: 'd1', x: 430, y: 170, side: 'right', region: 'upperInner' },
  { id: 'd2', x: 625, y: 254, side: 'right', region: 'armpit' },
  { id: 'd3', x: 599, y: 305, side: 'right', region: 'upperOuter' },
  { id: 'd4', x: 494, y: 320, side: 'right', region: 'nipple' },
  { id: 'd5', x: 575, y: 359, side: 'right', region: 'outer' },
  { id: 'd6', x: 500, y: 427, side: 'right', region: 'lower' },
  { id: 'd7', x: 582, y: 432, side: 'right', region: 'lowerOuter' },
];
