import { describe, expect, it } from 'vitest';
import { LOCK_RECORD_KEY as RECORD } from '../platform/lock-record';
import { LOCK_RECORD_KEY as HINT } from './lock-hint';

describe('the lock hint of the start document', () => {
  it('reads the record the lock writes', () => expect(HINT).toBe(RECORD));
});
