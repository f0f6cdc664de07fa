// The notes list, while it is open, registers here; a note saved on the breast map rebuilds it from the
// stored rows, so that going back shows the new note at the top.
import type { Transaction } from '../platform/sql/contract';
import { currentDb, logTransactionError } from '../store/db';

type Rebuild = (tx: Transaction) => void;
let openList: Rebuild | undefined;

/** Registers the open list's rebuild (it queues its query); returns the removal, run when the page goes. */
export function registerNotesList(rebuild: Rebuild): () => void {
  openList = rebuild;
  return () => {
    if (openList === rebuild) openList = undefined;
  };
}

/** Reads the notes again for the open list, if there is one. */
export function refreshNotesList(): void {
  const rebuild = openList;
  if (rebuild) currentDb().transaction(rebuild, logTransactionError);
}
