import { describe, expect, it } from 'vitest';
import { deriveLockKey, randomBytes } from '../lock-cipher';
import { imageGeneration, isWholeImage } from './image-check';
import { isWholeSealedImage, openSealedImage, sealImage } from './sealed-image';
import { sqlJsEngine } from './sqljs-engine';

const salt = randomBytes(16);
// a low work factor keeps the tests quick; the app uses its own
const key = (secret: string) => deriveLockKey(secret, salt, 1000);

async function anImage(): Promise<Uint8Array> {
  const db = (await sqlJsEngine()).open();
  db.execute('CREATE TABLE lunotes (lu_text TEXT)', []);
  db.execute('INSERT INTO lunotes VALUES (?)', ['lump upper left']);
  db.execute('PRAGMA user_version = 7', []);
  return db.export();
}

describe('a sealed database image', () => {
  it('is no SQLite file, hides the rows, keeps its generation readable and opens with the key', async () => {
    const image = await anImage();
    const sealed = await sealImage(await key('1234'), image, salt, 1000);
    expect(new TextDecoder().decode(sealed.slice(0, 15))).not.toBe('SQLite format 3');
    expect(isWholeImage(sealed)).toBe(false);
    expect(new TextDecoder().decode(sealed)).not.toContain('lump upper left');
    expect(imageGeneration(sealed)).toBe(7);
    expect(isWholeSealedImage(sealed)).toBe(true);
    expect(await openSealedImage(await key('1234'), sealed)).toEqual(image);
  });

  it.each([
    ['another key', async (sealed: Uint8Array) => ({ bytes: sealed, secret: '4321' })],
    ['cut short', async (sealed: Uint8Array) => ({ bytes: sealed.slice(0, -1), secret: '1234' })],
    ['a changed byte inside', async (sealed: Uint8Array) => ({ bytes: flip(sealed, sealed.length - 40), secret: '1234' })],
    ['a changed generation in the header', async (sealed: Uint8Array) => ({ bytes: flip(sealed, 63), secret: '1234' })],
  ])('does not open with %s', async (_name, spoil) => {
    const sealed = await sealImage(await key('1234'), await anImage(), salt, 1000);
    const { bytes, secret } = await spoil(sealed);
    await expect(openSealedImage(await key(secret), bytes)).rejects.toThrow();
  });
});

function flip(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice();
  copy[at] = copy[at]! ^ 1;
  return copy;
}
