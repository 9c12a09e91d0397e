import type { FastifyInstance, FastifyRequest } from 'fastify';
import { akunDariToken, perluIzin, periksaSandi, type Akun } from './akses';
import { Tolak } from './galat';
import { halamanLacak } from './halaman_lacak';
import { kirimData, uraiJson, type Konteks } from './konteks';
import { bacaBatch, bacaKiriman, bacaTitik, bukaGzip, simpanBatch } from './lacak';
import { awalHari, isoZona, MS_HARI, tanggalZona } from './waktu';

export function ruteLacak(app: FastifyInstance, k: Konteks): void {
  const { basis } = k;
  const akunLapangan = (req: FastifyRequest): Akun => {
    const akun = akunDariToken(basis, req, k.sekarang());
    perluIzin(akun, 'lapangan');
    return akun;
  };

  app.get('/api/mobile/lacak/aturan', async (req, reply) => {
    akunLapangan(req);
    return kirimData(reply, {
      waktuServer: isoZona(k.sekarang(), k.offsetMenit),
      ...k.aturan,
      hari: [...k.aturan.hari],
      saring: { ...k.aturan.saring },
    });
  });

  app.post('/api/mobile/lacak', { bodyLimit: k.batas.lacakKirim }, async (req, reply) => {
    const akun = akunLapangan(req);
    const jenis = String(req.headers['content-type'] ?? '').toLowerCase();
    if (!/^application\/json\s*(;|$)/.test(jenis))
      throw new Tolak(415, 'Kirim batch sebagai application/json.');
    if (!Buffer.isBuffer(req.body) || req.body.length === 0) throw new Tolak(400, 'Isi batch kosong.');
    const kode = String(req.headers['content-encoding'] ?? 'identity')
      .trim()
      .toLowerCase();
    let mentah: Buffer;
    if (kode === 'gzip' || kode === 'x-gzip') mentah = await bukaGzip(req.body, k.batas.lacakBuka);
    else if (kode === 'identity') mentah = req.body;
    else throw new Tolak(415, `Content-Encoding ${kode} tidak didukung; pakai gzip.`);
    const batch = bacaBatch(uraiJson(mentah));
    const kiriman = simpanBatch(basis, akun.id, batch, k.sekarang());
    return kirimData(reply, { diterima: batch.titik.length, kiriman });
  });

  // A developer's view of uploaded days, for an account with the right `pantau`.
  app.get('/lacak', async (req, reply) => {
    const m = /^Basic ([A-Za-z0-9+/=]+)$/.exec(String(req.headers.authorization ?? ''));
    const pasangan = m ? Buffer.from(m[1], 'base64').toString('utf8') : '';
    const pisah = pasangan.indexOf(':');
    const penonton =
      pisah > 0 ? await periksaSandi(basis, pasangan.slice(0, pisah), pasangan.slice(pisah + 1)) : null;
    if (!penonton || !penonton.izin.includes('pantau')) {
      return reply
        .code(401)
        .header('www-authenticate', 'Basic realm="Pantau Lintara", charset="UTF-8"')
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>Masuk dengan akun yang punya izin pantau.</p>');
    }
    const q = req.query as Record<string, unknown>;
    const agen = basis
      .prepare(
        `SELECT id, username, nama FROM akun
         WHERE izin LIKE '%"lapangan"%' OR id IN (SELECT DISTINCT akun_id FROM titik_lacak) ORDER BY nama`,
      )
      .all() as { id: number; username: string; nama: string }[];
    const dipilih = agen.find((a) => a.username === q.agen) ?? agen[0] ?? null;
    const hariIni = tanggalZona(k.sekarang(), k.offsetMenit);
    const tanggal =
      typeof q.tanggal === 'string' && awalHari(q.tanggal, k.offsetMenit) !== null ? q.tanggal : hariIni;
    const awal = awalHari(tanggal, k.offsetMenit) as number;
    const titik = dipilih ? bacaTitik(basis, dipilih.id, awal / 1000, (awal + MS_HARI) / 1000) : [];
    const kiriman = dipilih ? (bacaKiriman(basis, dipilih.id).slice(-1)[0] ?? null) : null;
    return reply
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(halamanLacak({ agen, dipilih, tanggal, titik, kiriman, offsetMenit: k.offsetMenit }));
  });
}
