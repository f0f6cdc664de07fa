// The lock's cryptography, all WebCrypto: a key derived from her PIN or passphrase by PBKDF2 (SHA-256, a high
// iteration count, a random salt per lock), and AES-GCM with a fresh random nonce for every sealed value. The key
// is made not extractable: it exists only inside the page, for the life of the page.

/** The derivation's work factor for a new lock (a slow derivation is the guard against guessing offline). */
export const LOCK_ITERATIONS = 600_000;
const NONCE_BYTES = 12;

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;
const view = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => (bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes));

export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

export async function deriveLockKey(secret: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
  // the same characters typed on another keyboard give the same key
  const material = await subtle().importKey('raw', new TextEncoder().encode(secret.normalize('NFC')), 'PBKDF2', false, ['deriveKey']);
  return subtle().deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt: view(salt), iterations }, material, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Nonce, then ciphertext with its tag; `context` is bound in (a value sealed for one place does not open in another). */
export async function seal(key: CryptoKey, plain: Uint8Array, context: Uint8Array): Promise<Uint8Array> {
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv: view(nonce), additionalData: view(context) }, key, view(plain)));
  const out = new Uint8Array(NONCE_BYTES + sealed.length);
  out.set(nonce);
  out.set(sealed, NONCE_BYTES);
  return out;
}

/** Rejects when the key is not the one it was sealed with, or the bytes or their context were changed. */
export async function unseal(key: CryptoKey, sealed: Uint8Array, context: Uint8Array): Promise<Uint8Array> {
  if (sealed.length < NONCE_BYTES + 16) throw new Error('sealed value cut short');
  const nonce = sealed.subarray(0, NONCE_BYTES);
  return new Uint8Array(await subtle().decrypt({ name: 'AES-GCM', iv: view(nonce.slice()), additionalData: view(context) }, key, view(sealed.slice(NONCE_BYTES))));
}
