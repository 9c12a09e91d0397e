import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { siapkan, type Uji } from '../server/bantu_uji';
import { SANDI_DEMO } from '../server/demo';
import { periksaServer, type PilihanPeriksa } from './periksa_server';

// The back-office checker, against the reference server and against stand-ins with known faults.

interface Permintaan {
  metode: string;
  /**
   * The part of the URL after `/api/mobile/`, query string included. A test with `===` therefore
   * matches only a request without a query, while `startsWith` also takes `produk?halaman=2`.
   */
  jalur: string;
  /**
   * Null when the Authorization header is missing or is not of the form `Bearer …`.
   */
  token: string | null;
  isi: string;
}
/**
 * A string or Buffer in `isi` is sent byte for byte and other values are turned into JSON. Without
 * `jenis` the answer is labelled `application/json`, whatever the body really holds.
 */
type Jawab = (q: Permintaan) => { status: number; jenis?: string; isi: unknown };

/**
 * Starts a server that answers through `jawab`, and resolves once it is listening, so `api` can be
 * used at once. The caller owns the server and has to await `tutup`.
 */
async function tiruan(jawab: Jawab): Promise<{ api: string; port: number; tutup: () => Promise<void> }> {
  const srv: Server = createServer((req, res) => {
    const potong: Buffer[] = [];
    req.on('data', (b: Buffer) => potong.push(b));
    // The answer is worked out only after the whole body has arrived, because some answer
    // functions search `isi` for a piece of text that may sit in any chunk.
    req.on('end', () => {
      const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? null;
      // The body is decoded as latin1, which maps every byte to one character and cannot fail.
      // ASCII markers such as `bukan-daftar` stay searchable, but accented text would not compare
      // equal.
      const j = jawab({
        metode: req.method ?? 'GET',
        jalur: (req.url ?? '').replace(/^\/api\/mobile\//, ''),
        token,
        isi: Buffer.concat(potong).toString('latin1'),
      });
      // A 204 carries no body, so it gets no content type either.
      res.writeHead(j.status, j.status === 204 ? {} : { 'content-type': j.jenis ?? 'application/json' });
      // Passing strings and Buffers through untouched is what lets a case send HTML or broken
      // UTF-8. `JSON.stringify` would put quotes round the string and turn the Buffer into a
      // description of itself.
      res.end(Buffer.isBuffer(j.isi) || typeof j.isi === 'string' ? j.isi : JSON.stringify(j.isi));
    });
  });
  await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok));
  const alamat = srv.address();
  // `address()` is typed as object, string or null; the check narrows it to the object form that a
  // TCP server returns.
  const port = typeof alamat === 'object' && alamat ? alamat.port : 0;
  return {
    api: `http://127.0.0.1:${port}/api/mobile/`,
    port,
    // `close` refuses new connections and calls back when the open ones have ended, so the port is
    // no longer listening once this resolves.
    tutup: () => new Promise((ok) => srv.close(() => ok())),
  };
}

const TOKEN = 'token-uji-123';

/** A back office with four faults, one per endpoint; the rest answers as the contract says. */
const KELIRU: Jawab = ({ metode, jalur }) => {
  // None of the branches here look at the token. A read with a wrong token thus gets the same 200
  // as a good one, which the checker must report as data served without a sign-in.
  if (jalur.startsWith('auth/masuk')) {
    return {
      status: 200,
      isi: { data: { token: TOKEN, pengguna: { izin: ['pesanan', 'lapangan'], outlet: ['A1'] } } },
    };
  }
  // `hari` is left out on purpose of no fault: the row for these hours is still expected to be
  // `ok`.
  if (jalur.startsWith('lacak/aturan'))
    return { status: 200, isi: { data: { mulai: '08:00', selesai: '17:00' } } };
  // The id is the number 7 where the checker demands a string, giving `data.0.id: harus string,
  // didapat 7`.
  if (jalur.startsWith('kategori')) return { status: 200, isi: { data: [{ id: 7, nama: 'Minuman' }] } };
  // `meta` lacks `halamanTerakhir`. The fault belongs to the row of page 1; the paging row is
  // still expected as `ok` with 0 goods.
  if (jalur.startsWith('produk')) return { status: 200, isi: { data: [], meta: { halaman: 1 } } };
  if (jalur.startsWith('pelanggan')) {
    // Status 200 with a web page, the way a hotspot login page answers in place of the server. The
    // status alone would look like success.
    return { status: 200, jenis: 'text/html', isi: '<html><body>Masuk ke Wi-Fi Hotel</body></html>' };
  }
  // This prefix catches the order list and the posted invalid order alike. The same 500 counts as
  // `ditolak` for the list, but as `berbeda` for the invalid order, where a 422 was due.
  if (jalur.startsWith('pesanan')) return { status: 500, isi: { message: 'Kesalahan basis data.' } };
  if (metode === 'POST' && jalur.startsWith('auth/keluar')) return { status: 200, isi: { data: {} } };
  return { status: 404, isi: { message: 'Tidak ada.' } };
};

const barang = (id: string, harga = 1000) => ({ id, nama: `Barang ${id}`, satuan: 'pcs', harga });

/** A back office that keeps the contract: two pages of goods, its refusals in Indonesian. */
const BENAR: Jawab = ({ metode, jalur, token, isi }) => {
  // Signing in has to come before the token check below, since that request has no token yet.
  if (jalur.startsWith('auth/masuk')) {
    return {
      status: 200,
      isi: { data: { token: TOKEN, pengguna: { izin: ['pesanan', 'lapangan'], outlet: ['A1'] } } },
    };
  }
  // The guard for all branches below it: a missing token (null) and a wrong one both end here with
  // 401.
  if (token !== TOKEN) return { status: 401, isi: { message: 'Sesi berakhir. Silakan masuk lagi.' } };
  if (jalur.startsWith('lacak/aturan')) {
    return { status: 200, isi: { data: { mulai: '08:00', selesai: '17:00', hari: [1, 2, 3, 4, 5] } } };
  }
  if (jalur.startsWith('kategori')) return { status: 200, isi: { data: [{ id: 'K1', nama: 'Minuman' }] } };
  if (jalur.startsWith('produk')) {
    // Without a page number in the query this is NaN, which equals neither 1 nor 2, so the goods
    // list comes out empty.
    const halaman = Number(/halaman=(\d+)/.exec(jalur)?.[1]);
    // Page 3 has to be empty although `halamanTerakhir` is 2: the checker asks for the page after
    // the last one and reports any goods found there.
    const data = halaman === 1 ? [barang('P1'), barang('P2')] : halaman === 2 ? [barang('P3')] : [];
    return { status: 200, isi: { data, meta: { halamanTerakhir: 2 } } };
  }
  if (jalur.startsWith('pelanggan'))
    return {
      status: 200,
      isi: { data: [{ id: 'C1', nama: 'Warung Bu Siti' }], meta: { halamanTerakhir: 1 } },
    };
  // The exact matches for `pesanan/hitung` and `pesanan` must stay above the
  // `startsWith('pesanan')` branch, which would otherwise answer these posts with an empty list.
  if (metode === 'POST' && jalur === 'pesanan/hitung') {
    return {
      status: 200,
      isi: { data: { total: 1000, item: [{ harga: 1000, jumlah: 1000, sumberHarga: 'dasar' }] } },
    };
  }
  if (metode === 'POST' && jalur === 'pesanan') {
    // `bukan-daftar` is the mark in the body that tells the deliberately invalid order from the
    // valid one. Both go to the same path, and only the first may be refused.
    return isi.includes('bukan-daftar')
      ? { status: 422, isi: { message: 'Pilih warung dulu.', errors: { pelangganId: 'wajib' } } }
      : { status: 201, isi: { data: { id: '9', no: 'SO-9', status: 'menunggu', total: 1000 } } };
  }
  if (jalur.startsWith('pesanan')) return { status: 200, isi: { data: [], meta: { halamanTerakhir: 1 } } };
  // The numbers must account for the two points the checker sends: 2 sent, less 1 stored, less 1
  // listed in `ditolak`, leaves 0 unexplained. Changing the size of that batch means changing this
  // answer too.
  if (metode === 'POST' && jalur === 'lacak') {
    return {
      status: 200,
      isi: { data: { diterima: 1, ditolak: [{ indeks: 1, pesan: 'Waktu titik tidak masuk akal.' }] } },
    };
  }
  if (metode === 'POST' && jalur.startsWith('auth/keluar'))
    return { status: 200, isi: { data: { keluar: true } } };
  return { status: 404, isi: { message: 'Tidak ada.' } };
};

/** The contract's stand-in with one answer changed. */
const kecuali =
  (ubah: (q: Permintaan) => ReturnType<Jawab> | undefined): Jawab =>
  (q) =>
    ubah(q) ?? BENAR(q);

/**
 * The page asked for, so `produk?halaman=2` gives 2. Any other path gives NaN, for which both `===
 * 1` and `>= 1` are false, so an override built on this leaves the other endpoints to `BENAR`.
 */
const halamanProduk = (q: Permintaan) => Number(/^produk\?.*halaman=(\d+)/.exec(q.jalur)?.[1] ?? NaN);

/**
 * Supplies `cetak` itself, which is why callers cannot pass one, and returns the printed lines as
 * `keluaran` beside the report's rows and exit status.
 */
async function periksa(p: Omit<PilihanPeriksa, 'cetak'>) {
  const keluaran: string[] = [];
  const laporan = await periksaServer({ ...p, cetak: (t) => keluaran.push(t) });
  return { ...laporan, keluaran };
}

describe('against the reference server', () => {
  // One server and database serve all tests of this group, so what an earlier test wrote is still
  // there for the next.
  let u: Uji;
  beforeAll(async () => {
    // On the real clock: the tracking batch is timed by it.
    u = await siapkan({ sekarang: Date.now });
  });
  afterAll(() => u.selesai());

  test('every read endpoint, every refusal and, with --tulis, every write check is ok', async () => {
    const r = await periksa({
      url: u.srv.api,
      akun: 'budi',
      sandi: SANDI_DEMO,
      tulis: true,
      akunTerbatas: { akun: 'kantor', sandi: SANDI_DEMO },
    });
    // Comparing the filtered rows with an empty list makes a failure show the offending rows
    // instead of a bare count.
    expect(r.baris.filter((b) => b.hasil !== 'ok')).toEqual([]);
    // The order is part of the expectation: reads come first, then refusals, then the writes, and
    // signing out last, after everything that needs the session.
    expect(r.baris.map((b) => b.ujung)).toEqual([
      'POST auth/masuk',
      'GET lacak/aturan',
      'GET kategori',
      'GET produk halaman 1',
      'GET produk halaman 2',
      'GET produk (halaman)',
      'GET pelanggan',
      'GET pesanan',
      expect.stringMatching(/^GET pesanan\/\d+$/),
      'GET kategori (token salah)',
      'POST pesanan (isi tidak sah)',
      'GET kategori (tanpa izin pesanan)',
      'GET lacak/aturan (tanpa izin lapangan)',
      'POST pesanan/hitung',
      'POST lacak (2 titik)',
      'POST pesanan',
      'POST auth/keluar',
    ]);
    expect(r.kodeKeluar).toBe(0);
    // The 17 equals the number of rows listed above, so the summary and the table have to agree.
    expect(r.keluaran.at(-1)).toBe('17 ok, 0 peringatan, 0 berbeda, 0 ditolak, 0 dilewati');
    // The write checks said what they would do before they did it.
    expect(r.keluaran[0]).toMatch(/^Pemeriksaan tulis .*SATU PESANAN BARU/);
  });

  test('without --tulis nothing is written', async () => {
    // Counted before the run rather than assumed to be zero, since the `tulis` run above has
    // already added an order to the same database.
    const sebelum = u.baca<{ n: number }>('SELECT COUNT(*) AS n FROM pesanan')[0].n;
    const r = await periksa({ url: u.srv.api, akun: 'budi', sandi: SANDI_DEMO });
    expect(r.kodeKeluar).toBe(0);
    // The invalid order is sent even without `tulis`, because a server that refuses it stores
    // nothing. The row for a valid order and the one for `pesanan/hitung` must be absent.
    expect(r.baris.filter((b) => b.ujung.startsWith('POST pesanan')).map((b) => b.ujung)).toEqual([
      'POST pesanan (isi tidak sah)',
    ]);
    expect(u.baca<{ n: number }>('SELECT COUNT(*) AS n FROM pesanan')[0].n).toBe(sebelum);
  });

  test('a wrong password is one line and exit status 2', async () => {
    const r = await periksa({ url: u.srv.api, akun: 'budi', sandi: 'salah' });
    // The comparison covers the whole output, so no table or summary may follow a failed sign-in.
    // Status 2 means that the check could not be carried out, as opposed to 1 for differences
    // found.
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

  test('each fault is reported on its own row, with the field, what was found and what the app would do', async () => {
    const r = await periksa({ url: t.api, akun: 'budi', sandi: 'x' });
    // Keyed by endpoint, so the order of rows is not tested here and two rows with the same name
    // would merge into one. The totals checked further down, 4 + 5 + 1 + 1 = 11, match the 11 keys
    // and would expose such a merge.
    const hasil = Object.fromEntries(r.baris.map((b) => [b.ujung, [b.hasil, b.keterangan]]));
    expect(hasil).toEqual({
      'POST auth/masuk': ['ok', ''],
      'GET lacak/aturan': ['ok', ''],
      'GET kategori': [
        'berbeda',
        'data.0.id: harus string, didapat 7; aplikasi menampilkan galat di kasir, bukan katalog',
      ],
      'GET produk halaman 1': [
        'berbeda',
        'meta.halamanTerakhir: tidak ada; aplikasi menampilkan galat di kasir, bukan katalog',
      ],
      'GET produk (halaman)': ['ok', '0 barang'],
      'GET pelanggan': [
        'berbeda',
        'status 200 tanpa JSON (text/html): <html><body>Masuk ke Wi-Fi Hotel</body></html>; ' +
          'aplikasi menampilkan galat di pencarian warung',
      ],
      'GET pesanan': [
        'ditolak',
        'status 500: Kesalahan basis data.; aplikasi menampilkan galat di beranda dan daftar pesanan',
      ],
      'GET pesanan/{id}': ['dilewati', 'akun ini belum punya pesanan'],
      'GET kategori (token salah)': [
        'berbeda',
        'diterima dengan status 200, bukan 401; siapa pun bisa membaca data tanpa masuk',
      ],
      'POST pesanan (isi tidak sah)': ['berbeda', 'status 500, bukan 422; aplikasi menampilkan message-nya'],
      'POST auth/keluar': ['ok', ''],
    });
    expect(r.keluaran.at(-1)).toBe('4 ok, 0 peringatan, 5 berbeda, 1 ditolak, 1 dilewati');
    expect(r.kodeKeluar).toBe(1);
  });

  test('a field the schema allows but the app cannot read is caught by the app readers', async () => {
    // The category has an id but no `nama`. The other endpoints keep the faults of `KELIRU`, so
    // the test looks at the `GET kategori` row alone and fixes its verdict, not its wording.
    const u = await tiruan((q) =>
      q.jalur.startsWith('kategori') ? { status: 200, isi: { data: [{ id: 'K1' }] } } : KELIRU(q),
    );
    try {
      const r = await periksa({ url: u.api, akun: 'budi', sandi: 'x' });
      expect(r.baris.find((b) => b.ujung === 'GET kategori')).toMatchObject({ hasil: 'berbeda' });
    } finally {
      await u.tutup();
    }
  });

  // Covers what the direct calls skip: the npm script, the reading of the command line and the
  // exit status of a real process. The longer time limit replaces the default for this test.
  test('npm run periksa-server prints the table and exits with status 1', async () => {
    // The bare `--` makes npm hand the options after it to the script. `cwd` is the parent of this
    // directory, and `--silent` keeps npm's own messages out of the text compared below.
    const anak = spawn(
      'npm',
      ['run', '--silent', 'periksa-server', '--', '--url', t.api, '--akun', 'budi', '--sandi', 'x'],
      { cwd: resolve(__dirname, '..') },
    );
    let teks = '';
    anak.stdout.on('data', (d: Buffer) => (teks += d.toString()));
    anak.stderr.on('data', (d: Buffer) => (teks += d.toString()));
    // The code is null when the process is ended by a signal, which the expectation of 1 then
    // rejects.
    const kode = await new Promise<number | null>((ok) => anak.on('exit', ok));
    expect(kode).toBe(1);
    // The `m` flag lets `^` match at the start of a table row, and ` +` accepts whatever padding
    // the columns have.
    expect(teks).toMatch(/^GET pesanan +ditolak +status 500: Kesalahan basis data\.; /m);
    expect(teks.trim().split('\n').at(-1)).toBe('4 ok, 0 peringatan, 5 berbeda, 1 ditolak, 1 dilewati');
  }, 60_000);
});

describe('what a back office gets wrong that the app would handle badly', () => {
  test('the stand-in that keeps the contract passes whole', async () => {
    const t = await tiruan(BENAR);
    try {
      const r = await periksa({ url: t.api, akun: 'budi', sandi: 'x', tulis: true });
      expect(r.baris.filter((b) => b.hasil !== 'ok' && b.hasil !== 'dilewati')).toEqual([]);
      expect(r.kodeKeluar).toBe(0);
    } finally {
      await t.tutup();
    }
  });

  // The byte 0xC3 opens a two-byte UTF-8 sequence, but 0x28 is a plain `(` and cannot continue it.
  // A lenient decoder would put in a replacement character and still get valid JSON, so only a
  // check of the bytes reveals the fault. It has to be built from Buffers, since a string would be
  // encoded as valid UTF-8.
  const tidakUtf8 = Buffer.concat([
    Buffer.from('{"data":[{"id":"K1","nama":"Minum'),
    Buffer.from([0xc3, 0x28]),
    Buffer.from('"}]}'),
  ]);

  test.each<[string, Jawab, string, 'berbeda' | 'peringatan', RegExp]>([
    [
      'a last page too low: the catalogue is cut',
      kecuali((q) =>
        halamanProduk(q) === 1
          ? { status: 200, isi: { data: [barang('P1')], meta: { halamanTerakhir: 1 } } }
          : undefined,
      ),
      'GET produk (halaman)',
      'berbeda',
      /^halaman 2 masih berisi 1 barang padahal meta\.halamanTerakhir 1; aplikasi berhenti di halaman 1 dan katalognya terpotong$/,
    ],
    [
      'a last page too high',
      kecuali((q) =>
        halamanProduk(q) >= 1
          ? {
              status: 200,
              isi: { data: halamanProduk(q) === 1 ? [barang('P1')] : [], meta: { halamanTerakhir: 40 } },
            }
          : undefined,
      ),
      'GET produk (halaman)',
      'berbeda',
      /^halaman 2 kosong padahal meta\.halamanTerakhir 40; aplikasi tetap meminta setiap halaman/,
    ],
    [
      'the page number ignored: every page the same',
      kecuali((q) =>
        halamanProduk(q) >= 1
          ? { status: 200, isi: { data: [barang('P1'), barang('P2')], meta: { halamanTerakhir: 3 } } }
          : undefined,
      ),
      'GET produk (halaman)',
      'berbeda',
      /^halaman 2 sama dengan halaman 1 .*aplikasi menampilkan barang yang sama berulang kali$/,
    ],
    [
      'an id on two pages',
      kecuali((q) =>
        halamanProduk(q) === 2
          ? { status: 200, isi: { data: [barang('P2'), barang('P3')], meta: { halamanTerakhir: 2 } } }
          : undefined,
      ),
      'GET produk (halaman)',
      'berbeda',
      /^id P2 ada di halaman 1 dan 2; aplikasi menampilkan barang itu dua kali$/,
    ],
    [
      'no categories while the catalogue has goods',
      kecuali((q) =>
        q.jalur.startsWith('kategori') && q.token === TOKEN ? { status: 200, isi: { data: [] } } : undefined,
      ),
      'GET kategori',
      'peringatan',
      /^tidak ada kategori padahal katalog berisi 3 barang; aplikasi membuka kasir tanpa pilihan kategori$/,
    ],
    [
      'no goods while there are categories',
      kecuali((q) =>
        halamanProduk(q) >= 1 ? { status: 200, isi: { data: [], meta: { halamanTerakhir: 1 } } } : undefined,
      ),
      'GET produk (halaman)',
      'peringatan',
      /^katalog kosong padahal ada 1 kategori; aplikasi membuka kasir tanpa barang$/,
    ],
    [
      'a negative price of a unit',
      kecuali((q) =>
        halamanProduk(q) === 1
          ? {
              status: 200,
              isi: {
                data: [
                  barang('P1'),
                  { ...barang('P2'), satuanLain: [{ nama: 'dus', isi: 40, harga: -500 }] },
                ],
                meta: { halamanTerakhir: 2 },
              },
            }
          : undefined,
      ),
      'GET produk halaman 1',
      'berbeda',
      /^harga negatif -500 pada data\.1 \(P2\); aplikasi menampilkan dan menjumlahkan harga itu apa adanya$/,
    ],
    [
      'a negative quote',
      kecuali((q) =>
        q.jalur === 'pesanan/hitung'
          ? { status: 200, isi: { data: { total: -1000, item: [{ harga: -1000, jumlah: -1000 }] } } }
          : undefined,
      ),
      'POST pesanan/hitung',
      'berbeda',
      /^total negatif \(-1000\); aplikasi menampilkannya sebagai harga keranjang$/,
    ],
    [
      'working hours the app cannot read',
      kecuali((q) =>
        q.jalur.startsWith('lacak/aturan')
          ? { status: 200, isi: { data: { mulai: '08:00', hari: 'Senin-Jumat' } } }
          : undefined,
      ),
      'GET lacak/aturan',
      'berbeda',
      /^pembaca aplikasi: Aturan pelacakan tidak terbaca: hari .*; aturan tidak terbaca, aplikasi memakai 08\.30–16\.00 · setiap hari/,
    ],
    [
      'working hours without the leading zero',
      kecuali((q) =>
        q.jalur.startsWith('lacak/aturan')
          ? { status: 200, isi: { data: { mulai: '8:00', selesai: '16:00' } } }
          : undefined,
      ),
      'GET lacak/aturan',
      'berbeda',
      /^mulai "8:00" bukan jam JJ:MM; aplikasi .*tidak pernah melacak/,
    ],
    [
      'working hours that end before they start',
      kecuali((q) =>
        q.jalur.startsWith('lacak/aturan')
          ? { status: 200, isi: { data: { mulai: '17:00', selesai: '08:00' } } }
          : undefined,
      ),
      'GET lacak/aturan',
      'berbeda',
      /^jam kerja selesai 08:00 tidak sesudah mulai 17:00; aplikasi tidak pernah melacak$/,
    ],
    [
      'a bad token refused with 403',
      kecuali((q) =>
        q.token !== TOKEN && !q.jalur.startsWith('auth/masuk')
          ? { status: 403, isi: { message: 'Akses ditolak.' } }
          : undefined,
      ),
      'GET kategori (token salah)',
      'berbeda',
      /^status 403, bukan 401; aplikasi tidak tahu sesinya berakhir dan tidak membuka layar masuk$/,
    ],
    [
      'a bad token refused in English',
      kecuali((q) =>
        q.token !== TOKEN && !q.jalur.startsWith('auth/masuk')
          ? { status: 401, isi: { message: 'Unauthenticated.' } }
          : undefined,
      ),
      'GET kategori (token salah)',
      'berbeda',
      /^status 401 message "Unauthenticated\." tampak bukan bahasa Indonesia; aplikasi menampilkannya apa adanya/,
    ],
    [
      'an invalid order saved',
      kecuali((q) =>
        q.jalur === 'pesanan' && q.metode === 'POST'
          ? { status: 201, isi: { data: { id: '10', no: 'SO-10', status: 'menunggu', total: 0 } } }
          : undefined,
      ),
      'POST pesanan (isi tidak sah)',
      'berbeda',
      /^diterima dengan status 201, bukan 422; pesanan yang rusak tersimpan$/,
    ],
    [
      'an invalid order refused without a message',
      kecuali((q) =>
        q.jalur === 'pesanan' && q.metode === 'POST' && q.isi.includes('bukan-daftar')
          ? { status: 422, isi: { errors: { item: ['wajib'] } } }
          : undefined,
      ),
      'POST pesanan (isi tidak sah)',
      'berbeda',
      /^status 422 tanpa message; aplikasi hanya menampilkan "Server menjawab …"$/,
    ],
    [
      'a body that is not UTF-8',
      kecuali((q) =>
        q.jalur.startsWith('kategori') && q.token === TOKEN ? { status: 200, isi: tidakUtf8 } : undefined,
      ),
      'GET kategori',
      'berbeda',
      /^isi jawaban bukan UTF-8 yang sah; aplikasi menampilkan tanda � /,
    ],
    [
      'a tracking answer that drops a row without listing it',
      kecuali((q) =>
        q.jalur === 'lacak' ? { status: 200, isi: { data: { diterima: 1, ditolak: [] } } } : undefined,
      ),
      'POST lacak (2 titik)',
      'berbeda',
      /^2 titik dikirim, diterima 1 dan ditolak 0: 1 titik tanpa keterangan; aplikasi menghapus seluruh kiriman dari HP/,
    ],
    [
      'a tracking answer that is no JSON',
      kecuali((q) => (q.jalur === 'lacak' ? { status: 200, jenis: 'text/plain', isi: 'OK' } : undefined)),
      'POST lacak (2 titik)',
      'berbeda',
      /^status 200 tanpa JSON \(text\/plain\): OK; /,
    ],
    [
      'a tracking answer of the older rule, without diterima',
      kecuali((q) => (q.jalur === 'lacak' ? { status: 200, isi: { data: { ok: true } } } : undefined)),
      'POST lacak (2 titik)',
      'peringatan',
      /^jawaban tanpa data\.diterima; aplikasi menganggap seluruh kiriman diterima/,
    ],
    [
      'a logout answered 204',
      kecuali((q) => (q.jalur.startsWith('auth/keluar') ? { status: 204, isi: '' } : undefined)),
      'POST auth/keluar',
      'peringatan',
      /^status 204 tanpa isi; aplikasi mengabaikan jawaban keluar$/,
    ],
    [
      'JSON labelled text/plain',
      kecuali((q) =>
        q.jalur.startsWith('pelanggan')
          ? {
              status: 200,
              jenis: 'text/plain; charset=utf-8',
              isi: { data: [{ id: 'C1', nama: 'Warung Bu Siti' }], meta: { halamanTerakhir: 1 } },
            }
          : undefined,
      ),
      'GET pelanggan',
      'peringatan',
      /^JSON berlabel text\/plain; charset=utf-8, bukan application\/json; aplikasi tetap membacanya$/,
    ],
  ])('%s', async (_n, jawab, ujung, hasil, keterangan) => {
    // An example, the last page too low: page 1 claims `halamanTerakhir` 1, the checker asks for
    // page 2 as well, and `BENAR` still answers that with P3, hence "masih berisi 1 barang".
    const t = await tiruan(jawab);
    try {
      // `tulis` is on for all cases, because the rows for `pesanan/hitung` and `lacak` exist only
      // then.
      const r = await periksa({ url: t.api, akun: 'budi', sandi: 'x', tulis: true });
      const salah = r.baris.filter((b) => b.hasil !== 'ok' && b.hasil !== 'dilewati');
      // Exactly one row may differ, so a case also fails when its fault spills over into a second
      // row.
      expect(salah).toEqual([{ ujung, hasil, keterangan: expect.stringMatching(keterangan) }]);
      // Warnings alone do not fail the check.
      expect(r.kodeKeluar).toBe(hasil === 'berbeda' ? 1 : 0);
    } finally {
      await t.tutup();
    }
  });

  test('an account without a right sees that right refused with 403 and a message', async () => {
    const jawab: Jawab = (q) => {
      // The two accounts are told apart by the quoted name in the sign-in body. Any other sign-in
      // falls through to `BENAR` and gets the full rights.
      if (q.jalur.startsWith('auth/masuk') && q.isi.includes('"joko"')) {
        return { status: 200, isi: { data: { token: 'token-joko', pengguna: { izin: ['lapangan'] } } } };
      }
      if (q.token === 'token-joko') {
        // The fault under test: this account's `izin` lacks `pesanan`, yet the categories are
        // served with 200 where 403 is due.
        if (q.jalur.startsWith('kategori')) return { status: 200, isi: { data: [] } };
        return { status: 200, isi: { data: {} } };
      }
      // Also handles the unknown token, which still gets its 401, so that refusal adds no row to
      // the result.
      return BENAR(q);
    };
    const t = await tiruan(jawab);
    try {
      const r = await periksa({
        url: t.api,
        akun: 'budi',
        sandi: 'x',
        akunTerbatas: { akun: 'joko', sandi: 'y' },
      });
      expect(r.baris.filter((b) => b.hasil !== 'ok' && b.hasil !== 'dilewati')).toEqual([
        {
          ujung: 'GET kategori (tanpa izin pesanan)',
          hasil: 'berbeda',
          keterangan: 'diterima dengan status 200, bukan 403; akun tanpa izin pesanan tetap dilayani',
        },
      ]);
    } finally {
      await t.tutup();
    }
  });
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
    // Started only to learn a port number and closed again, so that connecting to that port is
    // refused. It has to be closed before the tests run.
    const bekas = await tiruan(KELIRU);
    portKosong = bekas.port;
    await bekas.tutup();
  });
  afterAll(() => html.tutup());

  // The addresses are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set `html` and `portKosong`. Plain strings would read them too early.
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
    // One line means that the run stops at the first obstacle, with no table or summary after it.
    expect(r.keluaran).toHaveLength(1);
    expect(r.keluaran[0]).toMatch(pesan);
    expect(r.kodeKeluar).toBe(2);
  });
});
