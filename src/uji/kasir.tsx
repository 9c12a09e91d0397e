/**
 * What the order-taking screen tests share: a small sales server on
 * 127.0.0.1 with a catalogue, prices and shops, whose answers a test can hold
 * or fail, and the screens on a fake phone inside the app's providers, opened
 * from a stand-in for the shell that shows what the cashier screen closed with.
 */
import { useNavigation } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { pasangAlamatDasar, pasangPengantar } from '../akses/api';
import { BATAS_TUNGGU_UJI_MS } from './batas';
import { pengantarNode } from '../platform/http/node';
import { PerangkatPalsu } from '../platform/perangkat_palsu';
import { ServerUji, jsonDari, type JawabanUji, type PermintaanUji } from './server';
import { buatLingkungan } from '../halaman/keadaan/konteks';
import { bukaUntukHasil, type Navigasi } from '../halaman/navigasi/rute';
import { renderAplikasi } from './bantu';

type Json = Record<string, unknown>;

export const PRODUK_UJI: Json[] = [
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

export const KATEGORI_UJI: Json[] = [
  { id: 'k-minum', nama: 'Minuman' },
  { id: 'k-sembako', nama: 'Sembako' },
  { id: 'k-mie', nama: 'Mie' },
];

export const PELANGGAN_UJI: Json[] = [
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

/**
 * Prices as a server would: 5 % off from three of a unit ("grosir"), and a
 * group price 1.000 under the list price for the shops of a group ("grup").
 */
function hargai(badan: Json): Json {
  const item = (badan.item as Json[]).map((b) => {
    const p = PRODUK_UJI.find((x) => x.id === b.produkId) ?? PRODUK_UJI[0];
    const lain = (p.satuanLain as Json[] | undefined) ?? [];
    const dasar =
      b.satuan === null ? (p.harga as number) : (lain.find((s) => s.nama === b.satuan)?.harga as number);
    const pelanggan = PELANGGAN_UJI.find((c) => c.id === badan.pelangganId);
    const qty = b.qty as number;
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
  return { total: item.reduce((t, i) => t + (i.jumlah as number), 0), item };
}

interface Tertahan {
  jalur: string;
  lepas: () => void;
}

/** The fake sales server. */
export class TokoUji {
  pelangganBaru = 0;
  /** The catalogue it serves; a test may change it between two openings. */
  produk: Json[] = PRODUK_UJI;
  private readonly _gagal: { jalur: string; status: number; pesan: string }[] = [];
  /** Paths whose requests a Wi-Fi login page answers, as when the server cannot be reached. */
  readonly terputus = new Set<string>();
  private readonly _tahan: string[] = [];
  private readonly _tertahan: Tertahan[] = [];

  private constructor(readonly server: ServerUji) {
    server.jawab = (p) => this._jawab(p);
  }

  static async mulai(): Promise<TokoUji> {
    const toko = new TokoUji(await ServerUji.mulai());
    pasangAlamatDasar(toko.server.alamat);
    pasangPengantar(pengantarNode());
    return toko;
  }

  async tutup(): Promise<void> {
    for (const t of this._tertahan.splice(0)) t.lepas();
    pasangPengantar();
    await this.server.tutup();
  }

  /** The next request to `jalur` is answered with this status and message. */
  gagalBerikut(jalur: string, status = 500, pesan = 'Server sedang sibuk.'): void {
    this._gagal.push({ jalur, status, pesan });
  }

  /** The next request to `jalur` is received but answered only when released. */
  tahanBerikut(jalur: string): void {
    this._tahan.push(jalur);
  }

  /** Lets the oldest held answer for `jalur` go. */
  lepas(jalur: string): void {
    const i = this._tertahan.findIndex((t) => t.jalur === jalur);
    if (i < 0) throw new Error(`tidak ada jawaban tertahan untuk ${jalur}`);
    this._tertahan.splice(i, 1)[0].lepas();
  }

  jumlahTertahan(jalur: string): number {
    return this._tertahan.filter((t) => t.jalur === jalur).length;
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
    const gagal = this._gagal.findIndex((g) => g.jalur === p.jalur);
    if (gagal >= 0) {
      const g = this._gagal.splice(gagal, 1)[0];
      return { status: g.status, json: { message: g.pesan } };
    }
    const tahan = this._tahan.indexOf(p.jalur);
    if (tahan >= 0) {
      this._tahan.splice(tahan, 1);
      await new Promise<void>((lepas) => this._tertahan.push({ jalur: p.jalur, lepas }));
    }
    return this._isi(p);
  }

  private _isi(p: PermintaanUji): JawabanUji {
    const kunci = `${p.metode} ${p.jalur}`;
    if (kunci === 'GET produk') return { json: { data: this.produk, meta: { halamanTerakhir: 1 } } };
    if (kunci === 'GET kategori') return { json: { data: KATEGORI_UJI } };
    if (kunci === 'POST pesanan/hitung') return { json: { data: hargai(jsonDari(p) as Json) } };
    if (kunci === 'POST pesanan') {
      const badan = jsonDari(p) as Json;
      const pelanggan = PELANGGAN_UJI.find((c) => c.id === badan.pelangganId);
      const nomor = this.permintaan('pesanan').length;
      return {
        json: {
          data: {
            id: `ps-${nomor}`,
            no: `SO-000${nomor}`,
            status: 'menunggu',
            pelanggan: pelanggan?.nama ?? 'Warung baru',
            total: hargai(badan).total,
            catatan: badan.catatan,
            item: [],
          },
        },
      };
    }
    if (kunci === 'GET pelanggan') {
      const cari = (p.kueri.find(([k]) => k === 'cari')?.[1] ?? '').toLowerCase();
      const data = PELANGGAN_UJI.filter(
        (c) => (c.nama as string).toLowerCase().includes(cari) || String(c.wa ?? '').includes(cari),
      );
      return { json: { data } };
    }
    if (kunci === 'POST pelanggan') {
      this.pelangganBaru += 1;
      return { json: { data: { id: `baru-${this.pelangganBaru}`, ...(jsonDari(p) as Json) } } };
    }
    if (p.metode === 'POST' && /^pelanggan\/[^/]+\/foto$/.test(p.jalur)) return { json: { data: {} } };
    return { status: 404, json: { message: `Tidak ada ${kunci}.` } };
  }
}

/** Stands in for the shell: opens the cashier screen and shows what it closed with. */
function PembukaUji() {
  const navigation = useNavigation<Navigasi>();
  const [hasil, setHasil] = useState('belum dibuka');
  return (
    <View>
      <Button
        onPress={() =>
          void bukaUntukHasil(navigation, 'Kasir').then((p) =>
            setHasil(p ? `Tersimpan ${p.no} untuk ${p.pelanggan}` : 'Tanpa pesanan'),
          )
        }
      >
        Buat pesanan
      </Button>
      <Text>{hasil}</Text>
    </View>
  );
}

export interface PilihanPanggung {
  perangkat?: PerangkatPalsu;
  /** The agent's outlets in the stored user record. */
  outlet?: string[] | null;
  /** Opens the new-shop screen alone with this initial name, instead of the cashier screen. */
  warungBaru?: string;
  /** A session from a real login, instead of the test token with `outlet`. */
  masuk?: { token: string; pengguna: Record<string, unknown> };
}

export const TOKEN_UJI = 'token-uji';

/**
 * Logs the agent in on a fake phone and renders the order-taking routes; the
 * cashier screen is opened as the shell would. Timers must be fake with the
 * event loop's own queues left real (see `jamPalsu` in uji/jam.ts).
 */
export async function panggung(pilihan: PilihanPanggung = {}) {
  const perangkat = pilihan.perangkat ?? new PerangkatPalsu();
  const lingkungan = buatLingkungan(perangkat.buka());
  const outlet = pilihan.outlet === undefined ? ['O1'] : pilihan.outlet;
  if (pilihan.masuk) await lingkungan.sesi.simpan(pilihan.masuk.token, pilihan.masuk.pengguna);
  else await lingkungan.sesi.simpan(TOKEN_UJI, { nama: 'Budi', username: 'budi', outlet });
  await perangkat.layanan.pelari.mulai();
  return renderAplikasi({
    perangkat,
    lingkungan,
    rute:
      pilihan.warungBaru === undefined
        ? [{ name: 'Kerangka' }]
        : [{ name: 'Kerangka' }, { name: 'WarungBaru', params: { namaAwal: pilihan.warungBaru } }],
    pengganti: { Kerangka: PembukaUji },
  });
}

/** Moves fake time on and lets the screens redraw. */
export function majukan(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

// Taken before any test fakes the clock.
const sekarangNyata = performance.now.bind(performance);

/**
 * Waits for the sockets, not for fake time: waitFor would move the fake clock
 * and fire the debounce timers these tests are about. The check answers
 * plainly (a failed matcher would print the whole screen on every round).
 */
export async function sampai(cek: () => unknown): Promise<void> {
  const batas = sekarangNyata() + BATAS_TUNGGU_UJI_MS;
  for (;;) {
    try {
      if (cek()) return;
    } catch {
      // not yet
    }
    if (sekarangNyata() > batas) throw new Error(`Tidak terjadi: ${cek.toString()}`);
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
}

/** How far above the bottom edge the notice stands. */
export function alasPemberitahuan(): number {
  let e = screen.getByTestId('pemberitahuan').parent;
  while (e && StyleSheet.flatten(e.props.style)?.position !== 'absolute') e = e.parent;
  if (!e) throw new Error('pembungkus pemberitahuan tidak ada');
  return StyleSheet.flatten(e.props.style).bottom as number;
}

/** The sheet slides in and out in a fraction of a second. */
export function tungguLembar(): void {
  majukan(600);
}

export { screen };
