/*
 * Runs the assembled server over real loopback connections and checks what it answers before any
 * business route matters: page or API, which hosts and origins are let in, and how malformed input
 * is refused. One server, held in `u`, is shared by the groups; it is started, given a small web
 * build and started again before the first test, then stopped after the last. Two tests go beyond
 * it: one brings up a second server without that build, the other tries to open the shared
 * server's database again and must fail.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { mulaiServer } from './aplikasi';
import { siapkan, type Uji } from './bantu_uji';

let u: Uji;
beforeAll(async () => {
  // The build is written into the server's own folder, so a first start has to come before it.
  // `mulaiServer` looks for index.html once, while starting, hence the second start with
  // `folderWeb`.
  u = await siapkan({ demo: false });
  const web = join(u.folder, 'web');
  mkdirSync(join(web, '_expo'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Agen Lintara</title><div id="root"></div>');
  writeFileSync(join(web, '_expo', 'app.js'), 'console.log("app")');
  // Bait: the GET table below asks for this file and checks that its content never appears in an
  // answer.
  writeFileSync(join(web, '.env'), 'RAHASIA=1');
  await u.ulang({ folderWeb: web, demo: false });
});
afterAll(() => u.selesai());

describe('one origin for the web app and the API', () => {
  // The last two rows match no servable file: /pesanan/12 does not exist and dotfiles are ignored.
  // Both fall to the not-found handler, which answers 200 with index.html.
  test.each([
    ['/', 'text/html', '<div id="root">'],
    ['/_expo/app.js', 'javascript', 'console.log'],
    ['/pesanan/12', 'text/html', '<div id="root">'],
    ['/.env', 'text/html', '<div id="root">'],
  ])('GET %s', async (jalur, jenis, isi) => {
    const r = await u.minta(jalur);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain(jenis);
    expect(r.body).toContain(isi);
    expect(r.body).not.toContain('RAHASIA');
  });

  test.each([
    ['GET', '/api/mobile/tidak-ada'],
    ['POST', '/api/mobile/kategori'],
    ['GET', '/api/lain'],
  ])('%s %s is a JSON 404 with an Indonesian message', async (method, jalur) => {
    const r = await u.minta(jalur, {
      method,
      body: method === 'POST' ? '{}' : undefined,
      headers: { 'content-type': 'application/json' },
    });
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ message: 'Alamat API tidak dikenal.' });
  });

  test('a JSON body above the limit is refused with 413', async () => {
    // The login route itself answers 401 to a password over 200 characters, so a 413 shows that
    // the body limit acted before the handler.
    const r = await u.minta('auth/masuk', { json: { akun: 'budi', sandi: 'x'.repeat(300 * 1024) } });
    expect(r.status).toBe(413);
    expect(r.body).toEqual({ message: 'Kiriman terlalu besar.' });
  });

  test('a path that does not decode gets a JSON 400 in Indonesian', async () => {
    // The last escape is one hex digit short, so the path fails to decode and the answer comes
    // from `jawabGalatKerangka`, not the error handler.
    const r = await u.minta('pesanan/%E0%A4%A');
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message: 'Permintaan tidak bisa dibaca.' });
  });

  // Written on a bare socket: such requests are what no HTTP client would send.
  test.each([
    ['a request line that is not HTTP', 'BUKAN HTTP\r\n\r\n', 400, 'Permintaan tidak bisa dibaca.'],
    [
      'headers above the size limit',
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Isi: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Kepala permintaan terlalu besar.',
    ],
  ])('%s gets its status and an Indonesian message', async (_n, permintaan, status, message) => {
    // Collects until the socket closes, which the server does after such an answer; the JSON then
    // starts 4 characters past the start of the blank line.
    const jawaban = await new Promise<string>((selesai, gagal) => {
      const soket = connect(u.srv.port, '127.0.0.1', () => soket.end(permintaan));
      let isi = '';
      soket.on('data', (d) => (isi += d.toString('utf8')));
      soket.on('close', () => selesai(isi));
      soket.on('error', gagal);
    });
    expect(jawaban).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(JSON.parse(jawaban.slice(jawaban.indexOf('\r\n\r\n') + 4))).toEqual({ message });
  });

  test('a broken content type is refused with 415', async () => {
    const r = await u.minta('auth/masuk', { method: 'POST', body: '{}', headers: { 'content-type': '/' } });
    expect(r.status).toBe(415);
    expect(r.body.message).toMatch(/\w/);
  });
});

describe('host names', () => {
  // Always connects to the shared server and varies only the Host header, as a rebound DNS name
  // would.
  function mintaDengan(host: string, jalur: string): Promise<{ status: number; isi: string }> {
    return new Promise((selesai, gagal) => {
      const req = request(`${u.srv.url}${jalur}`, { headers: { host } }, (res) => {
        let isi = '';
        res.on('data', (d: Buffer) => (isi += d.toString('utf8')));
        res.on('end', () => selesai({ status: res.statusCode ?? 0, isi }));
      });
      req.on('error', gagal);
      req.end();
    });
  }

  test.each(['127.0.0.1', 'localhost', '[::1]'])('%s with its port is served', async (nama) => {
    const host = `${nama}:${u.srv.port}`;
    expect((await mintaDengan(host, '/')).status).toBe(200);
    // 401 means the host was accepted and the request got as far as the token check.
    expect((await mintaDengan(host, '/api/mobile/kategori')).status).toBe(401);
  });

  // A name that some outside DNS points at 127.0.0.1 is how another site's page gets in.
  test.each(['rebind.contoh.com', '127.0.0.1.nip.io:8080', 'localhost.contoh.com'])(
    'host %p is refused on the app, the API and the route page alike',
    async (host) => {
      // The second and third hosts begin with a loopback name, so they are refused only because
      // `HOST_LOKAL` is anchored at its end.
      for (const jalur of ['/', '/api/mobile/auth/masuk', '/lacak']) {
        const r = await mintaDengan(host, jalur);
        expect(r.status).toBe(403);
        expect(JSON.parse(r.isi)).toEqual({ message: 'Server ini hanya melayani alamat localhost.' });
      }
    },
  );
});

describe('calls from a development build on another loopback port', () => {
  const preflight = (origin: string) =>
    u.minta('auth/masuk', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  test.each(['http://localhost:8081', 'http://127.0.0.1:19006'])('%s may call the API', async (origin) => {
    const r = await preflight(origin);
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe(origin);
    expect(r.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  test.each(['https://contoh.com', 'http://localhost.contoh.com', 'null'])('%s may not', async (origin) => {
    const r = await preflight(origin);
    // Refusal is the missing header, not the status: without it the browser blocks the call.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

test('without a web build the root page says how to build it', async () => {
  const v = await siapkan({ demo: false });
  try {
    const r = await v.minta('/');
    expect(r.status).toBe(200);
    expect(r.body).toContain('npx expo export --platform web --output-dir dist');
  } finally {
    await v.selesai();
  }
});

describe('one server per database file', () => {
  // A function, like the paths in the table below, because `u` is still unset while the tests are
  // being collected.
  const lain = () => join(u.folder, 'lain');
  beforeAll(() => {
    mkdirSync(join(u.folder, 'dalam'), { recursive: true });
    mkdirSync(lain(), { recursive: true });
    symlinkSync(u.folder, join(lain(), 'tautan'));
    // `lain/ke-dalam/..` therefore leads to `u.folder`, where the served server.db is. The table
    // spells that path as a template since `join` would fold the `..` away as text.
    symlinkSync(join(u.folder, 'dalam'), join(lain(), 'ke-dalam'));
  });

  test.each([
    ['the same path', () => join(u.folder, 'server.db')],
    ['a path through a symlink', () => join(lain(), 'tautan', 'server.db')],
    // Lexically this is lain/server.db; the system goes up from the link's target.
    ['a path with .. after a symlink', () => `${lain()}/ke-dalam/../server.db`],
  ])('%s to a database already served is refused', async (_n, jalur) => {
    await expect(mulaiServer({ port: 0, berkasDb: jalur(), folderWeb: null, demo: false })).rejects.toThrow(
      'sedang dilayani server lain',
    );
  });
});
