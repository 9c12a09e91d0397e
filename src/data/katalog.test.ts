/*
 * Refreshes a Katalog against a scripted server and reads it back from a fake database. Each test
 * gets a fresh BackOffice, whose fields it changes to move pages to a new version, drop the tags
 * or make a page fail; the server logs what was asked in `permintaan`. Two catalogues built on one
 * LaciBasisData act as one phone before and after a restart, since the second has nothing in
 * memory and must read the store. As segarkan answers before the write ends, a test awaits
 * `disimpan` before it reads the store through a second catalogue.
 */
import { LaciBasisData } from '../platform/basis_data/palsu';
import { GudangLokal } from '../lokal/gudang';
import { ServerUji, type JawabanUji, type PermintaanUji } from '../uji/server';
import { Katalog, type IsiKatalog } from './katalog';
import { Sumber } from './sumber';

const HALAMAN = 50;

/**
 * A back office with a catalogue of 50 pages of two products each, whose
 * pages and categories carry a tag made of their version when `bertanda`.
 */
class BackOffice {
  /**
   * Page h has its version at index h - 1. Raising it changes both the tag and the product names,
   * so a request with the old tag gets the full page.
   */
  versi = Array.from({ length: HALAMAN }, () => 1);
  versiKategori = 1;
  bertanda = true;
  gagalDi: number | null = null;

  /**
   * An arrow function, because it is handed to the server as a bare function and must still find
   * this BackOffice.
   */
  jawab = (p: PermintaanUji): JawabanUji => {
    const jika = p.kepala['if-none-match'];
    if (p.jalur === 'kategori') {
      const etag = `"k${this.versiKategori}"`;
      if (this.bertanda && jika === etag) return { status: 304, kepala: { ETag: etag } };
      return {
        json: { data: [{ id: 'k1', nama: `Mie v${this.versiKategori}` }] },
        kepala: this.bertanda ? { ETag: etag } : {},
      };
    }
    const h = Number(new Map(p.kueri).get('halaman'));
    // Comes before the tag check, so the failing page gives 503 even when its tag still matches.
    if (h === this.gagalDi) return { status: 503, json: { message: 'Sedang pemeliharaan.' } };
    const etag = `"p${h}v${this.versi[h - 1]}"`;
    // With page 37 at version 2 the tag is "p37v2": a request carrying "p37v1" falls through to
    // the full page.
    if (this.bertanda && jika === etag) return { status: 304, kepala: { ETag: etag } };
    const data = [0, 1].map((i) => ({
      id: `p${h}-${i}`,
      nama: `Barang ${h}-${i} v${this.versi[h - 1]}`,
      satuan: 'pcs',
      harga: 1000,
      kategoriId: 'k1',
    }));
    return { json: { data, meta: { halamanTerakhir: HALAMAN } }, kepala: this.bertanda ? { ETag: etag } : {} };
  };
}

const server = ServerUji.berkas();
let bo: BackOffice;
const sesi = { token: async () => 'token-agen', pengguna: async () => ({ id: 'u1', outlet: ['A1'] }) };

beforeEach(() => {
  bo = new BackOffice();
  server.jawab = bo.jawab;
});

/**
 * Without an argument each catalogue gets an empty database of its own; pass the same one to share
 * what was stored.
 */
function buatKatalog(laci = new LaciBasisData()) {
  return new Katalog(new Sumber(sesi), new GudangLokal(laci.buka, sesi));
}

const nama = (isi: { produk: readonly { nama: string }[] } | null) => isi?.produk.map((p) => p.nama);

test('the first refresh stores the whole catalogue, which the next opening reads from the phone', async () => {
  const laci = new LaciBasisData();
  expect(await buatKatalog(laci).tersimpan()).toBeNull();
  const { isi, berubah, disimpan } = await buatKatalog(laci).segarkan(null);
  await disimpan;
  expect(berubah).toBe(true);
  expect(isi.produk).toHaveLength(2 * HALAMAN);
  // Asked as a full load asks them: one after the other, 200 a page, products on sale.
  const halaman = server.permintaan.filter((p) => p.jalur === 'produk');
  expect(halaman.map((p) => p.kueri)).toEqual(
    Array.from({ length: HALAMAN }, (_, i) => [['dijual', '1'], ['per', '200'], ['halaman', String(i + 1)]]),
  );
  expect(halaman.every((p) => p.kepala['if-none-match'] === undefined)).toBe(true);

  const lagi = await buatKatalog(laci).tersimpan();
  expect(nama(lagi)).toEqual(nama(isi));
  expect(lagi!.kategori.map((k) => k.nama)).toEqual(['Mie v1']);
});

test('an unchanged catalogue is 50 answers of 304: nothing new to show, nothing rewritten', async () => {
  const laci = new LaciBasisData();
  const k = buatKatalog(laci);
  const { isi: pertama } = await k.segarkan(null);
  // Empties the log, so that the tags read below are those of the second refresh alone.
  server.permintaan.length = 0;

  const { isi, berubah } = await k.segarkan(pertama);
  expect(berubah).toBe(false);
  // The very same array, not an equal one: an unchanged refresh carries over the list it was
  // given.
  expect(isi.produk).toBe(pertama.produk);
  const tanda = server.permintaan.map((p) => p.kepala['if-none-match']);
  // 50 pages and one request for the categories make 51.
  expect(tanda).toHaveLength(HALAMAN + 1);
  expect(tanda).toEqual(expect.arrayContaining(['"k1"', '"p1v1"', '"p50v1"']));

  // One page changed: only that one is new, and the phone keeps the whole of it.
  bo.versi[36] = 2;
  const { isi: baru, berubah: lagi, disimpan } = await k.segarkan(isi);
  await disimpan;
  expect(lagi).toBe(true);
  // Index 36 is page 37, and with two products a page its first one stands at 36 * 2 = 72.
  expect(baru.produk[72].nama).toBe('Barang 37-0 v2');
  // Page 1 was answered with 304, so its held products are used again although the list around
  // them is new.
  expect(baru.produk[0]).toBe(pertama.produk[0]);
  expect(nama(await buatKatalog(laci).tersimpan())).toEqual(nama(baru));
});

test('a catalogue the phone shows during a refresh lends its tags to the pages asked after it', async () => {
  const k = buatKatalog();
  const { isi: dariHp } = await k.segarkan(null);
  server.permintaan.length = 0;
  let tampil: IsiKatalog | null = null;
  // The phone's copy shows while page 10 is on its way.
  server.jawab = (p) => {
    // The tag for page 10 was chosen before this request went out, so pages 1 to 10 go without a
    // tag and page 11 is the first to carry one.
    if (new Map(p.kueri).get('halaman') === '10') tampil = dariHp;
    return bo.jawab(p);
  };

  const { isi, berubah } = await k.segarkan(() => tampil);
  const tanda = server.permintaan.filter((p) => p.jalur === 'produk').map((p) => p.kepala['if-none-match'] ?? null);
  expect(tanda.slice(0, 10)).toEqual(Array(10).fill(null));
  expect(tanda.slice(10)).toEqual(Array.from({ length: HALAMAN - 10 }, (_, i) => `"p${i + 11}v1"`));
  // Measured against the copy shown at the end: nothing new to draw.
  expect(berubah).toBe(false);
  // Pages 1 to 10 came in full, but with the tags of the copy now shown, so the held pages take
  // their place and the list stays the same object.
  expect(isi.produk).toBe(dariHp.produk);
});

test('a refresh that fails on page 37 of 50 keeps the stored catalogue whole, with its tags', async () => {
  const laci = new LaciBasisData();
  const k = buatKatalog(laci);
  const { isi: lama, disimpan } = await k.segarkan(null);
  await disimpan;
  // Every page is new, so pages 1 to 36 arrive with fresh content before page 37 fails; none of it
  // may reach the store.
  bo.versi = bo.versi.map(() => 2);
  bo.gagalDi = 37;

  await expect(k.segarkan(lama)).rejects.toMatchObject({ jawaban: { status: 503 } });
  // Read through a new catalogue, as the one that failed would answer from memory.
  const tersimpan = await buatKatalog(laci).tersimpan();
  expect(nama(tersimpan)).toEqual(nama(lama));
  expect(tersimpan!.produk).toHaveLength(2 * HALAMAN);

  // The next refresh still asks with the old tags, and gets the new pages whole.
  bo.gagalDi = null;
  server.permintaan.length = 0;
  const { isi } = await k.segarkan(tersimpan);
  expect(server.permintaan.find((p) => p.jalur === 'produk')?.kepala['if-none-match']).toBe('"p1v1"');
  expect(isi.produk.every((p) => p.nama.endsWith('v2'))).toBe(true);
});

test('a back office without tags keeps working with full pages', async () => {
  // With no tag a page cannot be matched to the one held, so every refresh counts as changed, even
  // when the content is the same.
  bo.bertanda = false;
  const k = buatKatalog();
  const { isi: lama } = await k.segarkan(null);
  bo.versi[0] = 2;
  const { isi, berubah } = await k.segarkan(lama);
  expect(berubah).toBe(true);
  expect(isi.produk[0].nama).toBe('Barang 1-0 v2');
  // The log was not emptied, so this covers both refreshes.
  expect(server.permintaan.every((p) => p.kepala['if-none-match'] === undefined)).toBe(true);
});

test('the catalogue stored for one agent is not the catalogue of another on the same phone', async () => {
  const laci = new LaciBasisData();
  await (await buatKatalog(laci).segarkan(null)).disimpan;
  // Same database and outlet, another agent id. The catalogue is new as well, so the null comes
  // from the store and not from an empty memory.
  const sari = { token: async () => 't2', pengguna: async () => ({ id: 'u2', outlet: ['A1'] }) };
  expect(await new Katalog(new Sumber(sari), new GudangLokal(laci.buka, sari)).tersimpan()).toBeNull();
});

test('after a restart the first page comes alone first, then the whole; a store missing a page is not used', async () => {
  const laci = new LaciBasisData();
  await (await buatKatalog(laci).segarkan(null)).disimpan;
  const k = buatKatalog(laci);
  // The order of these calls matters: this one must come while the rest is still being read, or it
  // would give the whole catalogue.
  expect((await k.tersimpanAwal())?.produk).toHaveLength(2);
  expect((await k.tersimpan())?.produk).toHaveLength(2 * HALAMAN);
  // Once whole, the first cards come from memory whole too.
  expect((await k.tersimpanAwal())?.produk).toHaveLength(2 * HALAMAN);

  const db = await laci.buka('penjualan.db');
  // Leaves a gap in the middle. Whatever still reads back is fewer than the 50 pages the catalogue
  // should have, so it is refused as a whole rather than shown with products missing.
  await db.jalankan('DELETE FROM halaman_produk WHERE halaman = 30');
  expect(await buatKatalog(laci).tersimpan()).toBeNull();
});
