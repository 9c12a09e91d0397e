/**
 * Test ground of the order screens: a local server holding orders, the real
 * order screens on the app's stack, and a stand-in cashier that closes with
 * an order the test chooses.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { pasangAlamatDasar, pasangPengantar } from '../akses/api';
import { Pesanan } from '../data/model';
import { Sumber } from '../data/sumber';
import { pengantarNode } from '../platform/http/node';
import { PerangkatPalsu } from '../platform/perangkat_palsu';
import { ServerUji, type JawabanUji, type PermintaanUji } from './server';
import type { Pengguna } from '../akses/sesi';
import { buatLingkungan } from '../halaman/keadaan/konteks';
import { tutupDenganHasil, type DaftarRute } from '../halaman/navigasi/rute';
import { renderAplikasi, type RuteAwal } from './bantu';

export type JsonPesanan = Record<string, unknown>;

/** An order as the server sends it; `lain` overrides or adds keys. */
export function pesananJson(id: string, lain: JsonPesanan = {}): JsonPesanan {
  return {
    id,
    no: `SO-${id}`,
    status: 'menunggu',
    pelanggan: `Warung ${id}`,
    total: 10_000,
    dibuat: '2026-03-02T09:15:00',
    item: [{ nama: 'Gula Pasir', satuan: 'kg', qty: 1, harga: 10_000, jumlah: 10_000 }],
    ...lain,
  };
}

interface Tertahan {
  permintaan: PermintaanUji;
  lepas: () => void;
}

/**
 * The order endpoints over a list the test fills: the list filtered by
 * `status` and by `dari` (orders created on or after that day), at most `per`
 * of them, and one order by id. Failures and held answers on demand.
 */
export class TokoPesananUji {
  pesanan: JsonPesanan[] = [];
  /** Answers of requests that wait for the test, in arrival order. */
  readonly tertahan: Tertahan[] = [];
  private _tahan = false;
  private readonly _gagal: JawabanUji[] = [];

  /** From now on answers wait until the test releases them one by one. */
  tahan(): void {
    this._tahan = true;
  }

  /** Lets every answer through again, the waiting ones included. */
  lepasSemua(): void {
    this._tahan = false;
    for (const t of this.tertahan.splice(0)) t.lepas();
  }

  /** The next request is answered with this failure instead. */
  gagalBerikut(jawaban: JawabanUji = { status: 500, json: { message: 'Server sedang sibuk.' } }): void {
    this._gagal.push(jawaban);
  }

  readonly jawab = async (p: PermintaanUji): Promise<JawabanUji> => {
    if (this._tahan) {
      await new Promise<void>((lepas) => this.tertahan.push({ permintaan: p, lepas }));
    }
    const gagal = this._gagal.shift();
    if (gagal) return gagal;
    const kueri = new Map(p.kueri);
    if (p.metode === 'GET' && p.jalur === 'pesanan') {
      const status = kueri.get('status');
      const dari = kueri.get('dari');
      const per = Number(kueri.get('per') ?? '15');
      const data = this.pesanan
        .filter((o) => status === undefined || o.status === status)
        .filter((o) => dari === undefined || String(o.dibuat ?? '').slice(0, 10) >= dari)
        .slice(0, per);
      return { json: { data } };
    }
    const id = /^pesanan\/([^/]+)$/.exec(p.jalur)?.[1];
    if (p.metode === 'GET' && id !== undefined) {
      const o = this.pesanan.find((x) => x.id === decodeURIComponent(id));
      return o ? { json: { data: o } } : { status: 404, json: { message: 'Pesanan tidak ditemukan.' } };
    }
    return { status: 404, json: { message: 'Tidak ada.' } };
  };
}

/** Starts the local server over `toko` and points every client of the app at it. */
async function mulaiServer(toko: TokoPesananUji): Promise<ServerUji> {
  const server = await ServerUji.mulai(toko.jawab);
  pasangAlamatDasar(server.alamat);
  pasangPengantar(pengantarNode());
  return server;
}

/**
 * The order server of one test file: started before its tests, emptied and
 * its held answers released before each, closed after them.
 */
export function tokoPesananBerkas(): { toko: TokoPesananUji; server: ServerUji } {
  const ruang = { toko: new TokoPesananUji(), server: undefined as unknown as ServerUji };
  beforeAll(async () => {
    ruang.server = await mulaiServer(ruang.toko);
  });
  afterAll(() => ruang.server.tutup());
  beforeEach(() => {
    ruang.toko.lepasSemua();
    ruang.toko.pesanan = [];
    ruang.server.permintaan.length = 0;
  });
  return ruang;
}

/** The order-list requests the server received, as their query pairs. */
export function kueriDaftar(server: ServerUji): [string, string][][] {
  return server.permintaan.filter((p) => p.jalur === 'pesanan').map((p) => p.kueri);
}

/** The data source with a count of the order-list and order calls that have come back, answered or failed. */
export class SumberTercatat extends Sumber {
  daftarSelesai = 0;
  detailSelesai = 0;

  override async pesananSaya(opsi: { status?: string; dari?: string } = {}): Promise<Pesanan[]> {
    try {
      return await super.pesananSaya(opsi);
    } finally {
      this.daftarSelesai += 1;
    }
  }

  override async pesanan(id: string): Promise<Pesanan> {
    try {
      return await super.pesanan(id);
    } finally {
      this.detailSelesai += 1;
    }
  }
}

export interface PilihanRiwayat {
  perangkat?: PerangkatPalsu;
  /** The stored user record; no session at all with null. */
  pengguna?: Pengguna | null;
  /** The stack to open, bottom first; the route `Uji` alone when left out. */
  rute?: RuteAwal[];
  /** Shown by the route `Uji`. */
  layar?: ReactElement;
  /** What the stand-in cashier closes with when "Simpan (uji)" is pressed. */
  tersimpan?: JsonPesanan;
}

/** Renders the order screens on a fake phone with a stored session and a cashier that closes at once. */
export async function renderRiwayat(pilihan: PilihanRiwayat = {}) {
  const perangkat = pilihan.perangkat ?? new PerangkatPalsu();
  const dasar = buatLingkungan(perangkat.buka());
  const sumber = new SumberTercatat(dasar.sesi);
  const lingkungan = { ...dasar, sumber };
  if (pilihan.pengguna !== null) {
    await lingkungan.sesi.simpan('token-uji', pilihan.pengguna ?? { nama: 'Siti Aminah', outlet: ['A1'] });
  }
  const tersimpan = pilihan.tersimpan;
  function KasirUji({ navigation, route }: NativeStackScreenProps<DaftarRute, 'Kasir'>) {
    return (
      <View>
        <Button onPress={() => tersimpan && tutupDenganHasil(navigation, route, Pesanan.dariJson(tersimpan))}>
          Simpan (uji)
        </Button>
        <Button onPress={() => navigation.goBack()}>Keluar (uji)</Button>
      </View>
    );
  }
  const hasil = renderAplikasi({
    perangkat,
    lingkungan,
    rute: pilihan.rute ?? [{ name: 'Uji' }],
    layar: pilihan.layar,
    pengganti: { Kasir: KasirUji },
  });
  return { ...hasil, sumber };
}

/** Pulls the list with the testID `id` down, as the agent does on the phone. */
export async function tarikSegarkan(id: string): Promise<void> {
  const kendali = screen.getByTestId(id).props.refreshControl as { props: { onRefresh: () => void } };
  await act(async () => kendali.props.onRefresh());
}

/** Waits until `n` order-list calls have come back and the screens have taken their answers in. */
export async function tungguDaftar(sumber: SumberTercatat, n: number): Promise<void> {
  await waitFor(() => expect(sumber.daftarSelesai).toBe(n));
  await act(async () => {});
}
