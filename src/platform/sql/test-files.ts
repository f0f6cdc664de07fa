// An in-memory stand-in for the filesystem plugin, for tests: it can fail one operation, or "crash" at one
// (that operation and everything after it fail, as if the app had been killed). `restart()` gives the same
// disk to a fresh page.
import type { FileApi } from './file-persistence';

export type FileOp = 'writeFile' | 'rename' | 'deleteFile' | 'readFile' | 'readdir';

export function memoryFiles() {
  const disk = new Map<string, string>();
  const ops: string[] = [];

  function open() {
    let fault: { op: FileOp; nth: number; crash: boolean } | undefined;
    let crashed = false;
    const counts = new Map<FileOp, number>();
    const step = (op: FileOp, what: string): void => {
      if (crashed) throw new Error('the app is gone');
      const n = (counts.get(op) ?? 0) + 1;
      counts.set(op, n);
      ops.push(`${op} ${what}`);
      if (fault && fault.op === op && fault.nth === n) {
        if (fault.crash) crashed = true;
        fault = undefined;
        throw new Error(`${op} failed`);
      }
    };
    const key = (path: string): string => path;
    const api: FileApi = {
      async readdir({ path }) {
        step('readdir', path);
        const prefix = path + '/';
        const names = [...disk.keys()].filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length));
        if (names.length === 0) throw new Error('Folder does not exist.');
        return { files: names.map((name) => ({ name, type: 'file' as const, size: 0, ctime: 0, mtime: 0, uri: name })) };
      },
      async readFile({ path }) {
        step('readFile', path);
        const data = disk.get(key(path));
        if (data === undefined) throw new Error('File does not exist.');
        return { data };
      },
      async writeFile({ path, data }) {
        step('writeFile', path);
        disk.set(key(path), data as string);
        return { uri: path };
      },
      async deleteFile({ path }) {
        step('deleteFile', path);
        if (!disk.delete(key(path))) throw new Error('File does not exist.');
      },
      async rename({ from, to }) {
        step('rename', `${from} ${to}`);
        const data = disk.get(key(from));
        if (data === undefined) throw new Error('File does not exist.');
        if (disk.has(key(to))) throw new Error('Destination exists.'); // as strict as the strictest platform
        disk.delete(key(from));
        disk.set(key(to), data);
      },
    };
    return {
      api,
      /** The nth call of `op` from now on fails. */
      failAt: (op: FileOp, nth = 1) => (fault = { op, nth: (counts.get(op) ?? 0) + nth, crash: false }),
      crashAt: (op: FileOp, nth = 1) => (fault = { op, nth: (counts.get(op) ?? 0) + nth, crash: true }),
    };
  }

  return { disk, ops, open };
}
