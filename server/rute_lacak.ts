/*
 * Serves the two mobile tracking routes, which hand out the tracking rules and take in batches of
 * points, and an HTML page that shows one agent's uploaded day. The mobile routes share one
 * `perluAkun` guard, while the page does its own Basic login through `periksaSandi` and then
 * checks for the right `pantau`. Times from `k.sekarang()` and `awalHari` are in milliseconds but
 * points are stored and read in seconds, so each handler divides by 1000 before it calls
 * `simpanBatch` or `bacaTitik`.
 */
import type { FastifyInstance } from 'fastify';
import { akunDari, perluAkun, periksaSandi } from './akses';
import { Tolak } from './galat';
import { halamanLacak } from './halaman_lacak';
import { kirimData, type Konteks } from './konteks';
import { bacaBatch, bacaKiriman, bacaTitik, simpanBatch } from './lacak';
import { SKEMA, type BatchLacakJson, type LacakJson } from '../src/kontrak/skema';
import { awalHari, isoZona, MS_HARI, tanggalZona } from './waktu';

// Not part of the app's contract; an unknown agent or a date that is none shows the first agent's today.
const SKEMA_PANTAU = {
  hide: true,
  querystring: {
    type: 'object',
    properties: {
      agen: { type: 'string', maxLength: 100, 'x-pesan': 'Parameter agen tidak valid.' },
      tanggal: { type: 'string', maxLength: 10, 'x-pesan': 'Parameter tanggal tidak valid.' },
    },
  },
};

const HALAMAN_MASUK = '<!doctype html><meta charset="utf-8"><p>Masuk dengan akun yang punya izin pantau.</p>';

export function ruteLacak(app: FastifyInstance, k: Konteks): void {
  const { basis } = k;
  const lapangan = perluAkun(basis, k.sekarang, 'lapangan');

  // The time goes out with its zone offset because the app takes its working time zone from it.
  // The spread comes after `waktuServer`, so a rule of the same name would replace it.
  app.get('/api/mobile/lacak/aturan', { schema: SKEMA.aturan, onRequest: lapangan }, async (_req, reply) =>
    kirimData(reply, {
      waktuServer: isoZona(k.sekarang(), k.offsetMenit),
      ...k.aturan,
      hari: [...k.aturan.hari],
      saring: { ...k.aturan.saring },
    }),
  );

  app.post<{ Body: BatchLacakJson }>(
    '/api/mobile/lacak',
    {
      schema: SKEMA.lacak,
      onRequest: lapangan,
      bodyLimit: k.batas.lacakKirim,
      config: { gzipMaks: k.batas.lacakBuka, pesanJenis: 'Kirim batch sebagai application/json.' },
    },
    async (req, reply) => {
      const batch = bacaBatch(req.body);
      const kini = k.sekarang();
      // Window of acceptable point times in seconds, around one reading of the clock.
      // `simpanBatch` gets the same `kini`, so the receipt time and the window cannot drift apart.
      const jendela = {
        dari: (kini - k.batas.titikLaluMs) / 1000,
        sampai: (kini + k.batas.titikDepanMs) / 1000,
      };
      const { kiriman, diterima, ditolak } = simpanBatch(basis, akunDari(req).id, batch, kini, jendela);
      return kirimData(reply, { diterima, ditolak, kiriman } satisfies LacakJson);
    },
  );

  // A developer's view of uploaded days, for an account with the right `pantau`.
  app.get<{ Querystring: { agen?: string; tanggal?: string } }>(
    '/lacak',
    { schema: SKEMA_PANTAU },
    async (req, reply) => {
      const m = /^Basic +([A-Za-z0-9+/=]+)$/i.exec(String(req.headers.authorization ?? '').trim());
      const pasangan = m ? Buffer.from(m[1], 'base64').toString('utf8') : '';
      // Split at the first colon only, because a password may hold colons itself: `budi:a:b` gives
      // the name `budi` and the password `a:b`.
      const pisah = pasangan.indexOf(':');
      let penonton = null;
      try {
        // The test `> 0` drops both a missing colon (-1) and an empty name (0) without spending a
        // password check.
        penonton =
          pisah > 0
            ? await periksaSandi(
                basis,
                k.pembatas,
                pasangan.slice(0, pisah),
                pasangan.slice(pisah + 1),
                req.ip,
              )
            : null;
      } catch (e) {
        // Only deliberate refusals become an HTML page, with their own status and headers; other
        // errors go on to the server's error handling.
        if (!(e instanceof Tolak)) throw e;
        return reply
          .code(e.status)
          .headers(e.kepala ?? {})
          .type('text/html; charset=utf-8')
          .send(`<!doctype html><meta charset="utf-8"><p>${e.message}</p>`);
      }
      // Reached without usable credentials as well as after a failed check. The `www-authenticate`
      // header is what makes a browser ask for name and password.
      if (!penonton) {
        return reply
          .code(401)
          .header('www-authenticate', 'Basic realm="Pantau Lintara", charset="UTF-8"')
          .type('text/html; charset=utf-8')
          .send(HALAMAN_MASUK);
      }
      // The password was right: asking again would not help, the account lacks the right.
      if (!penonton.izin.includes('pantau')) {
        return reply
          .code(403)
          .type('text/html; charset=utf-8')
          .send('<!doctype html><meta charset="utf-8"><p>Akun ini tidak punya izin memantau pelacakan.</p>');
      }
      const q = req.query;
      const agen = basis
        .prepare<[], { id: number; username: string; nama: string }>(
          `SELECT id, username, nama FROM akun
         WHERE izin LIKE '%"lapangan"%' OR id IN (SELECT DISTINCT akun_id FROM titik_lacak) ORDER BY nama`,
        )
        .all();
      // Falls back to the first agent by name, and to null when there are no agents at all; the
      // reads below then yield an empty list and null.
      const dipilih = agen.find((a) => a.username === q.agen) ?? agen[0] ?? null;
      const hariIni = tanggalZona(k.sekarang(), k.offsetMenit);
      const tanggal =
        typeof q.tanggal === 'string' && awalHari(q.tanggal, k.offsetMenit) !== null ? q.tanggal : hariIni;
      // The cast holds because `tanggal` is either a date `awalHari` has just accepted or today's
      // date from `tanggalZona`.
      const awal = awalHari(tanggal, k.offsetMenit) as number;
      const titik = dipilih ? bacaTitik(basis, dipilih.id, awal / 1000, (awal + MS_HARI) / 1000) : [];
      const kiriman = dipilih ? (bacaKiriman(basis, dipilih.id).slice(-1)[0] ?? null) : null;
      return reply
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
        )
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(halamanLacak({ agen, dipilih, tanggal, titik, kiriman, offsetMenit: k.offsetMenit }));
    },
  );
}
