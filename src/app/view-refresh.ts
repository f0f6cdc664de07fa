// The calendar views that are open register here; an entry screen's save refreshes them all in one read
// transaction, so no view knows of another.
import type { Transaction } from '../platform/sql/contract';

/** The day view's queries go first, then the month load behind it. */
export type CalendarView = 'day' | 'month';
const ORDER: readonly CalendarView[] = ['day', 'month'];

export interface RegisteredView {
  /** Queues the view's queries; it redraws itself from their results. */
  rebuild(tx: Transaction): void;
  /** The day view keeps the kind of its day; the recommendation reminder screen sets its own (5). */
  setDayKind?(kind: number): void;
}

const views = new Map<CalendarView, RegisteredView>();

/** Registers an open view; returns its removal (run it when the page goes). */
export function registerView(name: CalendarView, view: RegisteredView): () => void {
  views.set(name, view);
  return () => {
    if (views.get(name) === view) views.delete(name);
  };
}

/** Queues every open view's rebuild into the transaction. */
export function refreshDayCalendar(tx: Transaction): void {
  for (const name of ORDER) views.get(name)?.rebuild(tx);
}

/** Sets the kind the open day view keeps for its refreshes. */
export function setDayKind(kind: number): void {
  views.get('day')?.setDayKind?.(kind);
}
