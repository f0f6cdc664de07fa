// The six steps of the examination as the guided walk-through shows them: heading, text, pictures and how long
// to spend on each. The steps page carries the same steps in its template.
import type { CatalogKey } from '../i18n/catalog-key';

export interface ExamStep {
  heading: CatalogKey;
  text: CatalogKey;
  /** Folder under img/ with the pictures 1.svg … n.svg. */
  folder: string;
  frames: number;
  /** Minutes to spend on the step, both sides together. */
  minutes: number;
}

export const EXAM_STEPS: readonly ExamStep[] = [
  { heading: '1. korak – PREGLEJ', text: 'Samopregled_4_text', folder: 'korak1', frames: 9, minutes: 1 },
  { heading: '2. korak – PRETIPAJ DOJKI', text: 'Samopregled_6_text', folder: 'korak2', frames: 25, minutes: 3 },
  { heading: '3. korak – PRETIPAJ DOJKI', text: 'Samopregled_8_text', folder: 'korak3', frames: 9, minutes: 2 },
  { heading: '4. korak – PRETIPAJ BRADAVICI', text: 'Samopregled_10_text', folder: 'korak4', frames: 4, minutes: 1 },
  { heading: '5. korak – PRETIPAJ PAZDUHI', text: 'Samopregled_12_text', folder: 'korak5', frames: 4, minutes: 1 },
  { heading: '6. korak – PRETIPAJ LEŽE', text: 'Samopregled_14_text', folder: 'korak6', frames: 12, minutes: 3 },
];

/** How long each picture stays while the walk-through plays: slow enough to copy the movement. */
export const FRAME_MS = 1500;

export const framePath = (step: ExamStep, frame: number): string => `img/${step.folder}/${frame + 1}.svg`;
