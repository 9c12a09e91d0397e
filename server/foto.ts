import type { FastifyRequest } from 'fastify';
import { decode } from 'jpeg-js';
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

/** Whether the bytes decode as a JPEG image: markers, frame and scan data, not only the first bytes. */
export function jpegSah(isi: Buffer): boolean {
  try {
    const { width, height } = decode(isi, {
      useTArray: true,
      tolerantDecoding: false,
      maxResolutionInMP: 50,
      maxMemoryUsageInMB: 256,
    });
    return width > 0 && height > 0;
  } catch {
    return false;
  }
}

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

/** The JPEG of the form's file field `foto`. */
export function fotoJpeg(req: FastifyRequest): Buffer {
  const bagian = bagianForm(req);
  if (bagian === null) throw new Tolak(415, 'Kirim foto sebagai multipart/form-data.');
  const foto = bagian.find((b) => b.nama === 'foto' && b.namaBerkas !== null);
  if (!foto || foto.isi.length === 0) throw invalid('foto', 'Berkas foto belum dilampirkan.');
  const jenis = (foto.jenis ?? '').split(';')[0].trim().toLowerCase();
  if ((jenis && !JENIS_JPEG.includes(jenis)) || !jpegSah(foto.isi)) {
    throw invalid('foto', 'Foto harus berformat JPEG.');
  }
  return foto.isi;
}
