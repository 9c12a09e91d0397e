import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { akunDariToken } from './akses';
import { Tolak } from './galat';
import type { Konteks } from './konteks';
import { bagianForm } from './foto';

/** How long the first answer to a key is kept. */
export const UMUR_KUNCI_MS = 24 * 60 * 60 * 1000;

const POLA_KUNCI = /^[\x21-\x7e]{1,200}$/;

const SKEMA = `CREATE TABLE IF NOT EXISTS kunci_ulang (
  akun_id INTEGER NOT NULL,
  kunci TEXT NOT NULL,
  sidik TEXT NOT NULL,
  dibuat INTEGER NOT NULL,
  status INTEGER,
  jenis TEXT,
  jawaban TEXT,
  PRIMARY KEY (akun_id, kunci)
)`;

interface BarisKunci {
  sidik: string;
  status: number | null;
  jenis: string | null;
  jawaban: string | null;
}

/**
 * What makes two requests the same write: method, path and content. A form is
 * compared by its parts, not its bytes, since every retry of an upload gets a
 * new boundary.
 */
function sidikPermintaan(req: FastifyRequest): string {
  const h = createHash('sha256').update(`${req.method} ${req.url}\n`);
  const bagian = bagianForm(req);
  if (bagian) {
    for (const b of bagian) {
      h.update(JSON.stringify([b.nama, b.namaBerkas, b.jenis, b.isi.length])).update(b.isi);
    }
  } else {
    h.update(JSON.stringify(req.body ?? null));
  }
  return h.digest('hex');
}

/**
 * `Idempotency-Key` on POST: the first answer of a write to a key is kept per
 * agent for 24 hours, and a retry with the same key gets that answer again
 * without running the write a second time; the same key with another content
 * is refused. Only successful answers are kept: a refused or failed write
 * stored nothing, so its retry simply runs again. Requests without a valid
 * token are left to the route, which refuses them.
 */
export function pasangIdempoten(app: FastifyInstance, k: Konteks): void {
  const { basis } = k;
  basis.exec(SKEMA);
  // Nothing runs before the server has started: a key left running by a stopped server
  // would otherwise answer 409 to every retry for a whole day.
  basis.exec('DELETE FROM kunci_ulang WHERE status IS NULL');
  const buang = basis.prepare('DELETE FROM kunci_ulang WHERE dibuat <= ?');
  const cari = basis.prepare<[number, string], BarisKunci>(
    'SELECT sidik, status, jenis, jawaban FROM kunci_ulang WHERE akun_id = ? AND kunci = ?',
  );
  const pesan = basis.prepare('INSERT INTO kunci_ulang (akun_id, kunci, sidik, dibuat) VALUES (?, ?, ?, ?)');
  const simpan = basis.prepare(
    'UPDATE kunci_ulang SET status = ?, jenis = ?, jawaban = ? WHERE akun_id = ? AND kunci = ?',
  );
  const lepas = basis.prepare('DELETE FROM kunci_ulang WHERE akun_id = ? AND kunci = ?');
  const dipegang = new WeakMap<FastifyRequest, { akunId: number; kunci: string }>();

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST') return;
    const kunci = req.headers['idempotency-key'];
    if (kunci === undefined) return;
    if (typeof kunci !== 'string' || !POLA_KUNCI.test(kunci)) {
      throw new Tolak(400, 'Idempotency-Key tidak sah: 1 sampai 200 karakter ASCII tanpa spasi.');
    }
    let akunId: number;
    try {
      akunId = akunDariToken(basis, req, k.sekarang()).id;
    } catch {
      return;
    }
    const kini = k.sekarang();
    buang.run(kini - UMUR_KUNCI_MS);
    const sidik = sidikPermintaan(req);
    const ada = cari.get(akunId, kunci);
    if (ada) {
      if (ada.sidik !== sidik) {
        throw new Tolak(
          422,
          'Idempotency-Key ini sudah dipakai untuk kiriman lain. Kiriman yang berbeda perlu kunci baru.',
        );
      }
      if (ada.status === null) throw new Tolak(409, 'Kiriman yang sama masih diproses. Coba lagi sebentar.');
      reply.header('idempotent-replayed', 'true');
      reply
        .code(ada.status)
        .type(ada.jenis ?? 'application/json')
        .send(ada.jawaban);
      return reply;
    }
    pesan.run(akunId, kunci, sidik, kini);
    dipegang.set(req, { akunId, kunci });
  });

  app.addHook('onSend', async (req, reply, isi) => {
    const p = dipegang.get(req);
    if (!p) return isi;
    dipegang.delete(req);
    const berhasil = reply.statusCode >= 200 && reply.statusCode < 300;
    if (berhasil && typeof isi === 'string') {
      simpan.run(reply.statusCode, String(reply.getHeader('content-type') ?? ''), isi, p.akunId, p.kunci);
    } else {
      lepas.run(p.akunId, p.kunci);
    }
    return isi;
  });
}
