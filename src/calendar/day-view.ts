// One day on the hour grid: its three queries, its items, and the rebuild that a save's refresh runs.
import type { Row, Transaction } from '../platform/sql/contract';
import { todayText } from '../common/dates';
import { onDBError } from '../common/text';
import { t } from '../i18n/translator';
import { readSettings } from '../store/settings';
import { appointmentItems, dayKindItems, entryItems, periodDayItems, type DayItem } from './day-items';
import { addHcalItem, hcal, type OpenLink } from './hcal';

export const DAY_QUERIES = {
  periods: 'SELECT * FROM koledar_menstruacije WHERE (type = 1 OR type = 2) AND datum = ? ORDER BY datum ASC',
  appointments: 'SELECT * FROM koledar_ginek WHERE datum = ? ORDER BY id DESC',
  entries: 'SELECT * FROM koledar_zapiskov WHERE datum = ? ORDER BY id DESC',
} as const;

const addAll = (items: readonly DayItem[]) => items.forEach((item) => addHcalItem(item));

export interface DayView {
  /**
   * Replaces the grid by an empty one with the day-kind band, then queues the three day queries; `filled` runs once
   * the last of them has answered (or failed).
   */
  rebuild(tx: Transaction, filled?: () => void): void;
  setDayKind(kind: number): void;
  /** The page is gone: late results are dropped. */
  close(): void;
}

export function dayView(container: HTMLElement, datum: string, initialKind: number, onOpen: OpenLink): DayView {
  let kind = initialKind;
  let open = true;
  const onError = (_tx: Transaction, error: unknown) => onDBError(error);
  const when = (add: (rows: Row[]) => readonly DayItem[], then?: () => void) => (_tx: Transaction, result: { rows: Row[] }) => {
    if (open) addAll(add(result.rows));
    if (open) then?.();
  };
  return {
    rebuild(tx, filled) {
      if (!open) return;
      container.replaceChildren();
      // The now-line tells the time of today only.
      const now = new Date();
      hcal(container, onOpen, todayText(now) === datum ? { now } : {});
      addAll(dayKindItems(kind, t));
      tx.executeSql(DAY_QUERIES.periods, [datum], when((rows) => periodDayItems(rows, readSettings().reminderTime, t)), onError);
      tx.executeSql(DAY_QUERIES.appointments, [datum], when((rows) => appointmentItems(rows, t)), onError);
      tx.executeSql(DAY_QUERIES.entries, [datum], when((rows) => entryItems(rows, t), filled), (failed, error) => {
        onError(failed, error);
        if (open) filled?.();
      });
    },
    setDayKind(next) {
      kind = next;
    },
    close() {
      open = false;
    },
  };
}
