import type { FastifyReply } from 'fastify';
import type { Basis } from './basis';
import type { PembatasMasuk } from './pembatas_masuk';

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
  /** a connection silent this long is closed, milliseconds */
  diamMs: number;
  /** a request must have arrived whole within this time, milliseconds */
  terimaMs: number;
  /**
   * Tracked points are kept only from this long before the server's clock to
   * `titikDepanMs` after it: a phone buffers at most weeks offline, and a time
   * far off is a broken clock or client, which must not drop the rest of its batch.
   */
  titikLaluMs: number;
  titikDepanMs: number;
}

export const BATAS_AWAL: Batas = {
  json: 256 * 1024,
  lacakKirim: 1024 * 1024,
  lacakBuka: 8 * 1024 * 1024,
  foto: 5 * 1024 * 1024,
  diamMs: 30_000,
  // A 5 MB photo over a slow mobile link still arrives within this.
  terimaMs: 180_000,
  titikLaluMs: 45 * 86_400_000,
  titikDepanMs: 86_400_000,
};

export interface Konteks {
  basis: Basis;
  sekarang: () => number;
  offsetMenit: number;
  folderData: string;
  batas: Batas;
  aturan: AturanLacak;
  pembatas: PembatasMasuk;
}

export function kirimData(reply: FastifyReply, data: unknown, status = 200, meta?: Record<string, unknown>) {
  return reply.code(status).send(meta ? { data, meta } : { data });
}
