import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { Tolak } from './galat';
import { invalid } from './periksa';

/** One part of a multipart form as it arrived. */
export interface Bagian {
  nama: string;
  /** null for a plain field */
  namaBerkas: string | null;
  jenis: string | null;
  isi: Buffer;
}

const JENIS_JPEG = ['image/jpeg', 'image/jpg', 'image/pjpeg', 'application/octet-stream'];

const dibaca = new WeakMap<FastifyRequest, Bagian[]>();

/** The app sends at most 1280 px on the long side; a camera's full photo is about 4000 × 3000. */
const SISI_MAKS = 4096;

// Decoded images are not kept between requests: each photo is seen once. One
// thread per photo: several at once then take a few cores, not all of them.
sharp.cache(false);
sharp.concurrency(1);

const BUKAN_JPEG = 'Foto harus berformat JPEG.';

function teksUkuran(maks: number): string {
  const mb = 1024 * 1024;
  return maks >= mb ? `${Math.floor(maks / mb)} MB` : `${Math.floor(maks / 1024)} KB`;
}

/**
 * Reads every part of a form request before the route's other steps, so that
 * a retry is recognised by what it holds (the boundary changes every time).
 * A request that is no form is left to the route, which refuses it.
 */
export async function bacaForm(req: FastifyRequest, maks: number): Promise<void> {
  if (!req.isMultipart()) return;
  const bagian: Bagian[] = [];
  try {
    for await (const b of req.parts()) {
      bagian.push(
        b.type === 'file'
          ? { nama: b.fieldname, namaBerkas: b.filename, jenis: b.mimetype, isi: await b.toBuffer() }
          : { nama: b.fieldname, namaBerkas: null, jenis: null, isi: Buffer.from(String(b.value)) },
      );
    }
  } catch (e) {
    if (e instanceof Tolak) throw e;
    if ((e as { statusCode?: number }).statusCode === 413) {
      throw new Tolak(413, `Foto maksimal ${teksUkuran(maks)}.`);
    }
    throw new Tolak(400, 'Isi formulir multipart rusak.');
  }
  dibaca.set(req, bagian);
}

/** The parts `bacaForm` read, or null when the request brought no form. */
export function bagianForm(req: FastifyRequest): Bagian[] | null {
  return dibaca.get(req) ?? null;
}

/**
 * The JPEG of the form's file field `foto`, decoded and encoded again, so
 * that only the image is kept and anything hidden beside it is dropped. A
 * picture is refused by the size its header declares before any decoding;
 * the decoding runs on the thread pool, never on the event loop.
 */
export async function fotoJpeg(req: FastifyRequest): Promise<Buffer> {
  const bagian = bagianForm(req);
  if (bagian === null) throw new Tolak(415, 'Kirim foto sebagai multipart/form-data.');
  const foto = bagian.find((b) => b.nama === 'foto' && b.namaBerkas !== null);
  if (!foto || foto.isi.length === 0) throw invalid('foto', 'Berkas foto belum dilampirkan.');
  const jenis = (foto.jenis ?? '').split(';')[0].trim().toLowerCase();
  if (jenis && !JENIS_JPEG.includes(jenis)) throw invalid('foto', BUKAN_JPEG);
  const ukuran = await sharp(foto.isi)
    .metadata()
    .catch(() => null);
  if (!ukuran || ukuran.format !== 'jpeg' || !ukuran.width || !ukuran.height)
    throw invalid('foto', BUKAN_JPEG);
  if (ukuran.width > SISI_MAKS || ukuran.height > SISI_MAKS) {
    throw invalid('foto', `Foto terlalu besar (maks. ${SISI_MAKS} × ${SISI_MAKS} piksel).`);
  }
  try {
    return await sharp(foto.isi, { limitInputPixels: SISI_MAKS * SISI_MAKS })
      .rotate()
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    throw invalid('foto', BUKAN_JPEG);
  }
}
