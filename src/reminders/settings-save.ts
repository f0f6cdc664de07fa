// The settings save: the whole record first, then the recommendation reminders follow the switch.
import type { SaveRequest } from '../app/page-module';
import { addRecomendedUnlessStored } from '../entries/recommendations';
import type { KeyValueStore } from '../platform/keyvalue';
import { ENTRY_TYPE } from '../store/codes';
import { COUNT_RECOMMENDATIONS, DELETE_RECOMMENDATIONS } from '../store/recommendation-rows';
import { writeSettings, type SettingsChoice } from '../store/settings';
import { recommendationsOutcome } from './settings-form';

/**
 * Stores the record (replacing whatever text was there) and gives the save flow its transaction: the count of
 * recommendation rows, their deletion in the same transaction when the switch is off, or a seeding once the
 * transaction has committed when it is on and none are stored. The flow's rebuild follows the commit.
 */
export function settingsSave(choice: SettingsChoice, store?: KeyValueStore): SaveRequest {
  writeSettings(choice, store);
  let seed = false;
  return {
    work: (tx) =>
      tx.executeSql(COUNT_RECOMMENDATIONS, [ENTRY_TYPE.recommendation], (tx2, result) => {
        const outcome = recommendationsOutcome(choice.recommendations, Number(result.rows[0]?.n ?? 0));
        if (outcome === 'delete') tx2.executeSql(DELETE_RECOMMENDATIONS, [ENTRY_TYPE.recommendation]);
        seed = outcome === 'seed';
      }),
    // the seeding requests its own rebuild, after its rows are in
    afterCommit: () => {
      if (seed) void addRecomendedUnlessStored();
    },
    refresh: false,
  };
}
