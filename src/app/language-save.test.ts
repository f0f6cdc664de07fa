import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCatalogs, resetTranslator, setLocale } from '../i18n/translator';
import { createMemoryKeyValue, useKeyValue } from '../platform/keyvalue';
import { useLocalNotifications } from '../platform/notifications';
import { createRecordingLocalNotifications } from '../platform/notifications/fake';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import { query, settled } from '../platform/sql/test-helpers';
import { connectdb } from '../store/db';
import { storeLanguage } from './language-save';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() }));
  useKeyValue(createMemoryKeyValue({ language: 'de' }));
  useLocalNotifications(createRecordingLocalNotifications());
  resetTranslator();
  setLocale('de');
  loadCatalogs({ de: {} });
});

describe('a picked language', () => {
  it('is kept with the rows once a database is stored, so that a start finds the two agreeing', async () => {
    await settled(connectdb());
    expect(await storeLanguage('de')).toBe(true);
    expect(await query(connectdb(), "SELECT value FROM __lumora_keys WHERE key = 'language'")).toEqual([{ value: 'de' }]);
  });

  it('opens no database on a new install: the key alone holds it', async () => {
    expect(await storeLanguage('de')).toBe(false);
    const { sqlStore } = await import('../platform/sql');
    expect(await sqlStore().storedGeneration!('lumora')).toBe(0);
  });
});
