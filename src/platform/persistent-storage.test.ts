import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logEntries } from './log';
import { askPersistentStorage, forgetPersistentStorageAnswer } from './persistent-storage';

beforeEach(() => {
  clearLog();
  forgetPersistentStorageAnswer();
});

describe('persistent storage', () => {
  it.each([
    ['already kept', { persisted: true, answer: false }, 'Persistent storage: granted', 0],
    ['granted when asked', { persisted: false, answer: true }, 'Persistent storage: granted', 1],
    ['denied when asked', { persisted: false, answer: false }, 'Persistent storage: denied', 1],
  ])('%s: asks at most once a run and logs the answer', async (_case, { persisted, answer }, line, asks) => {
    let asked = 0;
    const storage = { persisted: async () => persisted, persist: async () => (asked++, answer) };
    await askPersistentStorage(storage);
    await askPersistentStorage(storage);
    expect(asked).toBe(asks);
    expect(logEntries()).toEqual([line]);
  });
});
