// What the reliability tests read back from the app: the stored rows and the pending reminders, and whether the
// reminders are what a rebuild from the stored rows gives.
import type { Page } from '@playwright/test';
import { DEFAULT_SETTINGS } from '../../src/store/settings';

export type Row = Record<string, string | number | null>;

interface Handle {
  connectdb(): Promise<{
    transaction(work: (tx: { executeSql(sql: string, params: unknown[], ok: (tx: unknown, r: { rows: Row[] }) => void): void }) => void, onError: (e: { message: string }) => void, onSuccess: () => void): void;
  }>;
  remindersChecked(): Promise<boolean>;
  rebuildNotifications(): Promise<void>;
}

/** Rows of a query on the app's database, through the app's own store. */
export function rowsOf(page: Page, sql: string, params: unknown[] = []): Promise<Row[] | { error: string }> {
  return page.evaluate(
    async ([statement, values]) => {
      const lumora = (window as unknown as { lumora: Handle }).lumora;
      const db = await lumora.connectdb();
      return new Promise<Row[] | { error: string }>((resolve) => {
        let rows: Row[] = [];
        db.transaction((tx) => tx.executeSql(statement, values, (_t, r) => (rows = r.rows)), (e) => resolve({ error: e.message }), () => resolve(rows));
      });
    },
    [sql, params] as const,
  );
}

/** The pending reminders as the page keeps them, ids left out (they are drawn at random). */
export const pendingReminders = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('lumora_pending_notifications') ?? '[]') as { at: number; text: string }[];
    return list.map((n) => `${new Date(n.at).toISOString()} ${n.text}`).sort();
  });

/**
 * After the start-up look at the reminders: the pending set, and the set a rebuild from the stored rows gives.
 * Out of step when they differ.
 */
export async function remindersInStep(page: Page): Promise<{ inStep: boolean; pending: string[]; rebuilt: string[] }> {
  await page.evaluate(() => (window as unknown as { lumora: Handle }).lumora.remindersChecked());
  const pending = await pendingReminders(page);
  await page.evaluate(() => (window as unknown as { lumora: Handle }).lumora.rebuildNotifications());
  const rebuilt = await pendingReminders(page);
  return { inStep: JSON.stringify(pending) === JSON.stringify(rebuilt), pending, rebuilt };
}

/** A stand-in Notification API that grants and records, so reminders are kept as on a phone that allows them. */
export const GRANTED_NOTIFICATIONS = () => {
  class Granted {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
  }
  Object.assign(window, { Notification: Granted });
};

/** Settings with every reminder on. */
export const ALL_REMINDERS_ON = JSON.stringify({ ...DEFAULT_SETTINGS, reminder_before_menstruation: true });
export const PERIOD_LENGTH = DEFAULT_SETTINGS.menstrual_length as number;
export const CYCLE_LENGTH = DEFAULT_SETTINGS.cycle_length as number;
