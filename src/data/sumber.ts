import { apiSesi, type Klien } from '../akses/api';
import type {
  BadanHitung,
  BadanPelanggan,
  BadanPesanan,
  BarisKirim as BarisKontrak,
    HitungJson,
  Mentah,
} from '../kontrak/skema';
import type { Foto } from '../platform/kamera/jenis';
import { tulisJsonPesanan } from './json_pesanan';
import type { PelaporSambungan } from './sambungan';
import {
  GalatBaca,
  Kategori,
  Pelanggan,
  Pesanan,
  Produk,
  apakahPeta,
  peta,
    
  type PetaJson,
} from './model';

/** What the data source needs of the stored session. */
export interface SesiSumber {
  token(): Promise<string | undefined>;
  pengguna(): Promise<Record<string, unknown> | undefined>;
}

/** One cart line as the server takes it; the app always names `satuan`, null for the product's base unit. */
export type BarisKirim = Required<BarisKontrak>;

/** A body of the contract whose cart lines the app hands on without changing them. */
type DenganBaris<T> = Omit<T, 'item'> & { item: readonly BarisKirim[] };

export type IsiHitung = DenganBaris<BadanHitung>;
// The app always names the note, null when there is none.
export type IsiSimpanPesanan = DenganBaris<BadanPesanan> & { sumber: 'sales'; catatan: string | null };
export type IsiDaftarPelanggan = BadanPelanggan;

const HALAMAN_PRODUK = 200;
/** 100,000 products; a server that claims more pages is not believed, or paging would never end. */
export const HALAMAN_PRODUK_MAKS = 500;

function isiData(jawaban: unknown): unknown {
  if (!apakahPeta(jawaban) || !('data' in jawaban)) throw new GalatBaca('Jawaban server tidak berisi data.');
  return jawaban.data;
}

function dataPeta(jawaban: unknown): PetaJson {
  return peta(isiData(jawaban), 'data');
}

function dataDaftar(jawaban: unknown): PetaJson[] {
  const data = isiData(jawaban);
  if (!Array.isArray(data)) throw new GalatBaca('Jawaban server tidak terbaca: data harus berupa daftar.');
  return data.map((isi: unknown) => peta(isi, 'data'));
}

function halamanTerakhir(jawaban: unknown): number {
  const meta = apakahPeta(jawaban) ? jawaban.meta : undefined;
  const akhir = apakahPeta(meta) ? meta.halamanTerakhir : undefined;
  if (typeof akhir !== 'number' || !Number.isFinite(akhir)) {
    throw new GalatBaca('Jawaban server tidak terbaca: meta.halamanTerakhir harus berupa angka.');
  }
  return Math.trunc(akhir);
}

/** One catalogue page as read: its products, its last page number, its JSON and its tag. */
export interface HalamanProduk {
  produk: Produk[];
  akhir: number;
  /** The answer as the server sent it, `data` and `meta`, to be stored and read again. */
  json: PetaJson;
  etag: string | null;
}

/** Reads a page's answer; also the reader of a page stored on the phone. */
export function bacaHalamanProduk(jawaban: unknown, etag: string | null): HalamanProduk {
  const produk: Produk[] = [];
  for (const j of dataDaftar(jawaban)) {
    const p = Produk.dariJson(j);
    if (p !== null) produk.push(p);
  }
  const akhir = halamanTerakhir(jawaban);
  if (akhir > HALAMAN_PRODUK_MAKS) {
    throw new GalatBaca(`Katalog terlalu besar: ${akhir} halaman, paling banyak ${HALAMAN_PRODUK_MAKS}.`);
  }
  return { produk, akhir, json: peta(jawaban, 'jawaban'), etag };
}

/**
 * The one multipart part the server takes. A browser photo comes as bytes; on
 * the phone React Native reads the file behind the URI itself.
 */
export function formFoto(foto: Foto): FormData {
  const form = new FormData();
  if (foto.blob) {
    form.append('foto', new Blob([foto.blob], { type: 'image/jpeg' }), 'tempat.jpg');
  } else {
    const berkas = { uri: foto.uri, name: 'tempat.jpg', type: 'image/jpeg' };
    form.append('foto', berkas as unknown as Blob);
  }
  return form;
}

/**
 * The sales endpoints. Every call makes a fresh client with the stored token;
 * nothing is cached or retried, and every failure reaches the caller.
 */
/** The shop was registered, but its photo did not arrive; `sebab` is the upload's failure. */
export class GalatFotoPelanggan extends Error {
  constructor(
    readonly pelanggan: Pelanggan,
    readonly sebab: unknown,
  ) {
    super('Foto warung gagal dikirim.');
  }
}

/** A client whose every request's end is told to `lapor`. */
function diamati(api: Klien, lapor: PelaporSambungan): Klien {
  const amati =
    <A extends unknown[]>(f: (...a: A) => Promise<unknown>) =>
    async (...a: A): Promise<unknown> => {
      try {
        const hasil = await f(...a);
        lapor.berhasil();
        return hasil;
      } catch (e) {
        lapor.gagal(e);
        throw e;
      }
    };
  return {
    get: amati(api.get),
    getBersyarat: amati(api.getBersyarat) as Klien['getBersyarat'],
    post: amati(api.post),
    postTeksJson: amati(api.postTeksJson),
    postForm: amati(api.postForm),
    postBiner: amati(api.postBiner),
  };
}

export class Sumber {
  /** `lapor` hears how every request ended (the connection strip). */
  constructor(
    private readonly _sesi: SesiSumber,
    private readonly _lapor?: PelaporSambungan,
  ) {}

  private async _api(): Promise<Klien> {
    const api = await apiSesi(this._sesi);
    return this._lapor ? diamati(api, this._lapor) : api;
  }

  /** The agent's own orders, first page only. */
  async pesananSaya(opsi: { status?: string; dari?: string } = {}): Promise<Pesanan[]> {
    const api = await this._api();
    const jawaban = await api.get('pesanan', {
      params: { saya: 1, per: 100, status: opsi.status, dari: opsi.dari },
    });
    return dataDaftar(jawaban).map(Pesanan.dariJson);
  }

  async pesanan(id: string): Promise<Pesanan> {
    const api = await this._api();
    return Pesanan.dariJson(dataPeta(await api.get(`pesanan/${encodeURIComponent(id)}`)));
  }

  /** The server's price quote of a cart, as the server sent it. */
  async hitung(
    outletId: string,
    pelangganId: string | null,
    item: readonly BarisKirim[],
  ): Promise<Mentah<HitungJson>> {
    const api = await this._api();
    const isi: IsiHitung = { outletId, pelangganId, item };
    return dataPeta(await api.postTeksJson('pesanan/hitung', tulisJsonPesanan(isi)));
  }

  /** `kunciUlang`: the same for every try of the same order, so a retry never saves it twice. */
  async simpanPesanan(isi: IsiSimpanPesanan, kunciUlang?: string): Promise<Pesanan> {
    return (await this.simpanPesananData(isi, kunciUlang)).pesanan;
  }

  /** The same save, with the order's data as the server sent it, for keeping on the phone. */
  async simpanPesananData(
    isi: IsiSimpanPesanan,
    kunciUlang?: string,
  ): Promise<{ pesanan: Pesanan; data: PetaJson }> {
    const api = await this._api();
    const data = dataPeta(await api.postTeksJson('pesanan', tulisJsonPesanan(isi), { kunciUlang }));
    return { pesanan: Pesanan.dariJson(data), data };
  }

  async kategori(): Promise<Kategori[]> {
    const jawaban = await this.kategoriBersyarat(null);
    if (!jawaban.berubah) throw new GalatBaca('Jawaban server tidak berisi data.');
    return jawaban.kategori;
  }

  /**
   * The categories, asked with the tag of the copy held (`etag`); `berubah`
   * false when the server answered that it still holds (304).
   */
  async kategoriBersyarat(
    etag: string | null,
  ): Promise<{ berubah: true; kategori: Kategori[]; json: PetaJson[]; etag: string | null } | { berubah: false }> {
    const api = await this._api();
    const jawaban = await api.getBersyarat('kategori', { etag });
    if (!jawaban.berubah) return jawaban;
    const json = dataDaftar(jawaban.data);
    return { berubah: true, kategori: json.map(Kategori.dariJson), json, etag: jawaban.etag };
  }

  /** The whole catalogue on sale, page after page; a failing page fails it all. */
  async produk(): Promise<Produk[]> {
    const halaman = await this.produkBersyarat(() => undefined);
    return halaman.flatMap((h) => h?.produk ?? []);
  }

  /**
   * Every page of the catalogue on sale, one after the other on one client,
   * each asked with the tag of the copy held (`disimpan` of its number). A
   * page the server says still holds (304) is null in the answer, and its
   * last page number is the copy's. A failing page fails it all.
   */
  async produkBersyarat(
    disimpan: (nomor: number) => { etag: string | null; akhir: number } | undefined,
  ): Promise<(HalamanProduk | null)[]> {
    const api = await this._api();
    const semua: (HalamanProduk | null)[] = [];
    for (let nomor = 1; ; nomor++) {
      const lama = disimpan(nomor);
      const jawaban = await api.getBersyarat('produk', {
        params: { dijual: 1, per: HALAMAN_PRODUK, halaman: nomor },
        etag: lama?.etag ?? null,
      });
      // A 304 comes only for a tag that was sent, so only for a page held.
      const h = jawaban.berubah ? bacaHalamanProduk(jawaban.data, jawaban.etag) : null;
      semua.push(h);
      if (nomor >= (h?.akhir ?? lama!.akhir)) return semua;
    }
  }

  /** Shops matching `cari`, without the agents' own accounts. */
  async cariPelanggan(cari: string): Promise<Pelanggan[]> {
    const api = await this._api();
    const jawaban = await api.get('pelanggan', { params: { cari, per: 30 } });
    return dataDaftar(jawaban)
      .filter((j) => j.grup !== 'Agen')
      .map(Pelanggan.dariJson);
  }

  /**
   * Registers a shop, then uploads its photo. A failed upload fails the whole
   * call although the shop already exists on the server: it rejects with
   * `GalatFotoPelanggan`, which carries the registered shop so that a retry
   * sends only the photo instead of registering the shop twice. `kunci`
   * holds the Idempotency-Keys of the two requests.
   */
  async daftarPelanggan(
    isi: IsiDaftarPelanggan,
    foto: Foto | null,
    kunci: { daftar?: string; foto?: string } = {},
  ): Promise<Pelanggan> {
    const api = await this._api();
    const baru = (await this._daftar(api, isi, kunci.daftar)).pelanggan;
    if (foto) {
      try {
        await this._unggahFoto(api, baru.id, foto, kunci.foto);
      } catch (e) {
        throw new GalatFotoPelanggan(baru, e);
      }
    }
    return baru;
  }

  /** The registration alone, with the shop's data as the server sent it, for keeping on the phone. */
  async daftarPelangganData(
    isi: IsiDaftarPelanggan,
    kunciUlang: string,
  ): Promise<{ pelanggan: Pelanggan; data: PetaJson }> {
    return this._daftar(await this._api(), isi, kunciUlang);
  }

  private async _daftar(
    api: Klien,
    isi: IsiDaftarPelanggan,
    kunciUlang?: string,
  ): Promise<{ pelanggan: Pelanggan; data: PetaJson }> {
    const data = dataPeta(await api.post('pelanggan', isi, { kunciUlang }));
    return { pelanggan: Pelanggan.dariJson(data), data };
  }

  /** Uploads the photo of a shop registered earlier. */
  async unggahFotoPelanggan(id: string, foto: Foto, kunciUlang?: string): Promise<void> {
    await this._unggahFoto(await this._api(), id, foto, kunciUlang);
  }

  private async _unggahFoto(api: Klien, id: string, foto: Foto, kunciUlang?: string): Promise<void> {
    await api.postForm(`pelanggan/${encodeURIComponent(id)}/foto`, formFoto(foto), { kunciUlang });
  }
}

/** The agent's outlet: the first of the stored user record's outlets. */
export async function outletSaya(sesi: Pick<SesiSumber, 'pengguna'>): Promise<string | undefined> {
  const pengguna = await sesi.pengguna();
  const outlet = pengguna?.outlet;
  if (outlet === undefined || outlet === null) return undefined;
  if (!Array.isArray(outlet) || outlet.some((o) => typeof o !== 'string')) {
    throw new GalatBaca('Data pengguna tidak terbaca: outlet harus berupa daftar teks.');
  }
  return outlet.length > 0 ? (outlet[0] as string) : undefined;
}
