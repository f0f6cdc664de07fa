// Seeding the recommendation reminders: one series of 120 monthly rows, texts from the catalog in use.
import { cutDot } from '../common/text';
import { catalogKey } from '../i18n/catalog-key';
import { catalogsReady, t } from '../i18n/translator';
import { createNotifications } from '../reminders/create-notifications';
import { connectdb, logPopulated, logTransactionError } from '../store/db';
import { ENTRY_TYPE } from '../store/codes';
import { COUNT_RECOMMENDATIONS, recommendationStatements } from '../store/recommendation-rows';
import type { Transaction } from '../platform/sql/contract';

/** The first sentence (or lead-in) of recommendation n, in the language in use now. */
export const recommendationText = (n: number): string => cutDot(t(catalogKey(`priporocilo${n}_opis`)));

function seed(onlyWhenNone: boolean): Promise<void> {
  return new Promise((resolve) => {
    const insert = (tx: Transaction) => {
      for (const { sql, params } of recommendationStatements(new Date(), recommendationText)) tx.executeSql(sql, params);
    };
    connectdb().transaction(
      (tx) => {
        if (!onlyWhenNone) insert(tx);
        // counted in the seeding's own transaction, so two requests never leave two series
        else tx.executeSql(COUNT_RECOMMENDATIONS, [ENTRY_TYPE.recommendation], (tx2, result) => Number(result.rows[0]?.n ?? 0) === 0 && insert(tx2));
      },
      (error) => {
        logTransactionError(error);
        resolve();
      },
      () => {
        logPopulated();
        resolve();
      },
    );
    // queued behind the seeding's transaction: it reads the rows once they are committed
    createNotifications();
  });
}

/**
 * Seeds one series whatever is stored. The texts are stored, not just shown, so a start whose catalogs are not
 * in yet waits for them rather than storing the keys. Resolves when the seeding's transaction has ended.
 */
export function addRecomended(): Promise<void> {
  return catalogsReady().then(() => seed(false));
}

/** The settings screen's seeding: only while no recommendation row is stored. */
export function addRecomendedUnlessStored(): Promise<void> {
  return catalogsReady().then(() => seed(true));
}
