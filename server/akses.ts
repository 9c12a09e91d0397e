import type { FastifyRequest } from 'fastify';
import type { Basis } from './basis';
import { Tolak } from './galat';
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

interface BarisAkun {
  id: number;
  username: string;
  email: string | null;
  nama: string;
  peran: string;
  izin: string;
  sandi: string;
}

function keAkun(basis: Basis, b: BarisAkun): Akun {
  const outlet = basis
    .prepare('SELECT outlet_id FROM akun_outlet WHERE akun_id = ? ORDER BY urutan')
    .all(b.id) as { outlet_id: string }[];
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
export function penggunaJson(a: Akun): Record<string, unknown> {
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

export function akunDariNama(basis: Basis, nama: string): Akun | null {
  const b = basis
    .prepare('SELECT id, username, email, nama, peran, izin, sandi FROM akun WHERE username = ? OR email = ?')
    .get(nama, nama) as BarisAkun | undefined;
  return b ? keAkun(basis, b) : null;
}

/** Username or e-mail with its password; null when either is wrong. */
export async function periksaSandi(basis: Basis, akun: string, sandi: string): Promise<Akun | null> {
  const b = basis
    .prepare('SELECT id, username, email, nama, peran, izin, sandi FROM akun WHERE username = ? OR email = ?')
    .get(akun, akun) as BarisAkun | undefined;
  const cocok = await cocokSandi(sandi, b?.sandi ?? null);
  return b && cocok ? keAkun(basis, b) : null;
}

export function tokenDari(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer ([A-Za-z0-9._~+/=-]{10,200})$/.exec(h.trim());
  return m ? m[1] : null;
}

/** The account of the request's bearer token; refuses a missing, unknown, revoked or expired one. */
export function akunDariToken(basis: Basis, req: FastifyRequest, sekarang: number): Akun {
  const token = tokenDari(req);
  if (!token) throw new Tolak(401, 'Belum masuk. Silakan masuk dulu.');
  const b = basis
    .prepare(
      `SELECT a.id, a.username, a.email, a.nama, a.peran, a.izin, a.sandi
       FROM token t JOIN akun a ON a.id = t.akun_id
       WHERE t.hash = ? AND t.dicabut IS NULL AND t.berlaku_sampai > ?`,
    )
    .get(hashToken(token), sekarang) as BarisAkun | undefined;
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
