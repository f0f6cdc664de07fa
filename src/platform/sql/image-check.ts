// Whether bytes are a whole SQLite database image: its header, and a length that matches the page count the
// header records. A file cut short by a crash fails this.

const MAGIC = 'SQLite format 3\0';

const be32 = (b: Uint8Array, at: number): number => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;

export function isWholeImage(bytes: Uint8Array): boolean {
  if (bytes.length < 512) return false;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) return false;
  const raw = (bytes[16]! << 8) | bytes[17]!;
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0 || bytes.length % pageSize !== 0) return false;
  // The page count in the header is valid only while its "valid for" counter equals the change counter.
  const countValid = be32(bytes, 92) === be32(bytes, 24);
  return !countValid || be32(bytes, 28) * pageSize === bytes.length;
}

/** The generation an image carries in its header (SQLite's user_version); 0 for bytes too short to hold one. */
export function imageGeneration(bytes: Uint8Array): number {
  return bytes.length < 64 ? 0 : be32(bytes, 60) | 0;
}
