/*
 * Checks the HTTP client by sending requests to a small HTTP server on this machine, so that error
 * texts, headers and bodies are judged after crossing a real connection. Before the first test the
 * server starts, and its address and the Node transport are installed in the client module, which
 * keeps both as shared state. The server records each finished request in `diterima` and lets the
 * matching entry of `rute` answer it. The list and the session notifier are reset before each
 * test, and blocks that install another base address put this one back. Other tests need no
 * connection: they use hand-made failures, a failing adapter, or the address functions alone.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { gunzipSync, gzipSync } from 'node:zlib';
import axios, { AxiosError } from 'axios';

import {
  alamatBerkas,
  apiSesi,
  BATAS_SELURUH,
  buatApi,
  GalatKlien,
  PemberiTahuBenar,
  pasangAlamatDasar,
  pasangPengantar,
  permintaanBerkas,
  pesanGalat,
  salahAlamatDasar,
  sesiHabis,
} from './api';
import type { Pengantar } from '../platform/http/jenis';
import { pengantarNode } from '../platform/http/node';

/**
 * One request as the server received it. Node gives header names in lower case, so the tests look
 * up `idempotency-key` and `content-encoding` in that form.
 */
interface Diterima {
  metode: string;
  /**
   * Taken from `req.url`: the path with its query string but without scheme or host.
   */
  jalur: string;
  kepala: IncomingMessage['headers'];
  /**
   * Kept as bytes because the `lacak` route unpacks gzip from it; turning it into text first would
   * damage the compressed data.
   */
  isi: Buffer;
}

/**
 * Must end the response itself. One that does nothing leaves the client waiting, which is what the
 * `diam` routes are for.
 */
type Penjawab = (d: Diterima, res: ServerResponse) => void;

/**
 * Serialises whatever it is given, so `null` becomes the four-character body `null`, a valid JSON
 * answer that holds no object to read a message from.
 */
function json(res: ServerResponse, status: number, isi: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(isi));
}

/**
 * Keyed by method, a space and the path without its query. A request with no entry here gets a 404
 * with a message, and the `tidak-ada` case depends on that path staying unlisted.
 */
const rute: Record<string, Penjawab> = {
  'GET /api/mobile/habis': (_d, res) => json(res, 401, { message: 'Sesi berakhir, silakan masuk lagi.' }),
  'POST /api/mobile/tolak': (_d, res) => json(res, 422, { message: 'Stok tidak cukup.' }),
  'POST /api/mobile/tolak-polos': (_d, res) => json(res, 422, { errors: { nama: ['wajib'] } }),
  'GET /api/mobile/rusak': (_d, res) =>
    res
      .writeHead(500, { 'Content-Type': 'text/html' })
      .end('<html><body>Internal Server Error</body></html>'),
  'POST /api/mobile/portal': (_d, res) =>
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end('<html><form>Masuk Wi-Fi</form></html>'),
  'GET /api/mobile/portal-polos': (_d, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Masuk Wi-Fi</html>'),
  'GET /api/mobile/pesan-angka': (_d, res) => json(res, 503, { message: 42 }),
  'GET /api/mobile/pesan-objek': (_d, res) => json(res, 400, { message: { teks: 'x' } }),
  'GET /api/mobile/daftar-galat': (_d, res) => json(res, 500, ['message']),
  'GET /api/mobile/galat-null': (_d, res) => json(res, 500, null),
  'GET /api/mobile/kosong': (_d, res) => json(res, 200, {}),
  'GET /api/mobile/lambat': (_d, res) => setTimeout(() => json(res, 200, { data: 'akhirnya' }), 250),
  // Accepts the connection and the request, then never answers.
  'GET /api/mobile/diam': () => undefined,
  'POST /api/mobile/diam': () => undefined,
  'GET /api/mobile/cermin': (d, res) => json(res, 200, { data: { kepala: d.kepala, jalur: d.jalur } }),
  'POST /api/mobile/cermin': (d, res) =>
    json(res, 200, { data: { kepala: d.kepala, isi: d.isi.toString('utf8'), panjang: d.isi.length } }),
  'POST /api/mobile/lacak': (d, res) =>
    json(res, 200, { data: JSON.parse(gunzipSync(d.isi).toString('utf8')) }),
};

/**
 * Given its value in `beforeAll`. Jest collects the describe bodies and `test.each` tables before
 * that hook runs, so this and `port` may be read only inside hooks and tests.
 */
let server: Server;
let port: number;
/**
 * Requests in the order their bodies were completed; `diterima.at(-1)` is the latest one.
 */
const diterima: Diterima[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // The chunks are joined as bytes once the request has ended, because a body may be split at
    // any byte, even in the middle of a character.
    const potongan: Buffer[] = [];
    req.on('data', (b: Buffer) => potongan.push(b));
    req.on('end', () => {
      const d = {
        metode: req.method ?? '',
        jalur: req.url ?? '',
        kepala: req.headers,
        isi: Buffer.concat(potongan),
      };
      // Recorded before the answer is written, so a test that has its answer will also find the
      // entry here.
      diterima.push(d);
      // The query is cut off before the lookup: `GET /api/mobile/cermin?cari=kopi+susu&halaman=2`
      // finds `GET /api/mobile/cermin`, while `d.jalur` keeps the full text for the route to send
      // back.
      const penjawab = rute[`${d.metode} ${d.jalur.split('?')[0]}`];
      if (penjawab) penjawab(d, res);
      else json(res, 404, { message: 'Tidak ditemukan.' });
    });
  });
  // Port 0 lets the system choose a free port, so parallel test runs do not collide. The number is
  // known only once the server listens, hence the wait before `address()` is read.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  port = (server.address() as AddressInfo).port;
  pasangPengantar(pengantarNode());
  // Needs the port from the step above. Tests that call `buatApi()` or `apiSesi(sesi)` without a
  // transport of their own rely on this address and on the transport installed just before.
  pasangAlamatDasar(`http://127.0.0.1:${port}/api/mobile/`);
});

afterAll(async () => {
  pasangPengantar();
  // The callback comes only after open connections have ended. The `diam` routes never end theirs,
  // so this relies on the client dropping those requests when its time limit passes.
  await new Promise((ok) => server.close(ok));
});

beforeEach(() => {
  // The notifier is one shared object for the whole module: the first 401 test leaves it true, and
  // the tests that expect false afterwards would fail without this reset.
  sesiHabis.nilai = false;
  // Empties the array in place, since the server callback pushes to this same one. The
  // Idempotency-Key test compares the entire list and so must start from an empty one.
  diterima.length = 0;
});

/**
 * The leak test searches failures for a fragment of this text. If the value changes, that fragment
 * must change with it, or the test would pass without checking anything.
 */
const TOKEN = '17|rahasiaSekaliJanganBocor';
const sesi = { token: async () => TOKEN };

/**
 * Turns an expected failure into a value the test can examine. It takes a function rather than a
 * promise, so that an error thrown before any promise exists is caught as well.
 */
async function gagalDari(kerja: () => Promise<unknown>): Promise<unknown> {
  try {
    await kerja();
  } catch (e) {
    return e;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the request had failed, and a request that wrongly succeeded could go
  // unnoticed.
  throw new Error('permintaan tidak gagal');
}

describe('error wording against a real server', () => {
  test('401 to a screen request: the notifier is set and the server message is shown', async () => {
    const galat = await gagalDari(async () => (await apiSesi(sesi)).get('habis'));
    expect(sesiHabis.nilai).toBe(true);
    expect(pesanGalat(galat)).toBe('Sesi berakhir, silakan masuk lagi.');
    expect(galat).toBeInstanceOf(GalatKlien);
    // The server's answer stays available on the failure, so a caller can still look at the status
    // after the error has been worded.
    expect((galat as GalatKlien).jawaban?.status).toBe(401);
  });

  // The expiry hook is apiSesi's alone: a wrong password at login must not end a session.
  test('401 to a plain client (login) is worded and leaves the session alone', async () => {
    const galat = await gagalDari(() => buatApi().get('habis'));
    expect(pesanGalat(galat)).toBe('Sesi berakhir, silakan masuk lagi.');
    expect(sesiHabis.nilai).toBe(false);
  });

  // Screen requests: only a 401 ends the session.
  const layar = async () => apiSesi(sesi);
  // Each row holds a function, so its request starts inside the test, when the server is already
  // running. A server message is shown only if it is a text: status 503 with `{ message: 42 }`
  // falls back to `Server menjawab 503. Coba lagi.`, as do a list, a null and an object in that
  // place. An HTML page with status 200 counts as a failure too, with a text of its own, whereas
  // HTML with status 500 gets the status text.
  test.each([
    ['422 with a message', async () => (await layar()).post('tolak', {}), 'Stok tidak cukup.'],
    [
      '422 without a message',
      async () => (await layar()).post('tolak-polos', {}),
      'Server menjawab 422. Coba lagi.',
    ],
    ['500 with an HTML body', async () => (await layar()).get('rusak'), 'Server menjawab 500. Coba lagi.'],
    [
      '500 with a JSON null body',
      async () => (await layar()).get('galat-null'),
      'Server menjawab 500. Coba lagi.',
    ],
    [
      'a message that is a number',
      async () => (await layar()).get('pesan-angka'),
      'Server menjawab 503. Coba lagi.',
    ],
    [
      'a message that is an object',
      async () => (await layar()).get('pesan-objek'),
      'Server menjawab 400. Coba lagi.',
    ],
    [
      'a body that is a list',
      async () => (await layar()).get('daftar-galat'),
      'Server menjawab 500. Coba lagi.',
    ],
    ['404 with a message', async () => (await layar()).get('tidak-ada'), 'Tidak ditemukan.'],
    [
      "200 with a Wi-Fi login page instead of the server's answer",
      async () => (await layar()).post('portal', {}),
      'Jaringan ini meminta masuk lewat halaman Wi-Fi. Buka browser untuk masuk.',
    ],
    [
      'a Wi-Fi login page without a charset',
      async () => (await layar()).get('portal-polos'),
      'Jaringan ini meminta masuk lewat halaman Wi-Fi. Buka browser untuk masuk.',
    ],
  ])('%s', async (_nama, kerja, teks) => {
    expect(pesanGalat(await gagalDari(kerja))).toBe(teks);
    expect(sesiHabis.nilai).toBe(false);
  });

  test('a closed port is unreachable', async () => {
    // Opened only to obtain a port number that was free a moment ago; once it is closed again, a
    // connection to that port is refused.
    const tutup = createServer();
    await new Promise<void>((ok) => tutup.listen(0, '127.0.0.1', ok));
    const portMati = (tutup.address() as AddressInfo).port;
    await new Promise((ok) => tutup.close(ok));

    pasangAlamatDasar(`http://127.0.0.1:${portMati}/api/mobile/`);
    try {
      const galat = await gagalDari(async () => (await apiSesi(sesi)).get('pesanan'));
      expect((galat as GalatKlien).jenis).toBe('sambungan');
      expect(pesanGalat(galat)).toBe('Server tidak bisa dihubungi. Periksa koneksi internet.');
      expect(sesiHabis.nilai).toBe(false);
    } finally {
      // Runs even if an expectation above fails; otherwise the tests that follow would keep
      // talking to the dead port.
      pasangAlamatDasar(`http://127.0.0.1:${port}/api/mobile/`);
    }
  });

  test('an answer of the wrong shape is not a client failure', async () => {
    // Plays the part of a caller that reads a field from a successful answer. The `kosong` route
    // sends `{}`, so `data` is undefined, the optional chaining gives undefined for `nama`, and a
    // TypeError is thrown instead of a `GalatKlien`.
    const bacaNama = (isi: unknown) => {
      const data = (isi as { data?: { nama?: unknown } }).data;
      if (typeof data?.nama !== 'string') throw new TypeError('data.nama hilang');
      return data.nama;
    };
    const galat = await gagalDari(async () => bacaNama(await buatApi().get('kosong')));
    expect(pesanGalat(galat)).toBe('Terjadi kesalahan. Coba lagi.');
  });

  // Failures made by hand, to pin down the order of choices in `pesanGalat`: a message from the
  // server comes first, even for a connection failure, so status 502 with `Gateway` shows
  // `Gateway`. Without one the kind decides, and a receive time-out gets the general text while a
  // connect time-out is worded as unreachable.
  test.each([
    [
      'a connect time-out',
      new GalatKlien('waktuHabisSambung'),
      'Server tidak bisa dihubungi. Periksa koneksi internet.',
    ],
    ['a bad certificate', new GalatKlien('sertifikat'), 'Terjadi kesalahan. Coba lagi.'],
    ['a receive time-out', new GalatKlien('waktuHabisTerima'), 'Terjadi kesalahan. Coba lagi.'],
    ['a plain error', new Error('boom'), 'Terjadi kesalahan. Coba lagi.'],
    ['a thrown text', 'boom', 'Terjadi kesalahan. Coba lagi.'],
    [
      'a message beats the kind',
      new GalatKlien('sambungan', { status: 502, data: { message: 'Gateway' } }),
      'Gateway',
    ],
  ])('%s', (_nama, galat, teks) => {
    expect(pesanGalat(galat)).toBe(teks);
  });

  // The transport's own codes, as the phone and the browser (ERR_NETWORK) or Node report them.
  const TAK_TERHUBUNG = 'Server tidak bisa dihubungi. Periksa koneksi internet.';
  const UMUM = 'Terjadi kesalahan. Coba lagi.';
  // Each row is a transport code, the kind it must become and the text shown. `sambungan` and
  // `waktuHabisSambung` share the unreachable text, so the kind is checked separately from the
  // wording. The last row shows that a code outside the known groups becomes `lain`.
  test.each<[string, string, string]>([
    ['ERR_NETWORK', 'sambungan', TAK_TERHUBUNG],
    ['ECONNREFUSED', 'sambungan', TAK_TERHUBUNG],
    ['ECONNRESET', 'sambungan', TAK_TERHUBUNG],
    ['ECONNABORTED', 'sambungan', TAK_TERHUBUNG],
    ['ENOTFOUND', 'sambungan', TAK_TERHUBUNG],
    ['EAI_AGAIN', 'sambungan', TAK_TERHUBUNG],
    ['EHOSTUNREACH', 'sambungan', TAK_TERHUBUNG],
    ['EHOSTDOWN', 'sambungan', TAK_TERHUBUNG],
    ['ENETUNREACH', 'sambungan', TAK_TERHUBUNG],
    ['ENETDOWN', 'sambungan', TAK_TERHUBUNG],
    ['EPIPE', 'sambungan', TAK_TERHUBUNG],
    ['ETIMEDOUT', 'waktuHabisSambung', TAK_TERHUBUNG],
    // A certificate the phone does not trust is not an unreachable server.
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'sertifikat', UMUM],
    ['SELF_SIGNED_CERT_IN_CHAIN', 'sertifikat', UMUM],
    ['CERT_HAS_EXPIRED', 'sertifikat', UMUM],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'sertifikat', UMUM],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'sertifikat', UMUM],
    ['UNABLE_TO_GET_ISSUER_CERT_LOCALLY', 'sertifikat', UMUM],
    ['ERR_CANCELED', 'batal', UMUM],
    ['ERR_BAD_OPTION', 'lain', UMUM],
  ])('transport code %s is kind %s', async (kode, jenis, teks) => {
    // A transport that fails with the chosen code without opening a connection. It keeps the
    // settings the client passes in and replaces just the adapter, which must come after the
    // spread to win over one already set there.
    const gagalDengan: Pengantar = {
      buat: (setelan) =>
        axios.create({
          ...setelan,
          adapter: (config) => Promise.reject(new AxiosError('gagal', kode, config)),
        }),
    };
    // The transport is handed to this one client, so the one installed for the other tests stays
    // in place.
    const g = await gagalDari(() => buatApi({ pengantar: gagalDengan }).get('pesanan'));
    expect(g).toBeInstanceOf(GalatKlien);
    expect((g as GalatKlien).jenis).toBe(jenis);
    expect(pesanGalat(g)).toBe(teks);
  });

  test('the token never shows in a failure', async () => {
    const galat = await gagalDari(async () => (await apiSesi(sesi)).get('rusak'));
    // An axios error carries its request configuration, including the Authorization header, so a
    // failure that held on to it would expose the token. `showHidden` also lists non-enumerable
    // properties, and the depth reaches nested objects; the next two lines cover the other usual
    // ways into a log, JSON and the stack.
    expect(inspect(galat, { depth: 10, showHidden: true })).not.toContain('rahasia');
    expect(JSON.stringify(galat)).not.toContain('rahasia');
    expect(String((galat as Error).stack)).not.toContain('rahasia');
  });
});

describe('client configuration', () => {
  test('Accept always; bearer only with a token; query parameters', async () => {
    // Without a token the Authorization header must be missing altogether, not sent empty. The
    // path that comes back shows the query as encoded on the wire, with the space in `kopi susu`
    // written as a plus sign.
    const tanpa = (await buatApi().get('cermin', { params: { cari: 'kopi susu', halaman: 2 } })) as {
      data: { kepala: Record<string, string>; jalur: string };
    };
    expect(tanpa.data.kepala.accept).toBe('application/json');
    expect(tanpa.data.kepala.authorization).toBeUndefined();
    expect(tanpa.data.jalur).toBe('/api/mobile/cermin?cari=kopi+susu&halaman=2');

    const dengan = (await (await apiSesi(sesi)).get('cermin')) as {
      data: { kepala: Record<string, string> };
    };
    expect(dengan.data.kepala.authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('JSON, multipart and gzip bodies arrive as sent', async () => {
    const api = buatApi({ token: TOKEN });
    const j = (await api.post('cermin', { nama: 'Warung Bu Sri', catatan: null })) as {
      data: { kepala: Record<string, string>; isi: string };
    };
    expect(j.data.kepala['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(j.data.isi)).toEqual({ nama: 'Warung Bu Sri', catatan: null });

    // No content type is given by the caller: the header must name the same boundary that
    // separates the parts, and that is known only when the form is encoded.
    const form = new FormData();
    form.append('foto', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'foto.jpg');
    const m = (await api.postForm('cermin', form)) as {
      data: { kepala: Record<string, string>; isi: string };
    };
    expect(m.data.kepala['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(m.data.isi).toContain('filename="foto.jpg"');

    const dokumen = { v: 2, titik: [[0, 1, 2]] };
    const gz = gzipSync(JSON.stringify(dokumen));
    // A view into a larger buffer: only the view's bytes may be sent.
    const bingkai = new Uint8Array(gz.length + 8);
    // Leaves four spare bytes on each side of the data. Sending the whole underlying buffer would
    // put zeros in front of the gzip header, and `gunzipSync` in the `lacak` route would reject
    // the body.
    bingkai.set(gz, 4);
    const g = await api.postBiner('lacak', bingkai.subarray(4, 4 + gz.length), {
      'Content-Type': 'application/json',
      'Content-Encoding': 'gzip',
    });
    // The route unpacks and parses the bytes before answering, so equality here proves that they
    // were neither re-encoded nor cut short on the way.
    expect(g).toEqual({ data: dokumen });
    expect(diterima.at(-1)?.kepala['content-encoding']).toBe('gzip');
  });

  test('an absolute path stays below the base address', async () => {
    // Stands for a foreign server. The client below carries a token, so a full URL that replaced
    // the base address would deliver that token here.
    const lain = createServer((_q, res) => json(res, 200, { data: 'bocor' }));
    await new Promise<void>((ok) => lain.listen(0, '127.0.0.1', ok));
    const portLain = (lain.address() as AddressInfo).port;
    let sampai = 0;
    // Adds a second listener next to the answering one; both run for each request, so the count
    // rises even though the answer is sent elsewhere.
    lain.on('request', () => sampai++);
    try {
      // The request must fail as well as miss the other server; `gagalDari` throws if it succeeds.
      await gagalDari(() => buatApi({ token: TOKEN }).get(`http://127.0.0.1:${portLain}/curi`));
      expect(sampai).toBe(0);
    } finally {
      await new Promise((ok) => lain.close(ok));
    }
  });

  test('a slow answer is waited for beyond the connect time-out', async () => {
    // The `lambat` route answers after 250 ms, five times this limit. The request can succeed only
    // if the limit stops counting once the connection is made.
    const api = buatApi({ pengantar: pengantarNode({ batasSambungMs: 50 }) });
    expect(await api.get('lambat')).toEqual({ data: 'akhirnya' });
  });

  test('an order body written as JSON text is posted as that text', async () => {
    const api = buatApi({ token: TOKEN });
    const j = (await api.postTeksJson('cermin', '{"qty":2.0}')) as {
      data: { kepala: Record<string, string>; isi: string };
    };
    expect(diterima.at(-1)?.metode).toBe('POST');
    expect(j.data.kepala['content-type']).toMatch(/^application\/json/);
    // Whole quantities keep their fraction part; a re-encoding would turn 2.0 into 2.
    expect(j.data.isi).toBe('{"qty":2.0}');
  });

  test('writes carry their Idempotency-Key; other requests carry none', async () => {
    const api = buatApi({ token: TOKEN });
    await api.postTeksJson('cermin', '{"qty":2.0}', { kunciUlang: 'k-pesanan' });
    await api.post('cermin', { nama: 'x' }, { kunciUlang: 'k-warung' });
    const form = new FormData();
    form.append('foto', new Blob([new Uint8Array([1])]), 'tempat.jpg');
    await api.postForm('cermin', form, { kunciUlang: 'k-foto' });
    await api.post('cermin', { nama: 'x' });
    // The calls are awaited one by one, so the entries stand in call order. The three ways of
    // writing (JSON text, object and form) each pass on their own key, and the fourth entry shows
    // that no key is invented or carried over from an earlier call.
    expect(diterima.map((d) => d.kepala['idempotency-key'])).toEqual([
      'k-pesanan',
      'k-warung',
      'k-foto',
      undefined,
    ]);
  });
});

describe('time limits', () => {
  // The phone's and the browser's transport limit whole requests; these are those limits, shortened.
  const seperti = (biasaMs: number, unggahMs: number) =>
    pengantarNode({ batasSeluruh: { biasaMs, unggahMs } });

  test('the transports of the phone and the browser limit the whole request, longer for a photo', () => {
    expect(BATAS_SELURUH).toEqual({ biasaMs: 30_000, unggahMs: 60_000 });
    // The Node transport has no limit on the whole request unless one is passed in, which is why
    // the tests below build theirs through `seperti`.
    expect(pengantarNode().batasSeluruh).toBeUndefined();
  });

  test('a server that never answers is given up on within the limit and worded as unreachable', async () => {
    const mulai = Date.now();
    const galat = await gagalDari(() => buatApi({ pengantar: seperti(150, 5_000) }).get('diam'));
    // Must end under 3 seconds with limits of 150 ms and 5 seconds: the margin tolerates a slow
    // machine, yet remains below the upload limit, so passing shows that the ordinary limit was
    // applied.
    expect(Date.now() - mulai).toBeLessThan(3_000);
    // Running out of the whole-request limit is reported as a connect time-out, not a receive
    // time-out; the latter would be worded with the general text.
    expect((galat as GalatKlien).jenis).toBe('waktuHabisSambung');
    expect(pesanGalat(galat)).toBe('Server tidak bisa dihubungi. Periksa koneksi internet.');
  });

  test('the photo upload has its own, longer limit', async () => {
    const form = new FormData();
    form.append('foto', new Blob([new Uint8Array([1])]), 'tempat.jpg');
    // The limits are swapped compared with the test above, so an end within 3 seconds can come
    // only from the upload limit. The `lambat` request further down takes 250 ms, more than the
    // upload's 150 ms, and would fail if that limit applied to it.
    const api = buatApi({ pengantar: seperti(5_000, 150) });
    const mulai = Date.now();
    const galat = await gagalDari(() => api.postForm('diam', form));
    expect(Date.now() - mulai).toBeLessThan(3_000);
    expect(pesanGalat(galat)).toBe('Server tidak bisa dihubungi. Periksa koneksi internet.');
    // Other requests keep the ordinary limit, not the upload's.
    expect(await buatApi({ pengantar: seperti(5_000, 150) }).get('lambat')).toEqual({ data: 'akhirnya' });
  });
});

describe('a freshly started app', () => {
  test('has no expired session and no server address until start-up sets one', () => {
    // Loads a second copy of the module with its own state, since the copy imported at the top
    // already has an address installed. The callback has to be synchronous, which is why the
    // module is loaded with `require`.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const baru = require('./api') as typeof import('./api');
      expect(baru.sesiHabis.nilai).toBe(false);
      expect(() => baru.alamatDasar()).toThrow('Alamat server belum dipasang.');
    });
  });
});

describe('notifier', () => {
  test('tells its listeners only on a change, until removed', () => {
    const p = new PemberiTahuBenar();
    const dilihat: boolean[] = [];
    // The listener gets no value and reads the property itself, so the property must already hold
    // the new value when listeners are called.
    const henti = p.dengar(() => dilihat.push(p.nilai));
    // The notifier starts at false, so this is no change and nothing is recorded. The next lines
    // record true, skip the repeated true and record false; the last change comes after `henti()`
    // and is not seen, leaving `[true, false]`.
    p.nilai = false;
    p.nilai = true;
    p.nilai = true;
    p.nilai = false;
    henti();
    p.nilai = true;
    expect(dilihat).toEqual([true, false]);
  });
});

describe('base address', () => {
  // An accepted address uses https, or http on a loopback host, and ends in `/api/mobile/` with no
  // query and no user name. A port and a path before that ending are allowed. The host is compared
  // as a whole, so names that merely begin or end like a loopback host are refused.
  test.each([
    ['https://toko.example.co.id/api/mobile/', true],
    ['https://toko.example.co.id:8443/rendaya/api/mobile/', true],
    ['http://127.0.0.1:3000/api/mobile/', true],
    ['http://localhost/api/mobile/', true],
    ['http://[::1]:8080/api/mobile/', true],
    ['http://toko.example.co.id/api/mobile/', false],
    ['http://192.168.1.10/api/mobile/', false],
    ['http://localhost.evil.example/api/mobile/', false],
    ['http://notlocalhost/api/mobile/', false],
    ['http://evil.127.0.0.1:3000/api/mobile/', false],
    ['https://toko.example.co.id/api/mobile', false],
    ['https://toko.example.co.id/api/', false],
    ['https://toko.example.co.id/api/mobile/?x=1', false],
    ['https://user@toko.example.co.id/api/mobile/', false],
    ['ftp://toko.example.co.id/api/mobile/', false],
    ['xhttps://toko.example.co.id/api/mobile/', false],
    ['toko.example.co.id/api/mobile/', false],
    ['', false],
  ])('%s → accepted %s', (alamat, diterimaAlamat) => {
    // `salahAlamatDasar` returns undefined for a good address. Accepted rows are checked but not
    // installed, so the table does not replace the address the other tests use.
    expect(salahAlamatDasar(alamat) === undefined).toBe(diterimaAlamat);
    if (!diterimaAlamat) expect(() => pasangAlamatDasar(alamat)).toThrow(/tidak dipakai/);
  });
});

describe('file addresses', () => {
  // The expected results are written out against this fixed address, because the test server's
  // port differs between runs.
  beforeAll(() => pasangAlamatDasar('https://toko.example.co.id/api/mobile/'));
  afterAll(() => pasangAlamatDasar(`http://127.0.0.1:${port}/api/mobile/`));

  // References resolve as URLs do: from `/api/mobile/`, `../../storage/a.png` climbs two levels to
  // `/storage/a.png`, further climbs stop at the root, and `//cdn.example.com` takes over the
  // scheme of the base. Blank input gives undefined, as do schemes other than http and https.
  test.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['  ', undefined],
    ['foto/p1.jpg', 'https://toko.example.co.id/api/mobile/foto/p1.jpg'],
    ['/storage/produk/p1.jpg', 'https://toko.example.co.id/storage/produk/p1.jpg'],
    ['../../storage/a.png', 'https://toko.example.co.id/storage/a.png'],
    ['./a.png?v=3', 'https://toko.example.co.id/api/mobile/a.png?v=3'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png?v=2', 'https://cdn.example.com/a.png?v=2'],
    ['../../../../a.png', 'https://toko.example.co.id/a.png'],
    ['foto/p1.jpg#atas', 'https://toko.example.co.id/api/mobile/foto/p1.jpg#atas'],
    ['?v=2', 'https://toko.example.co.id/api/mobile/?v=2'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['javascript:alert(1)', undefined],
    ['file:///data/a.png', undefined],
  ])('%s → %s', (masuk, keluar) => {
    expect(alamatBerkas(masuk)).toBe(keluar);
  });
});

describe('loading a file the server names', () => {
  beforeAll(() => pasangAlamatDasar('https://toko.example.co.id/api/mobile/'));
  afterAll(() => pasangAlamatDasar(`http://127.0.0.1:${port}/api/mobile/`));
  const bearer = { Authorization: 'Bearer t1' };

  // Each row is the path given, the address to load and the headers to send. The token goes along
  // only when scheme, host and port match the API, where letter case in the host and an explicit
  // `:443` make no difference. The address itself keeps its spelling. Loopback http is loaded, but
  // without the token since it is another server.
  test.each<[string, string | undefined, Record<string, string> | undefined]>([
    ['/berkas/a.jpg', 'https://toko.example.co.id/berkas/a.jpg', bearer],
    // The server names its photos relative to the API.
    ['berkas/produk/P0001.png', 'https://toko.example.co.id/api/mobile/berkas/produk/P0001.png', bearer],
    ['../berkas/a.jpg', 'https://toko.example.co.id/api/berkas/a.jpg', bearer],
    ['https://toko.example.co.id:443/a.jpg', 'https://toko.example.co.id:443/a.jpg', bearer],
    ['https://TOKO.example.co.id/a.jpg', 'https://TOKO.example.co.id/a.jpg', bearer],
    // Another port, scheme or host is another server: no token.
    ['https://toko.example.co.id:8443/a.jpg', 'https://toko.example.co.id:8443/a.jpg', undefined],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg', undefined],
    [
      'https://toko.example.co.id.evil.example/a.jpg',
      'https://toko.example.co.id.evil.example/a.jpg',
      undefined,
    ],
    // Plain http is not loaded at all, not even from the API's host name.
    ['http://toko.example.co.id/a.jpg', undefined, undefined],
    ['http://cdn.example.com/a.jpg', undefined, undefined],
    ['http://127.0.0.1:9000/a.jpg', 'http://127.0.0.1:9000/a.jpg', undefined],
    ['http://notlocalhost/a.jpg', undefined, undefined],
  ])('%s', (jalur, uri, headers) => {
    const hasil = permintaanBerkas(jalur, 't1');
    expect(hasil?.uri).toBe(uri);
    expect(hasil?.headers).toEqual(headers);
  });

  test('without a token nothing is added', () => {
    // `toEqual` treats a property set to undefined as absent, so what counts here is that no
    // header with a value is sent, least of all a bearer built from `null`.
    expect(permintaanBerkas('/berkas/a.jpg', null)).toEqual({
      uri: 'https://toko.example.co.id/berkas/a.jpg',
    });
  });
});
