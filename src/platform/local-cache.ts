// A small cache in the page's own storage, read synchronously before the first frame. It holds only what can be
// built again: a value that cannot be read or written is simply not there.

export function readCache(key: string): string | undefined {
  try {
    return localStorage.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writeCache(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // full or refused: the next start paints the document's own texts
  }
}
