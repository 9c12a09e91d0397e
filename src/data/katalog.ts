import type { GudangLokal, RuangLokal } from '../lokal/gudang';
import type { Pemilik } from '../lokal/simpanan_lokal';
import { bacaKatalog, simpanKatalog, type KatalogTersimpan } from '../lokal/katalog_lokal';
import { Kategori, type Produk } from './model';
import type { HalamanProduk, Sumber } from './sumber';

/** A catalogue ready to show: products in server order, the categories, and whence it came. */
export interface IsiKatalog {
  produk: readonly Produk[];
  kategori: readonly Kategori[];
  /** When it was fetched whole (milliseconds of the phone's clock). */
  diambil: number;
  /** What the next refresh asks with. */
  simpanan: KatalogTersimpan;
}

function jadikanIsi(simpanan: KatalogTersimpan): IsiKatalog {
  const produk: Produk[] = [];
  for (const h of simpanan.halaman) for (const p of h.produk) produk.push(p);
  return {
    produk,
    kategori: simpanan.kategori.map(Kategori.dariJson),
    diambil: simpanan.diambil,
    simpanan,
  };
}

interface KatalogDiMemori {
  pemilik: string;
  awal: Promise<IsiKatalog | null>;
  isi: Promise<IsiKatalog | null>;
}

/**
 * The catalogue on the phone and its refresh. The refresh asks the same pages
 * in the same order as a full load, each with the tag of the page held, and
 * gives a new catalogue only when every page has come; a failure leaves the
 * stored one as it was. `berubah` false: the server sent nothing new, so the
 * screen keeps what it shows.
 */
export class Katalog {
  /**
   * The catalogue last read or fetched, with its owner, kept for the life of
   * the app: a 10,000-product catalogue takes the browser's SQLite most of a
   * second to read, so later openings of the cashier start from memory.
   * `awal` is its first page alone while the rest is being read.
   */
  private _terakhir: KatalogDiMemori | null = null;

  constructor(
    private readonly _sumber: Pick<Sumber, 'produkBersyarat' | 'kategoriBersyarat'>,
    private readonly _gudang: Pick<GudangLokal, 'coba' | 'pemilik'>,
  ) {}

  /** The catalogue of the agent logged in, from memory or the phone's store; null when there is none. */
  async tersimpan(): Promise<IsiKatalog | null> {
    return (await this._dariHp())?.isi ?? null;
  }

  /**
   * The same, or its first page only while the whole is still being read from
   * the store: enough for the first cards. Never to be refreshed from.
   */
  async tersimpanAwal(): Promise<IsiKatalog | null> {
    return (await this._dariHp())?.awal ?? null;
  }

  private async _dariHp() {
    // The owner and the reads in one turn of the store: at a busy start the
    // reads then go out at once, ahead of the uses that wait for the store.
    const terakhir = await this._gudang.coba(async (r) => {
      const pemilik = kunciPemilik(r.pemilik);
      if (this._terakhir?.pemilik !== pemilik) this._terakhir = bacaDariHp(r, pemilik);
      return this._terakhir;
    });
    return terakhir ?? null;
  }

  /**
   * `lama` is the catalogue shown, or how to read it: read as each page is
   * asked, a catalogue the phone shows during the refresh lends its tags to
   * the pages after it. `disimpan` ends when the phone holds the new
   * catalogue: the screen shows it first, since 10,000 products take the
   * browser's SQLite a while to write.
   */
  async segarkan(
    lama: IsiKatalog | null | (() => IsiKatalog | null),
  ): Promise<{ isi: IsiKatalog; berubah: boolean; disimpan: Promise<void> }> {
    const tampil = typeof lama === 'function' ? lama : () => lama;
    const tersimpan = () => tampil()?.simpanan;
    const [halaman, dijawab] = await Promise.all([this._semuaHalaman(tersimpan), this._kategori(tersimpan())]);
    const akhir = tampil();
    const dulu = akhir?.simpanan;
    // The tag of the copy shown is that copy, asked without it or by a server that ignores If-None-Match.
    const kategori =
      dulu && dijawab.etag !== null && dijawab.etag === dulu.etagKategori
        ? { json: dulu.kategori, etag: dulu.etagKategori }
        : dijawab;
    const berubahHalaman = new Set<number>();
    halaman.forEach((h, i) => {
      if (h !== dulu?.halaman[i]) berubahHalaman.add(i + 1);
    });
    const berubah =
      berubahHalaman.size > 0 || halaman.length !== dulu?.halaman.length || kategori.json !== dulu.kategori;
    const simpanan: KatalogTersimpan = {
      halaman,
      kategori: kategori.json,
      etagKategori: kategori.etag,
      diambil: Date.now(),
    };
    const disimpan = this._simpan(simpanan, berubahHalaman);
    const hasil =
      !berubah && akhir
        ? { isi: { ...akhir, diambil: simpanan.diambil, simpanan }, berubah: false, disimpan }
        : { isi: jadikanIsi(simpanan), berubah: true, disimpan };
    // Whose it is from the session alone: a store still opening does not hold the new catalogue back.
    const pemilik = await this._gudang.pemilik();
    if (pemilik !== undefined) {
      const isi = Promise.resolve(hasil.isi);
      this._terakhir = { pemilik: kunciPemilik(pemilik), awal: isi, isi };
    }
    return hasil;
  }

  /** Pages 1 to the last, one after the other; a page that still holds is the one held. */
  private async _semuaHalaman(dulu: () => KatalogTersimpan | undefined): Promise<HalamanProduk[]> {
    // The copy whose tag each page was asked with: a 304 means that one.
    const ditanya: (HalamanProduk | undefined)[] = [];
    const halaman = await this._sumber.produkBersyarat((nomor) => (ditanya[nomor - 1] = dulu()?.halaman[nomor - 1]));
    const akhir = dulu();
    return halaman.map((h, i) => (h === null ? ditanya[i]! : samaAtauBaru(akhir?.halaman[i], h)));
  }

  /** The categories; a 304 means the copy asked with. */
  private async _kategori(dulu: KatalogTersimpan | undefined) {
    const jawaban = await this._sumber.kategoriBersyarat(dulu?.etagKategori ?? null);
    if (!jawaban.berubah) return { json: dulu!.kategori, etag: dulu!.etagKategori };
    return { json: jawaban.json, etag: jawaban.etag };
  }

  private async _simpan(simpanan: KatalogTersimpan, berubah: ReadonlySet<number>): Promise<void> {
    // Not kept, the catalogue is shown all the same; the next opening loads it again.
    await this._gudang.coba((r) => simpanKatalog(r, simpanan, berubah));
  }
}

function kunciPemilik(p: Pemilik): string {
  return JSON.stringify([p.agen, p.outlet]);
}

/**
 * The stored catalogue, its first page apart: both reads are asked at once,
 * so the whole follows the first cards without other uses of the store between.
 */
function bacaDariHp(r: RuangLokal, pemilik: string): KatalogDiMemori {
  const pertama = bacaKatalog(r, 1, 1).catch(() => null);
  const sisa = bacaKatalog(r, 2).catch(() => null);
  const isi = Promise.all([pertama, sisa]).then(([awal, lain]) => {
    if (!awal) return null;
    const halaman = [...awal.halaman, ...(lain?.halaman ?? [])];
    // Read in two steps: whole only when every page up to the last one is there.
    if (halaman.length !== halaman[halaman.length - 1].akhir) return null;
    return jadikanIsi({ ...awal, halaman });
  });
  const terakhir: KatalogDiMemori = { pemilik, awal: pertama.then((s) => (s ? jadikanIsi(s) : null)), isi };
  // Once whole, the first cards come from the whole too.
  void isi.then((utuh) => {
    if (utuh) terakhir.awal = isi;
  });
  return terakhir;
}

/** A server that ignores If-None-Match but tags its pages: the same tag is the same page. */
function samaAtauBaru(disimpan: HalamanProduk | undefined, baru: HalamanProduk): HalamanProduk {
  return disimpan && baru.etag !== null && baru.etag === disimpan.etag ? disimpan : baru;
}
