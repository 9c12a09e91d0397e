import { existsSync, mkdirSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { akunDari, akunDariNama, penggunaJson, perluAkun, periksaSandi, tokenDari } from './akses';
import { pasangPenguraiJson } from './badan';
import { bukaBasis } from './basis';
import { demoBiasa, isiDemo, segarkanDemo } from './demo';
import { demoBesar } from './demo_besar';
import { pesanStatus, Tolak } from './galat';
import { ATURAN_DEMO, BATAS_AWAL, kirimData, type AturanLacak, type Batas, type Konteks } from './konteks';
import { jalurAsli, kunciBasis } from './kunci_basis';
import { bacaKiriman, bacaTitik, type KirimanLacak, type TitikLacak } from './lacak';
import { pasangIdempoten } from './idempoten';
import { pasangJawabanUtuh } from './jawaban_utuh';
import { pasangKontrak } from './kontrak';
import { PembatasMasuk, type AturanPembatas } from './pembatas_masuk';
import { ruteJualan } from './rute_penjualan';
import { ruteLacak } from './rute_lacak';
import { buatToken, hashToken } from './sandi';
import { SKEMA, type BadanMasuk } from '../src/kontrak/skema';
import { kompilerValidasi } from './validasi';
import { awalHari, MS_HARI, ZONA_WIB } from './waktu';

export interface PilihanServer {
  /** 0 picks a free port; default 8080 */
  port?: number;
  /** the database file; default ./data/server.db */
  berkasDb?: string;
  /** where uploaded photos are kept; default the folder of the database */
  folderData?: string;
  /** delete the database and the photos first */
  reset?: boolean;
  /** the web build served at `/`; null serves none; default ./dist beside server/ */
  folderWeb?: string | null;
  /** the clock, milliseconds since the epoch */
  sekarang?: () => number;
  /** the server's offset from UTC in minutes; default 420 (WIB) */
  offsetMenit?: number;
  /** changes to the working hours and tracking rules of the demo */
  aturan?: Partial<AturanLacak>;
  /** put demo data into a new database; default true */
  demo?: boolean;
  /** the demo at a real wholesaler's size instead of the everyday one */
  demoBesar?: boolean;
  batas?: Partial<Batas>;
  /** the login throttle's limits */
  pembatas?: AturanPembatas;
  /** how the login throttle waits out a delay; default a timer */
  tidur?: (ms: number) => Promise<void>;
  /** how long a login token lasts; default 30 days */
  umurTokenMs?: number;
}

export interface ServerLintara {
  /** http://127.0.0.1:port, where the web app is */
  url: string;
  /** the API base address, url + /api/mobile/ */
  api: string;
  port: number;
  /** whether this start created the database */
  baru: boolean;
  /** whether a web build is served at `/` */
  web: boolean;
  close(): Promise<void>;
  /** Stored points of an agent, optionally of one local day (yyyy-MM-dd), in time order. */
  titikLacak(username: string, tanggal?: string): TitikLacak[];
  /** Every accepted tracking upload of an agent, oldest first. */
  kirimanLacak(username: string): KirimanLacak[];
  /** Changes the working hours and tracking rules from now on. */
  aturLacak(ubah: Partial<AturanLacak>): void;
  readonly aturan: AturanLacak;
}

// A path that does not percent-decode never reaches a route nor the error handler.
function jawabGalatKerangka(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status = typeof err.statusCode === 'number' ? err.statusCode : 400;
  void reply.code(status).send({ message: pesanStatus(status) });
}

/** Requests that break HTTP itself are answered on the socket, before Fastify sees them. */
function jawabKoneksiRusak(err: NodeJS.ErrnoException, soket: Socket): void {
  if (err.code === 'ECONNRESET' || soket.destroyed) return;
  const [status, nama, pesan] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'Kepala permintaan terlalu besar.']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'Permintaan terlalu lama tidak selesai.']
        : [400, 'Bad Request', pesanStatus(400)];
  const isi = JSON.stringify({ message: pesan });
  if (soket.writable) {
    soket.write(
      `HTTP/1.1 ${status} ${nama}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        'X-Content-Type-Options: nosniff\r\n' +
        `Content-Length: ${Buffer.byteLength(isi)}\r\nConnection: close\r\n\r\n${isi}`,
    );
  }
  soket.destroy(err);
}

const HOST_LOKAL = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;
const ASAL_LOKAL = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

export async function mulaiServer(pilihan: PilihanServer = {}): Promise<ServerLintara> {
  const diminta = pilihan.berkasDb ?? join('data', 'server.db');
  mkdirSync(dirname(diminta), { recursive: true });
  // As the system resolves it: a symlink followed by `..` leads elsewhere than the text says.
  const berkasDb = jalurAsli(diminta);
  const folderData = resolve(pilihan.folderData ?? dirname(berkasDb));
  const sekarang = pilihan.sekarang ?? Date.now;
  const offsetMenit = pilihan.offsetMenit ?? ZONA_WIB;
  // Taken before a reset, which must never delete the file of a running server.
  const lepasKunci = kunciBasis(berkasDb);
  let basis: Konteks['basis'];
  let baru: boolean;
  try {
    if (pilihan.reset) {
      for (const akhiran of ['', '-wal', '-shm']) rmSync(berkasDb + akhiran, { force: true });
      rmSync(join(folderData, 'foto'), { recursive: true, force: true });
    }
    mkdirSync(folderData, { recursive: true });
    ({ basis, baru } = bukaBasis(berkasDb));
    if (pilihan.demo ?? true) {
      const rancangan = pilihan.demoBesar ? demoBesar() : demoBiasa();
      try {
        if (baru) isiDemo(basis, sekarang(), offsetMenit, rancangan);
        else segarkanDemo(basis, sekarang(), offsetMenit, rancangan);
      } catch (e) {
        basis.close();
        throw e;
      }
    }
  } catch (e) {
    lepasKunci();
    throw e;
  }
  const tutupBasis = () => {
    basis.close();
    lepasKunci();
  };

  const k: Konteks = {
    basis,
    sekarang,
    offsetMenit,
    folderData,
    batas: { ...BATAS_AWAL, ...pilihan.batas },
    aturan: { ...ATURAN_DEMO, ...pilihan.aturan },
    pembatas: new PembatasMasuk(sekarang, pilihan.pembatas, pilihan.tidur),
  };
  const umurToken = pilihan.umurTokenMs ?? 30 * MS_HARI;

  const app = Fastify({
    logger: false,
    bodyLimit: k.batas.json,
    frameworkErrors: jawabGalatKerangka,
    clientErrorHandler: jawabKoneksiRusak,
    // A client that stops sending is cut off when it has been silent this
    // long, and any request must have arrived whole within the longer limit.
    connectionTimeout: k.batas.diamMs,
    requestTimeout: k.batas.terimaMs,
    // Node checks the request limit only when the header limit is not longer.
    http: {
      headersTimeout: Math.min(60_000, k.batas.terimaMs),
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, k.batas.terimaMs / 4)),
    },
  });
  app.decorateRequest('akun', null);
  app.setValidatorCompiler(kompilerValidasi);
  pasangJawabanUtuh(app);
  app.removeAllContentTypeParsers();
  pasangPenguraiJson(app);
  await app.register(fastifyMultipart, {
    limits: { fileSize: k.batas.foto, files: 1, fields: 5, parts: 6, fieldSize: 1024, headerPairs: 20 },
  });
  await pasangKontrak(app);

  app.setErrorHandler((err: FastifyError | Tolak, _req, reply) => {
    if (err instanceof Tolak) {
      if (err.kepala) void reply.headers(err.kepala);
      return reply
        .code(err.status)
        .send(err.rincian ? { message: err.message, errors: err.rincian } : { message: err.message });
    }
    const status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600
        ? err.statusCode
        : 500;
    if (status >= 500) console.error('Galat server:', err);
    return reply.code(status).send({ message: pesanStatus(status) });
  });

  // Answers are never to be read by a browser as another type than they say.
  app.addHook('onSend', async (_req, reply, isi) => {
    reply.header('x-content-type-options', 'nosniff');
    return isi;
  });

  // Listening on loopback is not enough: a page of any site can reach us under
  // a name of its own that resolves to 127.0.0.1 (DNS rebinding) and log in
  // with the demo password. Such requests carry that name as their host.
  app.addHook('onRequest', async (req) => {
    if (!HOST_LOKAL.test(String(req.headers.host ?? ''))) {
      throw new Tolak(403, 'Server ini hanya melayani alamat localhost.');
    }
  });

  // Lets a development build served from another loopback port (Expo's dev
  // server) call the API; tokens are bearer headers, never cookies.
  app.addHook('onRequest', async (req, reply) => {
    const asal = req.headers.origin;
    if (typeof asal === 'string' && ASAL_LOKAL.test(asal) && req.url.startsWith('/api/')) {
      reply.header('access-control-allow-origin', asal);
      reply.header('vary', 'Origin');
      reply.header(
        'access-control-allow-headers',
        'authorization, content-type, content-encoding, accept, idempotency-key',
      );
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      reply.header('access-control-expose-headers', 'retry-after');
      reply.header('access-control-max-age', '600');
    }
  });
  app.options('/api/*', async (_req, reply) => reply.code(204).send());

  app.post<{ Body: BadanMasuk }>('/api/mobile/auth/masuk', { schema: SKEMA.masuk }, async (req, reply) => {
    const b = req.body;
    if (b.sandi.length > 200) throw new Tolak(401, 'Username atau kata sandi salah.');
    const akun = await periksaSandi(basis, k.pembatas, b.akun.trim(), b.sandi, req.ip);
    if (!akun) throw new Tolak(401, 'Username atau kata sandi salah.');
    const token = buatToken();
    const kini = sekarang();
    basis
      .prepare<[string, number, string | null, number, number]>(
        'INSERT INTO token (hash, akun_id, perangkat, dibuat, berlaku_sampai) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashToken(token), akun.id, b.perangkat?.trim() || null, kini, kini + umurToken);
    return kirimData(reply, { token, pengguna: penggunaJson(akun) });
  });

  app.post(
    '/api/mobile/auth/keluar',
    { schema: SKEMA.keluar, onRequest: perluAkun(basis, sekarang, null) },
    async (req, reply) => {
      akunDari(req);
      basis
        .prepare<[number, string]>('UPDATE token SET dicabut = ? WHERE hash = ? AND dicabut IS NULL')
        .run(sekarang(), hashToken(tokenDari(req) as string));
      return kirimData(reply, { keluar: true });
    },
  );

  pasangIdempoten(app, k);
  ruteJualan(app, k);
  ruteLacak(app, k);

  const folderWeb = pilihan.folderWeb === undefined ? resolve(__dirname, '..', 'dist') : pilihan.folderWeb;
  const adaWeb = folderWeb !== null && existsSync(join(folderWeb, 'index.html'));
  if (adaWeb) {
    await app.register(fastifyStatic, {
      root: folderWeb,
      prefix: '/',
      dotfiles: 'ignore',
      index: ['index.html'],
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html lang="id"><meta charset="utf-8"><title>Agen Lintara</title>' +
            '<p>Aplikasi web belum dibangun. Jalankan <code>npx expo export --platform web --output-dir dist</code>, ' +
            'lalu mulai ulang server. API tersedia di <code>/api/mobile/</code>.</p></html>',
        ),
    );
  }

  app.setNotFoundHandler((req, reply) => {
    const jalur = req.url.split('?')[0];
    // Routes of the single-page app are answered with its page.
    if (adaWeb && (req.method === 'GET' || req.method === 'HEAD') && !jalur.startsWith('/api/')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({
      message: jalur.startsWith('/api/') ? 'Alamat API tidak dikenal.' : 'Halaman tidak ditemukan.',
    });
  });

  try {
    await app.listen({ port: pilihan.port ?? 8080, host: '127.0.0.1' });
  } catch (e) {
    await app.close().catch(() => undefined);
    tutupBasis();
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${pilihan.port ?? 8080} sudah dipakai program lain. Pilih port lain dengan --port.`,
      );
    }
    throw e;
  }
  const alamat = app.server.address();
  const port = typeof alamat === 'object' && alamat ? alamat.port : 0;
  const url = `http://127.0.0.1:${port}`;

  const idAkun = (username: string): number => {
    const a = akunDariNama(basis, username);
    if (!a) throw new Error(`Akun ${username} tidak ada.`);
    return a.id;
  };

  return {
    url,
    api: `${url}/api/mobile/`,
    port,
    baru,
    web: adaWeb,
    get aturan() {
      return k.aturan;
    },
    async close() {
      await app.close();
      tutupBasis();
    },
    titikLacak(username, tanggal) {
      if (tanggal === undefined) return bacaTitik(basis, idAkun(username));
      const awal = awalHari(tanggal, offsetMenit);
      if (awal === null) throw new Error(`Tanggal ${tanggal} tidak sah.`);
      return bacaTitik(basis, idAkun(username), awal / 1000, (awal + MS_HARI) / 1000);
    },
    kirimanLacak(username) {
      return bacaKiriman(basis, idAkun(username));
    },
    aturLacak(ubah) {
      k.aturan = { ...k.aturan, ...ubah };
    },
  };
}
