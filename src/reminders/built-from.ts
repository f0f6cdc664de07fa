// What a set of reminders is built from: the stored database generation, the settings record and the
// language of its texts. Two sets with the same stamp are the same set.
import { keyValue } from '../platform/keyvalue';
import { KEY } from '../store/keys';

function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(36);
}

export function reminderStamp(generation: number): string {
  const store = keyValue();
  return `${generation}|${hash(store.get(KEY.settings) ?? '')}|${store.get(KEY.language) ?? ''}`;
}
