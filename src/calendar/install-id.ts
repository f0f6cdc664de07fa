// The install's own random id, made once and kept: it tells this install's calendar entries apart from another
// install's in calendar apps, and stays the same for every file this install writes.
import type { KeyValueStore } from '../platform/keyvalue';
import { randomHex } from '../platform/random';
import { KEY } from '../store/keys';

export function installId(store: KeyValueStore, random: () => string = () => randomHex(16)): string {
  const stored = store.get(KEY.installId);
  if (stored && /^[0-9a-z]{8,64}$/.test(stored)) return stored;
  const id = random();
  store.set(KEY.installId, id);
  return id;
}
