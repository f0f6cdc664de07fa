// The marks of one visit to the breast map: a code enters the state the first time it is tapped and keeps
// its place, whatever happens to it later; the marks text lists the marked codes in that order.
export type MarkState = Map<string, 0 | 1>;

export const emptyMarks = (): MarkState => new Map();

export const isMarked = (marks: MarkState, code: string): boolean => marks.get(code) === 1;

/** A tap on an area: a new code enters marked; 1 becomes 0 and 0 becomes 1. Returns whether it is marked now. */
export function toggleMark(marks: MarkState, code: string): boolean {
  const next = marks.get(code) === 1 ? 0 : 1;
  marks.set(code, next);
  return next === 1;
}

/** A tap on a shown marker: its code's mark becomes 0 (it keeps its place in the order). */
export function unmark(marks: MarkState, code: string): void {
  if (marks.has(code)) marks.set(code, 0);
}

/** The codes marked now, in the order they first entered the state, joined by commas; "" when none. */
export function marksText(marks: MarkState): string {
  return [...marks].filter(([, mark]) => mark === 1).map(([code]) => code).join(',');
}

/** The codes a stored marks text holds, in order; an empty text holds none. */
export function codesOf(text: string | null | undefined): string[] {
  return (text ?? '').split(',').map((code) => code.trim()).filter((code) => code !== '');
}
