// The day shown on the hour grid: its queries, its items and the refresh that entry screens run in their
// own transaction, which rebuilds this day and the month lying behind it.
import type { Row, Transaction } from '../platform/sql/contract';
import { keyValue } from '../platform/keyvalue';
import { onDBError } from '../app/utils';
import { t } from '../i18n/translator';
import { KEY } from '../store/keys';
import { readSettings } from '../store/settings';
import { appointmentItems, dayKindItems, entryItems, periodDayItems, type DayItem } from './day-items';
import { addHcalItem, hcal, type OpenLink } from './hcal';
import { queueMonthLoad } from './month-load';
import { showCalendar } from './koledar-page';

export const DAY_QUERIES = {
  periods: 'SELECT * FROM koledar_menstruacije WHERE (type = 1 OR type = 2) AND datum = ? ORDER BY datum ASC',
  appointments: 'SELECT * FROM koledar_ginek WHERE datum = ? ORDER BY id DESC',
  entries: 'SELECT * FROM koledar_zapiskov WHERE datum = ? ORDER BY id DESC',
} as const;

interface ShownDay {
  page: HTMLElement;
  kind: number;
  onOpen: OpenLink;
}

let shown: ShownDay | undefined;

export function showDay(page: HTMLElement, kind: number, onOpen: OpenLink): void {
  shown = { page, kind, onOpen };
}

export function forgetDay(page: HTMLElement): void {
  if (shown?.page === page) shown = undefined;
}

/** The recommendation reminder screen marks the day as its own kind (5), which adds no band. */
export function setDayKind(kind: number): void {
  if (shown) shown.kind = kind;
}

const addAll = (items: readonly DayItem[]) => items.forEach((item) => addHcalItem(item));

/** Replaces the grid by an empty one with the day-kind band. */
export function newGrid(): void {
  if (!shown) return;
  const container = shown.page.querySelector<HTMLElement>('#day-inline-container')!;
  container.replaceChildren();
  hcal(container, shown.onOpen);
  addAll(dayKindItems(shown.kind, t));
}

/** The three day queries; each handler adds its rows' items in result order. */
export function queueDayQueries(tx: Transaction, datum: string): void {
  const onError = (_tx: Transaction, error: unknown) => onDBError(error);
  tx.executeSql(DAY_QUERIES.periods, [datum], (_t, r) => shown && addAll(periodDayItems(r.rows as Row[], readSettings().reminderTime, t)), onError);
  tx.executeSql(DAY_QUERIES.appointments, [datum], (_t, r) => shown && addAll(appointmentItems(r.rows as Row[], t)), onError);
  tx.executeSql(DAY_QUERIES.entries, [datum], (_t, r) => shown && addAll(entryItems(r.rows as Row[], t)), onError);
}

/** Run by every entry screen inside the transaction of its save or delete, before it goes back. */
export function refreshDayCalendar(tx: Transaction): void {
  const fab = shown?.page.querySelector('.fab');
  fab?.classList.remove('fab-opened');
  newGrid();
  queueDayQueries(tx, keyValue().get(KEY.datumquery) ?? '');
  queueMonthLoad(tx, showCalendar);
}
