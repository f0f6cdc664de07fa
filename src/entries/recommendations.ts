// Seeding the recommendation reminders: one series of 120 monthly rows, texts from the catalog in use. The
// step to "3.0" marks a series due in its own commit; the seeding stores the rows and clears the mark in one
// commit, so a start that finds the mark still set (a crash, a catalog that could not be had) seeds then.
import { runSave } from '../app/save-flow';
import { cutDot } from '../common/text';
import { catalogKey } from '../i18n/catalog-key';
import { hasOwnText, ownCatalogReady, t } from '../i18n/translator';
import { log } from '../platform/log';
import type { Transaction } from '../platform/sql/contract';
import { ENTRY_TYPE } from '../store/codes';
import { currentDb } from '../store/db';
import { clearKey, readDurableKeys, SEEDING_DUE } from '../store/durable-keys';
import { COUNT_RECOMMENDATIONS, RECOMMENDATIONS, recommendationStatements } from '../store/recommendation-rows';

/** The first sentence (or lead-in) of recommendation n, in the language in use now. */
export const recommendationText = (n: number): string => cutDot(t(catalogKey(`priporocilo${n}_opis`)));

/** Queues the 120 inserts, their texts and dates taken now, inside the transaction that stores them. */
export function insertSeries(tx: Transaction): void {
  for (const { sql, params } of recommendationStatements(new Date(), recommendationText)) tx.executeSql(sql, params);
}

/**
 * Waits for the catalog of the language in use; false when it lacks the texts (it could not be fetched), so
 * that nothing is stored in another language or as keys.
 */
export async function seriesTextsReady(): Promise<boolean> {
  await ownCatalogReady();
  for (let n = 1; n <= RECOMMENDATIONS; n++) {
    if (!hasOwnText(catalogKey(`priporocilo${n}_opis`))) {
      log('recommendations not seeded: the catalog in use has no text for recommendation ' + n);
      return false;
    }
  }
  return true;
}

/** Seeds through the save flow while `due` (read in the seeding's own transaction) says so; resolves whether it seeded. */
function seedWhen(due: (tx: Transaction, go: (seed: boolean) => void) => void): Promise<boolean> {
  return seriesTextsReady().then((ready) => {
    if (!ready) return false;
    let seeded = false;
    return runSave(
      {
        work: (tx) =>
          due(tx, (seed) => {
            clearKey(tx, SEEDING_DUE);
            if (!seed) return;
            seeded = true;
            insertSeries(tx);
          }),
        // the rebuild follows the commit; nothing on screen changes
        refresh: false,
        back: false,
      },
      {},
    ).then((stored) => stored && seeded);
  });
}

/** Whether the step to "3.0" left a series due, read without writing anything. */
function seedingDue(): Promise<boolean> {
  return new Promise((resolve) => {
    let due = false;
    currentDb().transaction(
      (tx) => readDurableKeys(tx, (values) => (due = values.has(SEEDING_DUE))),
      () => resolve(false),
      () => resolve(due),
    );
  });
}

/**
 * Seeds one series when the step to "3.0" left one due and it is not seeded yet. Asked at every start: where
 * nothing is due nothing is written (no image stored again, no rebuild); the save checks again in its own
 * transaction, so two tabs never seed twice.
 */
export function addRecomended(): Promise<boolean> {
  return seedingDue().then((due) =>
    due
      ? seedWhen((tx, go) =>
          readDurableKeys(tx, (values) => {
            if (values.has(SEEDING_DUE)) go(true);
          }),
        )
      : false,
  );
}

/** The settings screen's seeding: only while no recommendation row is stored (counted in the same transaction). */
export function addRecomendedUnlessStored(): Promise<boolean> {
  return seedWhen((tx, go) => tx.executeSql(COUNT_RECOMMENDATIONS, [ENTRY_TYPE.recommendation], (_tx, result) => go(Number(result.rows[0]?.n ?? 0) === 0)));
}
