import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { PenggunaJson } from '../src/kontrak/skema';
import { pilihan, type Baris } from './baris';
import type { Basis } from './basis';
import { Tolak } from './galat';
import type { PembatasMasuk } from './pembatas_masuk';
import { cocokSandi, hashToken } from './sandi';

export interface Akun {
  id: number;
  username: string;
  email: string | null;
  nama: string;
  peran: string;
  izin: string[];
  outlet: string[];
}

export const PILIHAN_AKUN = pilihan(
  {
    id: 'INTEGER',
    username: 'TEXT',
    email: 'TEXT NULL',
    nama: 'TEXT',
    peran: 'TEXT',
    izin: 'TEXT',
    sandi: 'TEXT',
  },
  { tabel: 'akun', alias: 'a' },
);

type BarisAkun = Baris<typeof PILIHAN_AKUN>;

declare module 'fastify' {
  interface FastifyRequest {
    /** the account of the bearer token, set by the route's access check */
    akun: Akun | null;
  }
}

function keAkun(basis: Basis, b: BarisAkun): Akun {
  const outlet = basis
    .prepare<[number], { outlet_id: string }>(
      'SELECT outlet_id FROM akun_outlet WHERE akun_id = ? ORDER BY urutan',
    )
    .all(b.id);
  return {
    id: b.id,
    username: b.username,
    email: b.email,
    nama: b.nama,
    peran: b.peran,
    izin: JSON.parse(b.izin) as string[],
    outlet: outlet.map((o) => o.outlet_id),
  };
}

/** The user record of the login answer, which the app stores unchanged. */
export function penggunaJson(a: Akun): PenggunaJson {
  return {
    id: String(a.id),
    username: a.username,
    email: a.email,
    nama: a.nama,
    peran: a.peran,
    izin: a.izin,
    outlet: a.outlet,
  };
}

function barisDariNama(basis: Basis, nama: string): BarisAkun | undefined {
  return basis
    .prepare<[string, string], BarisAkun>(`${PILIHAN_AKUN.sql} WHERE a.username = ? OR a.email = ?`)
    .get(nama, nama);
}

export function akunDariNama(basis: Basis, nama: string): Akun | null {
  const b = barisDariNama(basis, nama);
  return b ? keAkun(basis, b) : null;
}

/**
 * Username or e-mail with its password; null when either is wrong. The
 * throttle may refuse with 429 or delay before any password is checked.
 */
export async function periksaSandi(
  basis: Basis,
  pembatas: PembatasMasuk,
  nama: string,
  sandi: string,
  alamat: string,
): Promise<Akun | null> {
  const b = barisDariNama(basis, nama);
  const percobaan = await pembatas.mulai(
    b ? `akun:${b.id}` : `nama:${nama.toLowerCase()}`,
    `alamat:${alamat}`,
  );
  let cocok: boolean;
  try {
    cocok = await cocokSandi(sandi, b?.sandi ?? null, b !== undefined && percobaan.bersih);
  } catch (e) {
    // Not checked at all (a server too busy): no failure on record.
    percobaan.selesai('batal');
    throw e;
  }
  percobaan.selesai(b !== undefined && cocok ? 'benar' : 'salah');
  return b && cocok ? keAkun(basis, b) : null;
}

export function tokenDari(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  // The scheme name is case-insensitive (RFC 9110).
  const m = /^Bearer +([A-Za-z0-9._~+/=-]{10,200})$/i.exec(h.trim());
  return m ? m[1] : null;
}

/** The account of the request's bearer token; refuses a missing, unknown, revoked or expired one. */
export function akunDariToken(basis: Basis, req: FastifyRequest, sekarang: number): Akun {
  const token = tokenDari(req);
  if (!token) throw new Tolak(401, 'Belum masuk. Silakan masuk dulu.');
  const b = basis
    .prepare<[string, number], BarisAkun>(
      `${PILIHAN_AKUN.sql} JOIN token t ON t.akun_id = a.id
       WHERE t.hash = ? AND t.dicabut IS NULL AND t.berlaku_sampai > ?`,
    )
    .get(hashToken(token), sekarang);
  if (!b) throw new Tolak(401, 'Sesi berakhir. Silakan masuk lagi.');
  return keAkun(basis, b);
}

const NAMA_IZIN: Record<string, string> = {
  pesanan: 'Akun ini tidak punya izin mencatat pesanan.',
  lapangan: 'Akun ini tidak punya izin lapangan (pelacakan).',
  pantau: 'Akun ini tidak punya izin memantau pelacakan.',
};

export function perluIzin(akun: Akun, izin: string): void {
  if (!akun.izin.includes(izin))
    throw new Tolak(403, NAMA_IZIN[izin] ?? 'Akun ini tidak punya izin untuk ini.');
}

/**
 * The access check of a route, run before its body is read: a token, and
 * one of the rights when any are named ('aplikasi': either app right).
 */
export function perluAkun(
  basis: Basis,
  sekarang: () => number,
  izin: 'pesanan' | 'lapangan' | 'aplikasi' | null,
): onRequestAsyncHookHandler {
  return async (req) => {
    const akun = akunDariToken(basis, req, sekarang());
    if (izin === 'aplikasi') {
      // Reading one's own orders needs only an app right, so that an account that
      // is tracked but takes no orders sees an empty history instead of an error.
      if (!akun.izin.includes('pesanan') && !akun.izin.includes('lapangan')) {
        throw new Tolak(403, 'Akun ini belum diberi izin memakai aplikasi Agen Lintara.');
      }
    } else if (izin) {
      perluIzin(akun, izin);
    }
    req.akun = akun;
  };
}

/** The account that the route's access check found. */
export function akunDari(req: FastifyRequest): Akun {
  if (!req.akun) throw new Error('Rute ini tidak memeriksa akses.');
  return req.akun;
}
