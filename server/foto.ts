import type { FastifyRequest } from 'fastify';
import { decode } from 'jpeg-js';
import { Tolak } from './galat';
import { invalid } from './periksa';

const JENIS_JPEG = ['image/jpeg', 'image/jpg', 'image/pjpeg', 'application/octet-stream'];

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

/** The JPEG of the form's file field `foto`; other parts are read and dropped. */
export async function bacaFotoJpeg(req: FastifyRequest, maks: number): Promise<Buffer> {
  let foto: { isi: Buffer; jenis: string } | null = null;
  try {
    for await (const bagian of req.parts()) {
      if (bagian.type !== 'file') continue;
      const isi = await bagian.toBuffer();
      if (bagian.fieldname === 'foto' && foto === null) foto = { isi, jenis: bagian.mimetype };
    }
  } catch (e) {
    if (e instanceof Tolak) throw e;
    if ((e as { statusCode?: number }).statusCode === 413) {
      throw new Tolak(
        413,
        maks >= 1024 * 1024
          ? `Foto maksimal ${Math.floor(maks / (1024 * 1024))} MB.`
          : `Foto maksimal ${Math.floor(maks / 1024)} KB.`,
      );
    }
    throw new Tolak(400, 'Isi formulir multipart rusak.');
  }
  if (!foto || foto.isi.length === 0) throw invalid('foto', 'Berkas foto belum dilampirkan.');
  const jenis = foto.jenis.split(';')[0].trim().toLowerCase();
  if ((jenis && !JENIS_JPEG.includes(jenis)) || !jpegSah(foto.isi)) {
    throw invalid('foto', 'Foto harus berformat JPEG.');
  }
  return foto.isi;
}
