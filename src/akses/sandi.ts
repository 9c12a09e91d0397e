import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, concatBytes, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

import { PANJANG_KUNCI } from '../platform/kunci/jenis';

/**
 * Sealing of the stored token: AES-256-GCM with a fresh 12-byte nonce, written
 * as `AWALAN_SANDI` + hex(nonce ‖ ciphertext ‖ tag). The prefix tells a sealed
 * value from a plain token left by an older build.
 */
export const AWALAN_SANDI = 'enk1:';
const PANJANG_NONCE = 12;

export function tutup(kunci: Uint8Array, teks: string, acak: (jumlah: number) => Uint8Array): string {
  const nonce = acak(PANJANG_NONCE);
  const sandi = gcm(kunci, nonce).encrypt(utf8ToBytes(teks));
  return AWALAN_SANDI + bytesToHex(concatBytes(nonce, sandi));
}

export function tersandi(nilai: string): boolean {
  return nilai.startsWith(AWALAN_SANDI);
}

/**
 * The plain text of a sealed value; undefined when it cannot be opened with
 * this key (key lost or replaced, value damaged).
 */
export function buka(kunci: Uint8Array, nilai: string): string | undefined {
  try {
    const bait = hexToBytes(nilai.slice(AWALAN_SANDI.length));
    if (bait.length < PANJANG_NONCE + 16) return undefined;
    const polos = gcm(kunci, bait.subarray(0, PANJANG_NONCE)).decrypt(bait.subarray(PANJANG_NONCE));
    return bytesToUtf8(polos);
  } catch {
    return undefined;
  }
}

export function kunciKeTeks(kunci: Uint8Array): string {
  return bytesToHex(kunci);
}

/** A stored key text that is not a well-formed key reads as no key. */
export function kunciDariTeks(teks: string | null | undefined): Uint8Array | undefined {
  if (teks == null || !/^[0-9a-f]+$/i.test(teks) || teks.length !== PANJANG_KUNCI * 2) return undefined;
  return hexToBytes(teks);
}
