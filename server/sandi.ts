import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { Tolak } from './galat';

const N = 16384;
const R = 8;
const P = 1;
const PANJANG = 32;

/** scrypt$N$r$p$salt$hash, salt and hash in base64url. */
export function hashSandi(sandi: string): string {
  const garam = randomBytes(16);
  const hasil = scryptSync(sandi.normalize('NFC'), garam, PANJANG, { N, r: R, p: P });
  return ['scrypt', N, R, P, garam.toString('base64url'), hasil.toString('base64url')].join('$');
}

function scryptJanji(
  sandi: string,
  garam: Buffer,
  panjang: number,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((selesai, gagal) => {
    scrypt(sandi, garam, panjang, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (err, kunci) =>
      err ? gagal(err) : selesai(kunci),
    );
  });
}

/**
 * Password checks share libuv's few threads with gzip and file access, so a
 * flood of logins could starve tracking uploads. Attempts for an existing
 * account without failures on record go first and have two threads; all
 * others are checked one at a time, and past a queue of `ANTRE_MAKS` they are
 * refused at once, so a flood of wrong logins waits behind the agents and
 * cannot pile up without end.
 */
const JALUR_BIASA = 1;
const JALUR_UTAMA = 2;
const ANTRE_MAKS = 64;
let berjalan = 0;
const antreUtama: (() => void)[] = [];
const antreBiasa: (() => void)[] = [];

function giliran(utama: boolean): Promise<void> {
  if (berjalan < (utama ? JALUR_UTAMA : JALUR_BIASA)) {
    berjalan++;
    return Promise.resolve();
  }
  if (!utama && antreBiasa.length >= ANTRE_MAKS) {
    return Promise.reject(
      new Tolak(429, 'Server sedang sibuk memeriksa percobaan masuk. Coba lagi sebentar lagi.', undefined, {
        'retry-after': '5',
      }),
    );
  }
  return new Promise((mulai) => (utama ? antreUtama : antreBiasa).push(mulai));
}

function lepas(): void {
  berjalan--;
  const berikut =
    antreUtama.length > 0 && berjalan < JALUR_UTAMA
      ? antreUtama.shift()
      : antreBiasa.length > 0 && berjalan < JALUR_BIASA
        ? antreBiasa.shift()
        : undefined;
  if (berikut) {
    berjalan++;
    berikut();
  }
}

// Compared against when the account does not exist, so that an unknown name
// costs as much time as a wrong password.
const HASH_PENGGANTI = hashSandi(randomBytes(12).toString('hex'));

/** `utama`: the attempt is for an existing account, and neither it nor its client has recent failures. */
export async function cocokSandi(sandi: string, tersimpan: string | null, utama = true): Promise<boolean> {
  const bagian = (tersimpan ?? HASH_PENGGANTI).split('$');
  if (bagian.length !== 6 || bagian[0] !== 'scrypt') return false;
  const [, n, r, p, garam, hash] = bagian;
  const harapan = Buffer.from(hash, 'base64url');
  await giliran(utama);
  let hasil: Buffer;
  try {
    hasil = await scryptJanji(
      sandi.normalize('NFC'),
      Buffer.from(garam, 'base64url'),
      harapan.length,
      Number(n),
      Number(r),
      Number(p),
    );
  } finally {
    lepas();
  }
  return tersimpan !== null && hasil.length === harapan.length && timingSafeEqual(hasil, harapan);
}

export function buatToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
