import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { akunDariToken } from './akses';
import type { Basis } from './basis';
import { Tolak } from './galat';
import type { Konteks } from './konteks';
import { bagianForm, type Bagian } from './foto';

/** How long the first answer to a key is kept. */
export const UMUR_KUNCI_MS = 24 * 60 * 60 * 1000;
/** Keys kept per agent; older ones are dropped first. */
export const KUNCI_PER_AKUN = 2000;

const POLA_KUNCI = /^[\x21-\x7e]{1,200}$/;
const JENIS_JSON = 'application/json; charset=utf-8';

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
export function sidikPermintaan(
  metode: string,
  jalur: string,
  isi: { bagian: readonly Bagian[] } | { json: unknown },
): string {
  const h = createHash('sha256').update(`${metode} ${jalur}\n`);
  if ('bagian' in isi) {
    for (const b of isi.bagian) {
      h.update(JSON.stringify([b.nama, b.namaBerkas, b.jenis, b.isi.length])).update(b.isi);
    }
  } else {
    h.update(JSON.stringify(isi.json ?? null));
  }
  return h.digest('hex');
}

/** The key a request holds while it runs: `catat` stores its answer. */
interface KunciDipegang {
  catat(status: number, jenis: string, isi: string): void;
  lepas(): void;
  tercatat: boolean;
}

const dipegang = new WeakMap<FastifyRequest, KunciDipegang>();

/**
 * Sends the answer of a write that a key may have to repeat. The write and
 * its answer under the key are committed in one transaction, so a server that
 * dies between the two cannot let the retry write again.
 */
export function kirimTertulis(
  req: FastifyRequest,
  reply: FastifyReply,
  basis: Basis,
  status: number,
  tulis: () => unknown,
): FastifyReply {
  const kunci = dipegang.get(req);
  const isi = basis
    .transaction(() => {
      const teks = String(reply.code(status).serialize({ data: tulis() }));
      if (kunci) {
        kunci.catat(status, JENIS_JSON, teks);
        kunci.tercatat = true;
      }
      return teks;
    })
    .immediate();
  return reply.type(JENIS_JSON).send(isi);
}

/**
 * `Idempotency-Key` on POST: the first answer of a write to a key is kept per
 * agent for 24 hours (the newest `KUNCI_PER_AKUN` of them), and a retry with
 * the same key gets that answer again without running the write a second
 * time; the same key with another content is refused. Only successful answers
 * are kept: a refused or failed write stored nothing, so its retry simply runs
 * again. Requests without a valid token are left to the route, which refuses them.
 */
export function pasangIdempoten(app: FastifyInstance, k: Konteks): void {
  const { basis } = k;
  // A key left without an answer by a stopped server guarded no committed write
  // (a write commits with its answer); it would otherwise answer 409 for a day.
  basis.exec('DELETE FROM kunci_ulang WHERE status IS NULL');
  const buang = basis.prepare('DELETE FROM kunci_ulang WHERE dibuat <= ?');
  const cari = basis.prepare<[number, string], BarisKunci>(
    'SELECT sidik, status, jenis, jawaban FROM kunci_ulang WHERE akun_id = ? AND kunci = ?',
  );
  const pesan = basis.prepare('INSERT INTO kunci_ulang (akun_id, kunci, sidik, dibuat) VALUES (?, ?, ?, ?)');
  const batasi = basis.prepare<[number, number, number]>(
    `DELETE FROM kunci_ulang WHERE akun_id = ? AND rowid < (
       SELECT rowid FROM kunci_ulang WHERE akun_id = ? ORDER BY rowid DESC LIMIT 1 OFFSET ?)`,
  );
  const simpan = basis.prepare(
    'UPDATE kunci_ulang SET status = ?, jenis = ?, jawaban = ? WHERE akun_id = ? AND kunci = ?',
  );
  const lepas = basis.prepare('DELETE FROM kunci_ulang WHERE akun_id = ? AND kunci = ?');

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
    const bagian = bagianForm(req);
    const sidik = sidikPermintaan(req.method, req.url, bagian ? { bagian } : { json: req.body });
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
    basis.transaction(() => {
      pesan.run(akunId, kunci, sidik, kini);
      batasi.run(akunId, akunId, KUNCI_PER_AKUN - 1);
    })();
    dipegang.set(req, {
      catat: (status, jenis, isi) => simpan.run(status, jenis, isi, akunId, kunci),
      lepas: () => lepas.run(akunId, kunci),
      tercatat: false,
    });
  });

  app.addHook('onSend', async (req, reply, isi) => {
    const p = dipegang.get(req);
    if (!p) return isi;
    dipegang.delete(req);
    if (p.tercatat) return isi;
    const berhasil = reply.statusCode >= 200 && reply.statusCode < 300;
    if (berhasil && typeof isi === 'string') {
      p.catat(reply.statusCode, String(reply.getHeader('content-type') ?? ''), isi);
    } else {
      p.lepas();
    }
    return isi;
  });
}
