import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { siapkan, type Uji } from '../server/bantu_uji';
import { SANDI_DEMO } from '../server/demo';
import { periksaServer, type PilihanPeriksa } from './periksa_server';

// The back-office checker, against the reference server and against stand-ins with known faults.

type Jawab = (metode: string, jalur: string) => { status: number; jenis?: string; isi: unknown };

async function tiruan(jawab: Jawab): Promise<{ api: string; port: number; tutup: () => Promise<void> }> {
  const srv: Server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const j = jawab(req.method ?? 'GET', (req.url ?? '').replace(/^\/api\/mobile\//, ''));
      res.writeHead(j.status, { 'content-type': j.jenis ?? 'application/json' });
      res.end(typeof j.isi === 'string' ? j.isi : JSON.stringify(j.isi));
    });
  });
  await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok));
  const alamat = srv.address();
  const port = typeof alamat === 'object' && alamat ? alamat.port : 0;
  return {
    api: `http://127.0.0.1:${port}/api/mobile/`,
    port,
    tutup: () => new Promise((ok) => srv.close(() => ok())),
  };
}

/** A back office with four faults, one per endpoint; the rest answers as the contract says. */
const KELIRU: Jawab = (metode, jalur) => {
  if (jalur.startsWith('auth/masuk')) {
    return {
      status: 200,
      isi: { data: { token: 'token-uji-123', pengguna: { izin: ['pesanan', 'lapangan'], outlet: ['A1'] } } },
    };
  }
  if (jalur.startsWith('lacak/aturan'))
    return { status: 200, isi: { data: { mulai: '08:00', selesai: '17:00' } } };
  if (jalur.startsWith('kategori')) return { status: 200, isi: { data: [{ id: 7, nama: 'Minuman' }] } };
  if (jalur.startsWith('produk')) return { status: 200, isi: { data: [], meta: { halaman: 1 } } };
  if (jalur.startsWith('pelanggan')) {
    return { status: 200, jenis: 'text/html', isi: '<html><body>Masuk ke Wi-Fi Hotel</body></html>' };
  }
  if (jalur.startsWith('pesanan')) return { status: 500, isi: { message: 'Kesalahan basis data.' } };
  if (metode === 'POST' && jalur.startsWith('auth/keluar')) return { status: 200, isi: { data: {} } };
  return { status: 404, isi: { message: 'Tidak ada.' } };
};

async function periksa(p: Omit<PilihanPeriksa, 'cetak'>) {
  const keluaran: string[] = [];
  const laporan = await periksaServer({ ...p, cetak: (t) => keluaran.push(t) });
  return { ...laporan, keluaran };
}

describe('against the reference server', () => {
  let u: Uji;
  beforeAll(async () => {
    u = await siapkan();
  });
  afterAll(() => u.selesai());

  test('every read endpoint and, with --tulis, every write check is ok', async () => {
    const r = await periksa({ url: u.srv.api, akun: 'budi', sandi: SANDI_DEMO, tulis: true });
    expect(r.baris.filter((b) => b.hasil !== 'ok')).toEqual([]);
    expect(r.baris.map((b) => b.ujung)).toEqual([
      'POST auth/masuk',
      'GET lacak/aturan',
      'GET kategori',
      'GET produk halaman 1',
      'GET produk halaman 2',
      'GET pelanggan',
      'GET pesanan',
      expect.stringMatching(/^GET pesanan\/\d+$/),
      'POST pesanan/hitung',
      'POST lacak (detak kosong)',
      'POST pesanan',
      'POST auth/keluar',
    ]);
    expect(r.kodeKeluar).toBe(0);
    expect(r.keluaran.at(-1)).toBe('12 ok, 0 berbeda, 0 ditolak, 0 dilewati');
    // The write checks said what they would do before they did it.
    expect(r.keluaran[0]).toMatch(/^Pemeriksaan tulis .*SATU PESANAN BARU/);
  });

  test('without --tulis nothing is written', async () => {
    const sebelum = u.baca<{ n: number }>('SELECT COUNT(*) AS n FROM pesanan')[0].n;
    const r = await periksa({ url: u.srv.api, akun: 'budi', sandi: SANDI_DEMO });
    expect(r.kodeKeluar).toBe(0);
    expect(r.baris.some((b) => b.ujung.startsWith('POST pesanan'))).toBe(false);
    expect(u.baca<{ n: number }>('SELECT COUNT(*) AS n FROM pesanan')[0].n).toBe(sebelum);
  });

  test('a wrong password is one line and exit status 2', async () => {
    const r = await periksa({ url: u.srv.api, akun: 'budi', sandi: 'salah' });
    expect(r.keluaran).toEqual(['Server menolak masuk sebagai budi (401): Username atau kata sandi salah.']);
    expect(r.kodeKeluar).toBe(2);
  });
});

describe('against a faulty stand-in', () => {
  let t: Awaited<ReturnType<typeof tiruan>>;
  beforeAll(async () => {
    t = await tiruan(KELIRU);
  });
  afterAll(() => t.tutup());

  test('each fault is reported on its own row, with the field and what was found', async () => {
    const r = await periksa({ url: t.api, akun: 'budi', sandi: 'x' });
    const hasil = Object.fromEntries(r.baris.map((b) => [b.ujung, [b.hasil, b.keterangan]]));
    expect(hasil).toEqual({
      'POST auth/masuk': ['ok', ''],
      'GET lacak/aturan': ['ok', ''],
      'GET kategori': ['berbeda', 'data.0.id: harus string, didapat 7'],
      'GET produk halaman 1': ['berbeda', 'meta.halamanTerakhir: tidak ada'],
      'GET pelanggan': [
        'berbeda',
        'status 200 tanpa JSON (text/html): <html><body>Masuk ke Wi-Fi Hotel</body></html>',
      ],
      'GET pesanan': ['ditolak', 'status 500: Kesalahan basis data.'],
      'GET pesanan/{id}': ['dilewati', 'akun ini belum punya pesanan'],
      'POST auth/keluar': ['ok', ''],
    });
    expect(r.keluaran.at(-1)).toBe('3 ok, 3 berbeda, 1 ditolak, 1 dilewati');
    expect(r.kodeKeluar).toBe(1);
  });

  test('a field the schema allows but the app cannot read is caught by the app readers', async () => {
    const u = await tiruan((m, j) =>
      j.startsWith('kategori') ? { status: 200, isi: { data: [{ id: 'K1' }] } } : KELIRU(m, j),
    );
    try {
      const r = await periksa({ url: u.api, akun: 'budi', sandi: 'x' });
      expect(r.baris.find((b) => b.ujung === 'GET kategori')).toMatchObject({ hasil: 'berbeda' });
    } finally {
      await u.tutup();
    }
  });

  test('npm run periksa-server prints the table and exits with status 1', async () => {
    const anak = spawn(
      'npm',
      ['run', '--silent', 'periksa-server', '--', '--url', t.api, '--akun', 'budi', '--sandi', 'x'],
      { cwd: resolve(__dirname, '..') },
    );
    let teks = '';
    anak.stdout.on('data', (d: Buffer) => (teks += d.toString()));
    anak.stderr.on('data', (d: Buffer) => (teks += d.toString()));
    const kode = await new Promise<number | null>((ok) => anak.on('exit', ok));
    expect(kode).toBe(1);
    expect(teks).toMatch(/^GET pesanan +ditolak +status 500: Kesalahan basis data\.$/m);
    expect(teks.trim().split('\n').at(-1)).toBe('3 ok, 3 berbeda, 1 ditolak, 1 dilewati');
  }, 60_000);
});

describe('a server that cannot be checked', () => {
  let html: Awaited<ReturnType<typeof tiruan>>;
  let portKosong: number;
  beforeAll(async () => {
    html = await tiruan(() => ({
      status: 200,
      jenis: 'text/html',
      isi: '<!doctype html><p>Selamat datang</p>',
    }));
    const bekas = await tiruan(KELIRU);
    portKosong = bekas.port;
    await bekas.tutup();
  });
  afterAll(() => html.tutup());

  test.each([
    [
      'nothing listening',
      () => `http://127.0.0.1:${portKosong}/api/mobile/`,
      /^Server 127\.0\.0\.1:\d+ menolak sambungan/,
    ],
    [
      'TLS to a plain HTTP server',
      () => `https://127.0.0.1:${html.port}/api/mobile/`,
      /^Sambungan TLS ke .* gagal \(/,
    ],
    ['a web site, not an API', () => html.api, /bukan API Agen Lintara: auth\/masuk menjawab 200 text\/html/],
    [
      'an address without /api/mobile/',
      () => `http://127.0.0.1:${html.port}/`,
      /harus berakhir dengan \/api\/mobile\//,
    ],
  ])('%s gets one clear line and exit status 2', async (_n, url, pesan) => {
    const r = await periksa({ url: url(), akun: 'budi', sandi: 'x' });
    expect(r.keluaran).toHaveLength(1);
    expect(r.keluaran[0]).toMatch(pesan);
    expect(r.kodeKeluar).toBe(2);
  });
});
