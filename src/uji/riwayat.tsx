/**
 * Test ground of the order screens: the real order screens on the app's stack,
 * and a stand-in cashier that closes with an order the test chooses.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { Pesanan } from '../data/model';
import { Sumber } from '../data/sumber';
import { PerangkatPalsu } from '../platform/perangkat_palsu';
import type { ServerUji } from './server';
import type { JsonPesanan } from './toko';
import type { Pengguna } from '../akses/sesi';
import { buatLingkungan } from '../halaman/keadaan/konteks';
import { tutupDenganHasil, type DaftarRute } from '../halaman/navigasi/rute';
import { renderAplikasi, type RuteAwal } from './bantu';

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
