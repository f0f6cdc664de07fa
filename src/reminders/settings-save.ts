// The settings save: the whole record, built and stored inside the save's transaction together with the
// recommendation reminders that follow the switch, so both are stored or neither is.
import type { SaveRequest } from '../app/page-module';
import { insertSeries, seriesTextsReady } from '../entries/recommendations';
import { keyValue, type KeyValueStore } from '../platform/keyvalue';
import { ENTRY_TYPE } from '../store/codes';
import { clearKey, durableValue, readDurableKeys, refuseAsStale, SEEDING_DUE, stageKeys } from '../store/durable-keys';
import { KEY } from '../store/keys';
import { COUNT_RECOMMENDATIONS, DELETE_RECOMMENDATIONS } from '../store/recommendation-rows';
import { settingsRecord, type SettingsChoice } from '../store/settings';
import { recommendationsOutcome } from './settings-form';

export interface SettingsSaveOptions {
  /** The record as the screen read it when it opened; a save over a record changed since is refused. */
  opened?: string;
  store?: KeyValueStore;
  /** Shows the newer record after a refused save. */
  onStale?: () => void;
}

/**
 * The save flow's request: the stored record is read in the transaction (a screen opened before another tab's
 * change is refused), the new record is stored with it, and the recommendation series is deleted when the switch
 * is off, or seeded when it is on and none is stored. Its texts wait for the catalog of the language in use; a
 * catalog that cannot be had leaves the series due, and the next start seeds it.
 */
export async function settingsSave(choice: SettingsChoice, options: SettingsSaveOptions = {}): Promise<SaveRequest> {
  const store = options.store ?? keyValue();
  const textsReady = choice.recommendations ? await seriesTextsReady() : false;
  return {
    work: (tx) =>
      readDurableKeys(tx, (values) => {
        if (options.opened !== undefined && durableValue(values, KEY.settings, store) !== options.opened) refuseAsStale(tx);
        stageKeys(tx, { [KEY.settings]: JSON.stringify(settingsRecord(choice)) });
        tx.executeSql(COUNT_RECOMMENDATIONS, [ENTRY_TYPE.recommendation], (tx2, result) => {
          const outcome = recommendationsOutcome(choice.recommendations, Number(result.rows[0]?.n ?? 0));
          if (outcome === 'delete') {
            tx2.executeSql(DELETE_RECOMMENDATIONS, [ENTRY_TYPE.recommendation]);
            clearKey(tx2, SEEDING_DUE);
          } else if (outcome === 'seed' && textsReady) {
            insertSeries(tx2);
            clearKey(tx2, SEEDING_DUE);
          } else if (outcome === 'seed') {
            stageKeys(tx2, { [SEEDING_DUE]: '1' });
          } else if (!choice.recommendations) {
            // switched off before a due series came in: it stays out
            clearKey(tx2, SEEDING_DUE);
          }
        });
      }),
    refresh: false,
    onStale: options.onStale,
  };
}
