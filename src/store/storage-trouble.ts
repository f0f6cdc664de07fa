// Storage trouble outside a save (a save tells through its own flow): the tables of a new install could not
// be stored, or the stored data could not be read. The app shell listens and tells the user once.
import type { SqlError } from '../platform/sql/contract';

type Listener = (error: SqlError) => void;
const listeners = new Set<Listener>();

export function onStorageTrouble(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Passes on an error of the store itself (not of a statement); others are only logged by the caller. */
export function reportStorageTrouble(error: SqlError): void {
  if (error.kind !== 'full' && error.kind !== 'not-stored') return;
  for (const listener of listeners) listener(error);
}
