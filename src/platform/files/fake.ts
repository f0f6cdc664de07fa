// A recording stand-in for tests: saved files are kept, picks answer with what the test queued.
import type { FileAccess, OutgoingFile } from './contract';

export function fakeFiles(): FileAccess & { saved: OutgoingFile[]; nextPick: (string | undefined)[] } {
  const saved: OutgoingFile[] = [];
  const nextPick: (string | undefined)[] = [];
  return {
    saved,
    nextPick,
    save(file) {
      saved.push(file.bytes ? { ...file, bytes: file.bytes.slice() } : { ...file });
      return Promise.resolve(true);
    },
    pick: () => Promise.resolve(nextPick.shift()),
  };
}
