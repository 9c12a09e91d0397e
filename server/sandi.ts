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

// Compared against when the account does not exist, so that an unknown name
// costs as much time as a wrong password.
const HASH_PENGGANTI = hashSandi(randomBytes(12).toString('hex'));

export async function cocokSandi(sandi: string, tersimpan: string | null): Promise<boolean> {
  const bagian = (tersimpan ?? HASH_PENGGANTI).split('$');
  if (bagian.length !== 6 || bagian[0] !== 'scrypt') return false;
  const [, n, r, p, garam, hash] = bagian;
  const harapan = Buffer.from(hash, 'base64url');
  const hasil = await scryptJanji(
    sandi.normalize('NFC'),
    Buffer.from(garam, 'base64url'),
    harapan.length,
    Number(n),
    Number(r),
    Number(p),
  );
  return tersimpan !== null && hasil.length === harapan.length && timingSafeEqual(hasil, harapan);
}

export function buatToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
