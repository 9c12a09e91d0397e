/*
 * Runs Sumber against a test server that records each request and answers with what the test sets.
 * The tests compare the recorded method, path, query, headers and body, and then what Sumber made
 * of the answer or how it failed. The session, the source and the expired-session flag are renewed
 * before each test, while the one server serves the whole file. Some bodies are compared as raw
 * text, because parsing would hide the order of keys and the way numbers are written.
 */
import { GalatKlien, pesanGalat, sesiHabis } from '../akses/api';
import { ServerUji, jsonDari, type JawabanUji, type PermintaanUji } from '../uji/server';
import { GalatBaca } from './model';
import { GalatFotoPelanggan, HALAMAN_PRODUK_MAKS, Sumber, outletSaya, type SesiSumber } from './sumber';

class SesiUji implements SesiSumber {
  /**
   * No user is passed as null, because undefined would bring the default user Budi back;
   * pengguna() turns the null into the undefined that the interface promises.
   */
  constructor(
    public tokenTersimpan: string | undefined = 'token-agen',
    public penggunaTersimpan: Record<string, unknown> | null = { nama: 'Budi', outlet: ['A1'] },
  ) {}
  async token() {
    return this.tokenTersimpan;
  }
  async pengguna() {
    return this.penggunaTersimpan ?? undefined;
  }
}

const pesananJson = (id: string) => ({ id, no: `SO-${id}`, status: 'menunggu', total: 1000 });
const produkJson = (id: string, lain: Record<string, unknown> = {}) => ({
  id,
  nama: `Produk ${id}`,
  satuan: 'pcs',
  harga: 1000,
  ...lain,
});

const server = ServerUji.berkas();
let sesi: SesiUji;
let sumber: Sumber;

beforeEach(() => {
  sesi = new SesiUji();
  sumber = new Sumber(sesi);
  // The flag lives in the imported module and outlasts a test, so the 401 test would otherwise
  // leave it set for the tests after it.
  sesiHabis.nilai = false;
});

function jawabDengan(f: (p: PermintaanUji) => JawabanUji) {
  server.jawab = f;
}

describe('pesananSaya and pesanan', () => {
  // The expected query is a list of pairs, so order counts, and a filter that was not given must
  // be absent instead of being sent empty.
  test.each<[string, { status?: string; dari?: string }, [string, string][]]>([
    ['no filter', {}, [['saya', '1'], ['per', '100']]],
    ['status', { status: 'dikirim' }, [['saya', '1'], ['per', '100'], ['status', 'dikirim']]],
    [
      'status and date',
      { status: 'selesai', dari: '2026-03-01' },
      [['saya', '1'], ['per', '100'], ['status', 'selesai'], ['dari', '2026-03-01']],
    ],
    ['date only', { dari: '2026-03-01' }, [['saya', '1'], ['per', '100'], ['dari', '2026-03-01']]],
  ])('query with %s, in this order', async (_nama, opsi, kueri) => {
    jawabDengan(() => ({ json: { data: [pesananJson('2'), pesananJson('1')] } }));
    const daftar = await sumber.pesananSaya(opsi);
    // The answer lists 2 before 1 on purpose: the server's order is kept, not sorted by id.
    expect(daftar.map((p) => p.id)).toEqual(['2', '1']);
    expect(server.permintaan).toHaveLength(1);
    const [p] = server.permintaan;
    expect([p.metode, p.jalur, p.kueri]).toEqual(['GET', 'pesanan', kueri]);
    expect(p.kepala.authorization).toBe('Bearer token-agen');
    expect(p.kepala.accept).toBe('application/json');
  });

  test('one order by id, the id kept inside its path segment', async () => {
    // The answer echoes the id decoded from the path, so the id read back shows that it survived
    // the trip. Unencoded, the slash in '12/a' would have split it into two path segments.
    jawabDengan((p) => ({ json: { data: pesananJson(decodeURIComponent(p.jalur.slice('pesanan/'.length))) } }));
    expect((await sumber.pesanan('12/a')).id).toBe('12/a');
    expect(server.permintaan[0].jalur).toBe('pesanan/12%2Fa');
  });

  // The cases fail at different depths: no data key, data that is no list, a field of the wrong
  // type inside an order, and list entries that are not objects.
  test.each<[string, unknown]>([
    ['data missing', { pesan: [] }],
    ['data not a list', { data: { id: '1' } }],
    ['an order with a text total', { data: [{ ...pesananJson('1'), total: '1000' }] }],
    ['a list of texts', { data: ['1'] }],
  ])('an answer with %s is a reading failure, not a client failure', async (_nama, json) => {
    jawabDengan(() => ({ json }));
    // Turns the rejection into a value so that several checks can look at it; if the call
    // succeeded, the list it returned would fail the instance check.
    const galat = await sumber.pesananSaya().catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(GalatBaca);
    expect(pesanGalat(galat)).toBe('Terjadi kesalahan. Coba lagi.');
  });

  test('a 401 marks the session as expired and still reaches the caller with its message', async () => {
    jawabDengan(() => ({ status: 401, json: { message: 'Token tidak berlaku.' } }));
    const galat = await sumber.kategori().catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(GalatKlien);
    expect(pesanGalat(galat)).toBe('Token tidak berlaku.');
    expect(sesiHabis.nilai).toBe(true);
  });
});

describe('produk', () => {
  test('reads every page in turn, skipping products it does not sell', async () => {
    // Page 2 holds nothing the app sells, yet page 3 must still be read: paging follows the last
    // page number, not whether a page gave any products.
    const halaman: Record<string, unknown[]> = {
      '1': [produkJson('a'), produkJson('v', { varian: [{ id: 'v1' }] })],
      '2': [produkJson('j', { jasa: true }), produkJson('t', { hargaTerbuka: true })],
      '3': [produkJson('b'), produkJson('c')],
    };
    jawabDengan((p) => {
      const no = new URLSearchParams(p.kueri).get('halaman') ?? '';
      return { json: { data: halaman[no], meta: { halamanTerakhir: 3.0 } } };
    });
    expect((await sumber.produk()).map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(server.permintaan.map((p) => [p.jalur, p.kueri])).toEqual(
      ['1', '2', '3'].map((h) => [
        'produk',
        [
          ['dijual', '1'],
          ['per', '200'],
          ['halaman', h],
        ],
      ]),
    );
  });

  // The loop compares only after reading a page, so page 1 is always requested. 0.5 is cut to 0,
  // and 1 >= 0 ends the load just as 0 and -2 do.
  test.each([0, 1, 0.5, -2])('last page %s reads only page 1', async (akhir) => {
    jawabDengan(() => ({ json: { data: [produkJson('a')], meta: { halamanTerakhir: akhir } } }));
    expect(await sumber.produk()).toHaveLength(1);
    expect(server.permintaan).toHaveLength(1);
  });

  test('a server claiming more than 500 pages fails the load at once instead of paging without end', async () => {
    jawabDengan(() => ({ json: { data: [], meta: { halamanTerakhir: 1e9 } } }));
    const galat = await sumber.produk().catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(GalatBaca);
    expect(pesanGalat(galat)).toBe('Terjadi kesalahan. Coba lagi.');
    expect(server.permintaan).toHaveLength(1);

    // Forgets the request of the refused load, so the count below covers only the second one.
    server.permintaan.length = 0;
    // Exactly the limit is still accepted, since only a number above it is refused; all 500 pages
    // are then requested, even though each is empty.
    jawabDengan(() => ({ json: { data: [], meta: { halamanTerakhir: HALAMAN_PRODUK_MAKS } } }));
    expect(await sumber.produk()).toEqual([]);
    expect(server.permintaan).toHaveLength(HALAMAN_PRODUK_MAKS);
  });

  test('pages are requested one after the other', async () => {
    let terbuka = 0;
    let palingBanyak = 0;
    // Set directly because jawabDengan takes only functions that answer at once.
    server.jawab = async () => {
      terbuka++;
      palingBanyak = Math.max(palingBanyak, terbuka);
      // Holds each request open for a turn of the event loop, so that requests sent side by side
      // would overlap and raise the peak above 1.
      await new Promise((r) => setImmediate(r));
      terbuka--;
      return { json: { data: [], meta: { halamanTerakhir: 4 } } };
    };
    await sumber.produk();
    expect(server.permintaan).toHaveLength(4);
    expect(palingBanyak).toBe(1);
  });

  // Both cases break on page 2 of 3, one by its status and one because each page must name the
  // last page. Two requests in all show that page 3 was never asked for and that page 2 was not
  // tried again.
  test.each<[string, (halaman: string) => JawabanUji]>([
    ['a failing page', (h) => (h === '2' ? { status: 500, teks: '<html>' } : { json: { data: [produkJson(h)], meta: { halamanTerakhir: 3 } } })],
    ['a page without meta', (h) => ({ json: { data: [produkJson(h)], ...(h === '1' ? { meta: { halamanTerakhir: 3 } } : {}) } })],
  ])('%s fails the whole catalogue and stops there', async (_nama, jawab) => {
    jawabDengan((p) => jawab(new URLSearchParams(p.kueri).get('halaman') ?? ''));
    await expect(sumber.produk()).rejects.toThrow();
    expect(server.permintaan).toHaveLength(2);
  });
});

describe('customers', () => {
  test('search hides agent accounts and sends the text and page size', async () => {
    jawabDengan(() => ({
      json: {
        data: [
          { id: 'c1', nama: 'Warung Sri', grup: 'Umum' },
          { id: 'c2', nama: 'Budi (agen)', grup: 'Agen' },
          { id: 'c3', nama: 'Toko Makmur', grup: null },
        ],
      },
    }));
    // Only the group 'Agen' is hidden; a shop whose group is null stays in the result.
    expect((await sumber.cariPelanggan('sri & co')).map((c) => c.id)).toEqual(['c1', 'c3']);
    expect(server.permintaan[0].kueri).toEqual([
      ['cari', 'sri & co'],
      ['per', '30'],
    ]);
  });

  // The numeric id would not pass as a customer's, but agent accounts are filtered out before the
  // entries are read, so a broken one cannot fail the search.
  test('a result of agent accounts only is empty, even if they are malformed', async () => {
    jawabDengan(() => ({ json: { data: [{ id: 7, grup: 'Agen' }] } }));
    expect(await sumber.cariPelanggan('budi')).toEqual([]);
  });

  const isi = { nama: 'Warung Baru', wa: null, alamat: 'Depan masjid', usaha: 'Warung kelontong', lat: -6.2, lng: 106.8 };

  test('registering without a photo sends one request with the body in its order', async () => {
    jawabDengan(() => ({ json: { data: { id: 'c9', nama: 'Warung Baru', lat: -6.2 } } }));
    const baru = await sumber.daftarPelanggan(isi, null);
    expect(baru).toMatchObject({ id: 'c9', lat: -6.2 });
    expect(server.permintaan).toHaveLength(1);
    const [p] = server.permintaan;
    expect([p.metode, p.jalur]).toEqual(['POST', 'pelanggan']);
    expect(p.kepala['content-type']).toMatch(/^application\/json/);
    // Compared as text, so the keys must go out in the order in which isi names them.
    expect(p.badan.toString()).toBe(JSON.stringify(isi));
  });

  test('with a photo a second request uploads one file part under the new id', async () => {
    // The space in the id shows that it is encoded in the upload's path, and the null data that
    // the upload's answer is not read.
    jawabDengan((p) => (p.jalur === 'pelanggan' ? { json: { data: { id: 'c 10', nama: 'Warung Baru' } } } : { json: { data: null } }));
    const bita = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
    // The blob says image/png, but the part must go out as image/jpeg under a fixed file name.
    // Each request has its own key, so that the two are told apart when repeated.
    await sumber.daftarPelanggan(
      isi,
      { uri: 'blob:foto', blob: new Blob([bita], { type: 'image/png' }) },
      { daftar: 'k-daftar', foto: 'k-foto' },
    );
    expect(server.permintaan.map((p) => [p.metode, p.jalur, p.kepala['idempotency-key']])).toEqual([
      ['POST', 'pelanggan', 'k-daftar'],
      ['POST', 'pelanggan/c%2010/foto', 'k-foto'],
    ]);
    const foto = server.permintaan[1];
    const jenis = foto.kepala['content-type'] ?? '';
    const batas = /^multipart\/form-data; boundary=(.+)$/.exec(jenis)?.[1];
    expect(batas).toBeDefined();
    // latin1 maps each byte to one character and back, so the photo's bytes survive the splitting;
    // utf8 would replace those that are not valid text.
    const badan = foto.badan.toString('latin1');
    const bagian = badan.split(`--${batas}`);
    // Preamble, one part, closing "--".
    expect(bagian).toHaveLength(3);
    const [kepala, isiBagian] = bagian[1].split('\r\n\r\n');
    expect(kepala).toContain('Content-Disposition: form-data; name="foto"; filename="tempat.jpg"');
    expect(kepala).toContain('Content-Type: image/jpeg');
    // The line break before the next boundary belongs to the multipart format, not to the photo,
    // so it is cut off before comparing.
    expect(Buffer.from(isiBagian.replace(/\r\n$/, ''), 'latin1')).toEqual(Buffer.from(bita));
    expect(foto.kepala.authorization).toBe('Bearer token-agen');
  });

  test('a failed photo upload fails the registration but names the shop it registered', async () => {
    jawabDengan((p) => (p.jalur === 'pelanggan' ? { json: { data: { id: 'c11', nama: 'Warung Baru' } } } : { status: 413, json: {} }));
    const foto = { uri: 'blob:x', blob: new Blob([new Uint8Array(4)]) };
    const galat = await sumber.daftarPelanggan(isi, foto).catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(GalatFotoPelanggan);
    // The error carries both halves: the shop that now exists on the server, and the upload's own
    // failure, whose message can be shown.
    const { pelanggan, sebab } = galat as GalatFotoPelanggan;
    expect(pelanggan.id).toBe('c11');
    expect(pesanGalat(sebab)).toBe('Server menjawab 413. Coba lagi.');

    jawabDengan(() => ({ json: { data: {} } }));
    // The retry needs only the id and the photo. The paths below hold 'pelanggan' once and the
    // upload twice, so the shop was not registered again.
    await sumber.unggahFotoPelanggan('c11', foto);
    expect(server.permintaan.map((p) => p.jalur)).toEqual(['pelanggan', 'pelanggan/c11/foto', 'pelanggan/c11/foto']);
  });
});

describe('hitung and simpanPesanan', () => {
  const item = [
    { produkId: 'a', satuan: null, qty: 2 },
    { produkId: 'b', satuan: 'dus', qty: 0.5 },
  ];

  test('a quote without a customer sends pelangganId as null', async () => {
    jawabDengan(() => ({ json: { data: { total: 5000, item: [] } } }));
    expect(await sumber.hitung('A1', null, item)).toEqual({ total: 5000, item: [] });
    const p = server.permintaan[0];
    expect([p.metode, p.jalur]).toEqual(['POST', 'pesanan/hitung']);
    // Must be compared as text: the whole quantity 2 is written as 2.0, a difference that is gone
    // once the JSON is parsed.
    expect(p.badan.toString()).toBe(
      '{"outletId":"A1","pelangganId":null,"item":[{"produkId":"a","satuan":null,"qty":2.0},{"produkId":"b","satuan":"dus","qty":0.5}]}',
    );
    expect(p.kepala['content-type']).toBe('application/json');
  });

  test('saving posts the body and reads the saved order', async () => {
    jawabDengan(() => ({ json: { data: pesananJson('77') } }));
    const isi = { pelangganId: 'c1', outletId: 'A1', sumber: 'sales' as const, catatan: null, item };
    expect((await sumber.simpanPesanan(isi, 'kunci-1')).no).toBe('SO-77');
    expect(server.permintaan[0].kepala['idempotency-key']).toBe('kunci-1');
    expect(jsonDari(server.permintaan[0])).toEqual(isi);
    expect(server.permintaan[0].badan.toString()).toContain('"qty":2.0');
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(jsonDari(server.permintaan[0]) as object)).toEqual(['pelangganId', 'outletId', 'sumber', 'catatan', 'item']);
  });
});

describe('outletSaya', () => {
  // A missing outlet is a normal state and gives undefined, whether the list is empty, null or
  // absent, or there is no user at all.
  test.each<[string, Record<string, unknown> | null, string | undefined]>([
    ['first of several', { outlet: ['A1', 'B2'] }, 'A1'],
    ['empty list', { outlet: [] }, undefined],
    ['null', { outlet: null }, undefined],
    ['missing', { nama: 'Budi' }, undefined],
    ['no session', null, undefined],
  ])('%s', async (_nama, pengguna, harap) => {
    expect(await outletSaya(new SesiUji('t', pengguna))).toBe(harap);
  });

  // The bare text 'A1' is refused; taking its first element would have given 'A' as the outlet.
  test('a stored outlet that is not a list of texts is a reading failure', async () => {
    await expect(outletSaya(new SesiUji('t', { outlet: 'A1' }))).rejects.toBeInstanceOf(GalatBaca);
  });
});
