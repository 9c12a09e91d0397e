import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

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
 * flood of logins could starve tracking uploads. At most two checks run at a
 * time, plus one more for attempts without failures on record, which are
 * also taken first: a wrong-password flood waits behind the agents.
 */
const JALUR_BIASA = 2;
const JALUR_UTAMA = 3;
let berjalan = 0;
const antreUtama: (() => void)[] = [];
const antreBiasa: (() => void)[] = [];

function giliran(utama: boolean): Promise<void> {
  if (berjalan < (utama ? JALUR_UTAMA : JALUR_BIASA)) {
    berjalan++;
    return Promise.resolve();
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

/** `utama`: the attempt comes from a client and for an account without recent failures. */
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
