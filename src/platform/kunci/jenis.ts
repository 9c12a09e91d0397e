/**
 * The key store: keeps the 32-byte key that encrypts the stored token, readable
 * by both the screens and the tracking service.
 */
export interface Kunci {
  /** The key, or undefined when none has been made yet. */
  baca(): Promise<Uint8Array | undefined>;
  /** The key; made from `acak` and stored first when there is none. */
  bacaAtauBuat(): Promise<Uint8Array>;
  /** `jumlah` bytes from the platform's secure random source. */
  acak(jumlah: number): Uint8Array;
}

export const PANJANG_KUNCI = 32;
