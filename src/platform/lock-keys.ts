// Her key while the app is open and unlocked. Reads open sealed data with it; writes are sealed with it while
// `sealing` is on. Turning the lock off stops sealing first and keeps the key for reading until all is open.

let key: CryptoKey | undefined;
let sealingOn = false;

export const lockKeys = {
  /** The key to open sealed data with, when unlocked. */
  key: (): CryptoKey | undefined => key,
  /** The key to seal writes with; undefined while writes go unsealed. */
  sealing: (): CryptoKey | undefined => (sealingOn ? key : undefined),
  use(next: CryptoKey): void {
    key = next;
    sealingOn = true;
  },
  stopSealing(): void {
    sealingOn = false;
  },
  forget(): void {
    key = undefined;
    sealingOn = false;
  },
};

export type LockKeys = typeof lockKeys;
