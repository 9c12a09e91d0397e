/**
 * The fake sales server of the screen tests: a small server on 127.0.0.1
 * with a catalogue, prices, shops and the agent's orders, answering as the
 * contract says, whose answers a test can hold or fail.
 */
import type {
  BadanHitung,
  BadanPesanan,
  HitungJson,
  KategoriJson,
  MetaJson,
  PelangganJson,
  PesananJson,
  ProdukJson,
} from '../kontrak/skema';
import { cocokPelanggan } from '../lokal/pelanggan_lokal';
import { ServerUji, jsonDari, type JawabanUji, type PermintaanUji } from './server';

type Json = Record<string, unknown>;

export const PRODUK_UJI: ProdukJson[] = [
  {
    id: 'mie',
    nama: 'Indomie Goreng',
    satuan: 'pcs',
    harga: 3100,
    kategoriId: 'k-mie',
    stokLokasi: { O1: 100 },
    satuanLain: [{ nama: 'dus', isi: 40, harga: 115000 }],
  },
  {
    id: 'gula',
    nama: 'Gula Pasir',
    satuan: 'kg',
    harga: 16500,
    kategoriId: 'k-sembako',
    stokLokasi: { O1: 0 },
  },
  {
    id: 'sabun',
    nama: 'Sabun Mandi',
    satuan: 'pcs',
    harga: 4500,
    kategoriId: null,
    stokLokasi: { O1: 14 },
    foto: '/berkas/produk/sabun.jpg',
    satuanLain: [{ nama: 'pak', isi: 6, harga: 26000 }],
  },
];

export const KATEGORI_UJI: KategoriJson[] = [
  { id: 'k-minum', nama: 'Minuman' },
  { id: 'k-sembako', nama: 'Sembako' },
  { id: 'k-mie', nama: 'Mie' },
];

export const PELANGGAN_UJI: PelangganJson[] = [
  {
    id: 'c1',
    nama: 'Warung Bu Sri',
    wa: '081234',
    alamat: 'Jl. Melati 3',
    usaha: 'Warung',
    lat: -6.2,
    lng: 106.8,
  },
  { id: 'c2', nama: 'Toko Makmur', wa: null, alamat: null, usaha: 'Toko', lat: null, grup: 'Langganan' },
  { id: 'c9', nama: 'Warung Agen Budi', wa: '0899', grup: 'Agen' },
];

export type JsonPesanan = Record<string, unknown>;

/** An order as the server sends it; `lain` overrides or adds keys, malformed ones too. */
export function pesananJson(id: string, lain: JsonPesanan = {}): JsonPesanan {
  const pesanan: PesananJson = {
    id,
    no: `SO-${id}`,
    status: 'menunggu',
    pelanggan: `Warung ${id}`,
    total: 10_000,
    dibuat: '2026-03-02T09:15:00',
    item: [{ nama: 'Gula Pasir', satuan: 'kg', qty: 1, harga: 10_000, jumlah: 10_000 }],
  };
  return { ...pesanan, ...lain };
}

/**
 * Prices as a server would: 5 % off from three of a unit ("grosir"), and a
 * group price 1.000 under the list price for the shops of a group ("grup").
 */
function hargai(badan: BadanHitung): HitungJson {
  const item = badan.item.map((b) => {
    const p = PRODUK_UJI.find((x) => x.id === b.produkId) ?? PRODUK_UJI[0];
    const lain = p.satuanLain ?? [];
    const dasar = b.satuan === null ? p.harga : (lain.find((s) => s.nama === b.satuan)?.harga as number);
    const pelanggan = PELANGGAN_UJI.find((c) => c.id === badan.pelangganId);
    const qty = b.qty;
    let harga = dasar;
    let sumberHarga = 'dasar';
    if (pelanggan?.grup) {
      harga = dasar - 1000;
      sumberHarga = 'grup';
    } else if (qty >= 3) {
      harga = Math.trunc(dasar * 0.95);
      sumberHarga = 'grosir';
    }
    return { produkId: b.produkId, harga, jumlah: Math.round(harga * qty), sumberHarga };
  });
  return { total: item.reduce((t, i) => t + i.jumlah, 0), item };
}

/** An answer in the server's envelope. */
function data<T>(isi: T, meta?: MetaJson): JawabanUji {
  return { json: meta === undefined ? { data: isi } : { data: isi, meta } };
}

/** A refusal as the server words one. */
export function galat(status = 500, pesan = 'Server sedang sibuk.'): JawabanUji {
  return { status, json: { message: pesan } };
}

interface Tertahan {
  permintaan: PermintaanUji;
  lepas: () => void;
}

/** The fake sales server. */
export class TokoUji {
  pelangganBaru = 0;
  /** The catalogue it serves; a test may change it between two openings. */
  produk: ProdukJson[] = PRODUK_UJI;
  /** The agent's orders: the list filtered by `status` and `dari`, at most `per` of them, and one by id. */
  pesanan: JsonPesanan[] = [];
  /** Paths whose requests a Wi-Fi login page answers, as when the server cannot be reached. */
  readonly terputus = new Set<string>();
  /** Answers of requests that wait for the test, in arrival order. */
  readonly tertahan: Tertahan[] = [];
  private _tahanSemua = false;
  private readonly _tahan: string[] = [];
  private readonly _gagal: { jalur: string | null; jawaban: JawabanUji }[] = [];

  private constructor(readonly server: ServerUji) {
    server.jawab = (p) => this._jawab(p);
  }

  /**
   * The server of one test file, with the app pointed at it: started before its
   * tests, as new before each (its data, held answers and requests), closed after them.
   */
  static berkas(): TokoUji {
    const toko = new TokoUji(ServerUji.berkas());
    beforeEach(() => toko._awal());
    return toko;
  }

  private _awal(): void {
    this.lepasSemua();
    this._tahan.length = 0;
    this._gagal.length = 0;
    this.terputus.clear();
    this.produk = PRODUK_UJI;
    this.pesanan = [];
    this.pelangganBaru = 0;
  }

  /** The next request (to `jalur`, or to any path) is answered with this failure instead. */
  gagalBerikut(jawaban: JawabanUji = galat(), jalur: string | null = null): void {
    this._gagal.push({ jalur, jawaban });
  }

  /** From now on every answer waits until the test releases it. */
  tahan(): void {
    this._tahanSemua = true;
  }

  /** The next request to `jalur` is received but answered only when released. */
  tahanBerikut(jalur: string): void {
    this._tahan.push(jalur);
  }

  /** Lets the oldest held answer for `jalur` go. */
  lepas(jalur: string): void {
    const i = this.tertahan.findIndex((t) => t.permintaan.jalur === jalur);
    if (i < 0) throw new Error(`tidak ada jawaban tertahan untuk ${jalur}`);
    this.tertahan.splice(i, 1)[0].lepas();
  }

  /** Lets every answer through again, the waiting ones included. */
  lepasSemua(): void {
    this._tahanSemua = false;
    for (const t of this.tertahan.splice(0)) t.lepas();
  }

  jumlahTertahan(jalur: string): number {
    return this.tertahan.filter((t) => t.permintaan.jalur === jalur).length;
  }

  /** The requests received for a path, oldest first. */
  permintaan(jalur: string, metode = 'POST'): PermintaanUji[] {
    return this.server.permintaan.filter((p) => p.jalur === jalur && p.metode === metode);
  }

  /** The JSON bodies received for a path. */
  badan(jalur: string): Json[] {
    return this.permintaan(jalur).map((p) => jsonDari(p) as Json);
  }

  /** The raw text of the bodies received for a path. */
  teksBadan(jalur: string): string[] {
    return this.permintaan(jalur).map((p) => p.badan.toString('utf8'));
  }

  private async _jawab(p: PermintaanUji): Promise<JawabanUji> {
    if (this.terputus.has(p.jalur)) return { status: 200, teks: '<html>Masuk ke Wi-Fi</html>' };
    const tahan = this._tahan.indexOf(p.jalur);
    if (tahan >= 0) this._tahan.splice(tahan, 1);
    if (tahan >= 0 || this._tahanSemua) {
      await new Promise<void>((lepas) => this.tertahan.push({ permintaan: p, lepas }));
    }
    const gagal = this._gagal.findIndex((g) => g.jalur === null || g.jalur === p.jalur);
    if (gagal >= 0) return this._gagal.splice(gagal, 1)[0].jawaban;
    return this._isi(p);
  }

  private _isi(p: PermintaanUji): JawabanUji {
    const kunci = `${p.metode} ${p.jalur}`;
    const kueri = new Map(p.kueri);
    if (kunci === 'GET produk') return data(this.produk, { halamanTerakhir: 1 });
    if (kunci === 'GET kategori') return data(KATEGORI_UJI);
    if (kunci === 'POST pesanan/hitung') return data(hargai(jsonDari(p) as BadanHitung));
    if (kunci === 'POST pesanan') {
      const badan = jsonDari(p) as BadanPesanan;
      const pelanggan = PELANGGAN_UJI.find((c) => c.id === badan.pelangganId);
      const nomor = this.permintaan('pesanan').length;
      return data<PesananJson>({
        id: `ps-${nomor}`,
        no: `SO-000${nomor}`,
        status: 'menunggu',
        pelanggan: pelanggan?.nama ?? 'Warung baru',
        total: hargai(badan).total,
        catatan: badan.catatan,
        item: [],
      });
    }
    if (kunci === 'GET pesanan') {
      const status = kueri.get('status');
      const dari = kueri.get('dari');
      const per = Number(kueri.get('per') ?? '15');
      return data(
        this.pesanan
          .filter((o) => status === undefined || o.status === status)
          .filter((o) => dari === undefined || String(o.dibuat ?? '').slice(0, 10) >= dari)
          .slice(0, per),
      );
    }
    const id = /^pesanan\/([^/]+)$/.exec(p.jalur)?.[1];
    if (p.metode === 'GET' && id !== undefined) {
      const o = this.pesanan.find((x) => x.id === decodeURIComponent(id));
      return o ? data(o) : galat(404, 'Pesanan tidak ditemukan.');
    }
    if (kunci === 'GET pelanggan') {
      const cari = kueri.get('cari') ?? '';
      return data(PELANGGAN_UJI.filter((c) => cocokPelanggan({ nama: c.nama, wa: c.wa ?? null }, cari)));
    }
    if (kunci === 'POST pelanggan') {
      this.pelangganBaru += 1;
      return data({ id: `baru-${this.pelangganBaru}`, ...(jsonDari(p) as Json) });
    }
    if (p.metode === 'POST' && /^pelanggan\/[^/]+\/foto$/.test(p.jalur)) return data({});
    return galat(404, `Tidak ada ${kunci}.`);
  }
}
