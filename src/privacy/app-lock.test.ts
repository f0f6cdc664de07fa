import { describe, expect, it } from 'vitest';
import { delayAfter, secretProblem } from './app-lock';

describe('the secret she chooses', () => {
  it.each([
    ['pin', '1234', '1234', undefined],
    ['pin', '12345678', '12345678', undefined],
    ['pin', '123', '123', 'lock_bad_pin'],
    ['pin', '123456789', '123456789', 'lock_bad_pin'],
    ['pin', '12a4', '12a4', 'lock_bad_pin'],
    ['pin', '١٢٣٤', '١٢٣٤', 'lock_bad_pin'],
    ['pin', '1234', '1243', 'lock_mismatch'],
    ['passphrase', 'seven77', 'seven77', 'lock_bad_passphrase'],
    ['passphrase', 'ŠČŽ đćž x', 'ŠČŽ đćž x', undefined],
    ['passphrase', 'correct horse', 'correct hors', 'lock_mismatch'],
  ] as const)('%s %j, again %j: %s', (kind, secret, again, problem) => {
    expect(secretProblem(kind, secret, again)).toBe(problem);
  });
});

describe('the wait after wrong tries', () => {
  it('none for the first three, then doubling from 15 seconds up to five minutes', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 20].map(delayAfter)).toEqual([0, 0, 0, 15_000, 30_000, 60_000, 120_000, 240_000, 300_000, 300_000]);
  });
});
