// A database image sealed with her key, as stored while the app lock is set. The header is in clear: a mark (so it
// is never taken for an SQLite file, nor an SQLite file for it), the salt and work factor of the key, the
// generation at the place SQLite keeps it (the storages compare generations without opening anything), and the
// length of what follows, so a file cut short is told at once. The header is bound into the seal: changing it
// makes the image unopenable, as changing the sealed bytes does.
import { imageGeneration } from './image-check';

// the cipher's code comes with the first sealed image, not with every start
const cipher = () => import('../lock-cipher');

const MARK = 'Lumora sealed v1';
const HEADER = 68;
const SALT_AT = 16;
const ITERATIONS_AT = 32;
const GENERATION_AT = 60;
const LENGTH_AT = 64;

const be32 = (b: Uint8Array, at: number): number => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const putBe32 = (b: Uint8Array, at: number, value: number): void => new DataView(b.buffer, b.byteOffset).setUint32(at, value >>> 0);

export function isSealedImage(bytes: Uint8Array): boolean {
  if (bytes.length < HEADER) return false;
  for (let i = 0; i < MARK.length; i++) if (bytes[i] !== MARK.charCodeAt(i)) return false;
  return true;
}

/** A sealed image whose length is the one its header records. */
export function isWholeSealedImage(bytes: Uint8Array): boolean {
  return isSealedImage(bytes) && HEADER + be32(bytes, LENGTH_AT) === bytes.length;
}

export async function sealImage(key: CryptoKey, image: Uint8Array, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const header = new Uint8Array(HEADER);
  for (let i = 0; i < MARK.length; i++) header[i] = MARK.charCodeAt(i);
  header.set(salt.subarray(0, 16), SALT_AT);
  putBe32(header, ITERATIONS_AT, iterations);
  putBe32(header, GENERATION_AT, imageGeneration(image));
  return sealWith(key, image, header);
}

async function sealWith(key: CryptoKey, image: Uint8Array, header: Uint8Array): Promise<Uint8Array> {
  // the length goes in before the header is bound in: nonce and tag add a fixed 28 bytes
  putBe32(header, LENGTH_AT, image.length + 28);
  const sealed = await (await cipher()).seal(key, image, header);
  const out = new Uint8Array(HEADER + sealed.length);
  out.set(header);
  out.set(sealed, HEADER);
  return out;
}

/** The image inside; rejects for a wrong key, a cut or a changed byte anywhere. */
export async function openSealedImage(key: CryptoKey, bytes: Uint8Array): Promise<Uint8Array> {
  if (!isWholeSealedImage(bytes)) throw new Error('the sealed image is cut short');
  return (await cipher()).unseal(key, bytes.subarray(HEADER), bytes.subarray(0, HEADER));
}
