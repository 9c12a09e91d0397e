/**
 * What the order-taking screen tests share: the screens on a fake phone inside
 * the app's providers, opened from a stand-in for the shell that shows what the
 * cashier screen closed with, and waits that leave the fake clock alone.
 */
import { useNavigation } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { SANDI_DEMO } from '../../server/demo';
import { buatApi } from '../akses/api';
import type { MasukJson } from '../kontrak/skema';
import { BATAS_TUNGGU_UJI_MS } from './batas';
import { PerangkatPalsu } from '../platform/perangkat_palsu';
import { buatLingkungan } from '../halaman/keadaan/konteks';
import { bukaUntukHasil, type Navigasi } from '../halaman/navigasi/rute';
import { renderAplikasi } from './bantu';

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

/** Logs the demo agent in on the reference server the app is pointed at, as the login screen does. */
export async function masukDemo(): Promise<MasukJson> {
  const jawaban = (await buatApi().post('auth/masuk', {
    akun: 'budi',
    sandi: SANDI_DEMO,
    perangkat: 'Agen Lintara',
  })) as { data: MasukJson };
  return jawaban.data;
}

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
