import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Basis } from './basis';
import { Tolak } from './galat';
import { objekBadan, type Objek } from './periksa';

/** Working hours and tracking timings served by `lacak/aturan`. */
export interface AturanLacak {
  mulai: string;
  selesai: string;
  hari: number[];
  ambilDetik: number;
  kirimDetik: number;
  kirimGerakDetik: number;
  detakDetik: number;
  saring: Record<string, number>;
}

// The demo hours cover the whole day so that tracking can be watched at any time.
export const ATURAN_DEMO: AturanLacak = {
  mulai: '00:00',
  selesai: '23:59',
  hari: [1, 2, 3, 4, 5, 6, 7],
  ambilDetik: 30,
  kirimDetik: 300,
  kirimGerakDetik: 120,
  detakDetik: 900,
  saring: {
    akurasiMaks: 30,
    toleransiM: 10,
    jedaMaksDetik: 30,
    radiusDiamM: 25,
    lamaDiamDetik: 90,
    keluarDiamM: 80,
  },
};

export interface Batas {
  /** JSON bodies, bytes */
  json: number;
  /** a tracking batch as received (compressed), bytes */
  lacakKirim: number;
  /** a tracking batch once inflated, bytes */
  lacakBuka: number;
  /** one photo, bytes */
  foto: number;
}

export const BATAS_AWAL: Batas = {
  json: 256 * 1024,
  lacakKirim: 1024 * 1024,
  lacakBuka: 8 * 1024 * 1024,
  foto: 5 * 1024 * 1024,
};

export interface Konteks {
  basis: Basis;
  sekarang: () => number;
  offsetMenit: number;
  folderData: string;
  batas: Batas;
  aturan: AturanLacak;
}

/** The JSON object of a request body. */
export function badanJson(req: FastifyRequest): Objek {
  const jenis = String(req.headers['content-type'] ?? '').toLowerCase();
  if (!/^application\/([a-z.+-]*\+)?json\s*(;|$)/.test(jenis)) {
    throw new Tolak(415, 'Kirim data sebagai application/json.');
  }
  return objekBadan(uraiJson(req.body));
}

export function uraiJson(badan: unknown): unknown {
  if (!Buffer.isBuffer(badan) || badan.length === 0) throw new Tolak(400, 'Isi kiriman kosong.');
  let teks: string;
  try {
    teks = new TextDecoder('utf-8', { fatal: true }).decode(badan);
  } catch {
    throw new Tolak(400, 'Isi kiriman bukan teks UTF-8 yang sah.');
  }
  try {
    return JSON.parse(teks) as unknown;
  } catch {
    throw new Tolak(400, 'Isi kiriman bukan JSON yang sah.');
  }
}

export function kirimData(reply: FastifyReply, data: unknown, status = 200, meta?: Record<string, unknown>) {
  return reply.code(status).send(meta ? { data, meta } : { data });
}
