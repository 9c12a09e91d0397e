import { createGunzip } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Tolak } from './galat';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** a gzip body is inflated, up to this many bytes */
    gzipMaks?: number;
    /** the refusal of a body of another content type */
    pesanJenis?: string;
  }
}

/** Inflates a gzip body while counting: the output never grows past `batas` bytes. */
export function bukaGzip(data: Buffer, batas: number): Promise<Buffer> {
  return new Promise((berhasil, gagal) => {
    const gz = createGunzip();
    const potongan: Buffer[] = [];
    let panjang = 0;
    let usai = false;
    gz.on('data', (c: Buffer) => {
      if (usai) return;
      panjang += c.length;
      if (panjang > batas) {
        usai = true;
        gz.destroy();
        gagal(new Tolak(413, `Isi batch setelah dibuka melebihi ${Math.floor(batas / 1024)} KB.`));
        return;
      }
      potongan.push(c);
    });
    gz.on('end', () => {
      if (usai) return;
      usai = true;
      berhasil(Buffer.concat(potongan, panjang));
    });
    gz.on('error', () => {
      if (usai) return;
      usai = true;
      gagal(new Tolak(400, 'Isi gzip rusak atau terpotong.'));
    });
    gz.end(data);
  });
}

export function uraiJson(badan: Buffer): unknown {
  if (badan.length === 0) throw new Tolak(400, 'Isi kiriman kosong.');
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

/**
 * JSON bodies, read with our own wording for every fault; routes that allow
 * it take them gzip-compressed, inflated with a cap. The route's schema
 * checks the result. A route without a body schema takes no body, and
 * whatever a client sends it is not read (a bodiless POST of some clients
 * still names a content type).
 */
export function pasangPenguraiJson(app: FastifyInstance): void {
  const tanpaBadan = (req: FastifyRequest) => !req.routeOptions.schema?.body;
  app.addContentTypeParser(
    /^application\/([a-z0-9.+-]*\+)?json$/,
    { parseAs: 'buffer' },
    async (req: FastifyRequest, badan: Buffer) => {
      if (tanpaBadan(req)) return undefined;
      const kode = String(req.headers['content-encoding'] ?? 'identity')
        .trim()
        .toLowerCase();
      const gzipMaks = req.routeOptions.config.gzipMaks;
      if (kode === 'identity') return uraiJson(badan);
      if ((kode === 'gzip' || kode === 'x-gzip') && gzipMaks !== undefined) {
        return uraiJson(await bukaGzip(badan, gzipMaks));
      }
      throw new Tolak(415, `Content-Encoding ${kode} tidak didukung${gzipMaks ? '; pakai gzip' : ''}.`);
    },
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, async (req: FastifyRequest) => {
    if (tanpaBadan(req)) return undefined;
    throw new Tolak(415, req.routeOptions.config.pesanJenis ?? 'Kirim data sebagai application/json.');
  });
}
