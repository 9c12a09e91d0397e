import { useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { alamatServerBawaan } from './akses/alamat_server';
import { pasangAlamatDasar } from './akses/api';
import { RuteAplikasi } from './halaman/navigasi/akar';
import { tautanPeramban } from './halaman/navigasi/alamat';
import { Bingkai } from './halaman/komponen/bingkai';
import { buatLingkungan, type Lingkungan } from './halaman/keadaan/konteks';
import type { DaftarRute } from './halaman/navigasi/rute';
import { buatSaluranLatar, siapkanLayanan } from './bersama/siapkan_layanan';
import type { BuatPerangkat, Perangkat } from './platform/perangkat_jenis';

export interface HasilMulai {
  /** A token was stored at start-up; an empty token text counts. */
  sudahMasuk: boolean;
  lingkungan: Lingkungan;
}

/**
 * The start-up sequence, each step awaited before the next. The platform
 * plug-ins are registered by the native build before this runs, and the
 * Indonesian number and date formats come with the JavaScript engine's Intl
 * data, so there is nothing to load for them here.
 */
export async function mulai(perangkat: Perangkat): Promise<HasilMulai> {
  const lingkungan = buatLingkungan(perangkat);
  lingkungan.lokal.siapkan();
  // A phone whose service cannot be set up still opens the app: the shell's
  // start request then fails quietly and is tried again at every return.
  try {
    await buatSaluranLatar(perangkat.notifikasi);
  } catch {
    // Without the channel the service's notification falls back to the default one.
  }
  try {
    await siapkanLayanan(perangkat.layanan);
  } catch {
    // See above.
  }
  let token: string | undefined;
  try {
    token = await lingkungan.sesi.token();
  } catch {
    // An unreadable store opens the login screen, where a new login writes it afresh.
  }
  return { sudahMasuk: token !== undefined, lingkungan };
}

/** The root: the login screen or the shell, decided once at start-up. */
export function AgenLintara({ sudahMasuk, lingkungan }: HasilMulai) {
  const navigasi = useNavigationContainerRef<DaftarRute>();
  const [tautan] = useState(() =>
    Platform.OS === 'web'
      ? // Later addresses follow the stack's root: the login screen is there exactly while logged out.
        tautanPeramban(() =>
          navigasi.isReady() ? navigasi.getRootState()?.routes[0]?.name !== 'Masuk' : sudahMasuk,
        )
      : undefined,
  );
  return (
    <Bingkai lingkungan={lingkungan} navigasi={navigasi} tautan={tautan}>
      <StatusBar style="dark" />
      <RuteAplikasi awal={sudahMasuk ? 'Kerangka' : 'Masuk'} />
    </Bingkai>
  );
}

/**
 * The screens' entry: checks the server address, picks the platform's
 * bindings and starts the sequence at once; the returned root shows nothing
 * until it is done.
 */
export function main(buatPerangkat: BuatPerangkat): ComponentType {
  pasangAlamatDasar(alamatServerBawaan());
  const siap = mulai(buatPerangkat());
  return function Aplikasi() {
    const [hasil, setHasil] = useState<HasilMulai | null>(null);
    useEffect(() => {
      let tampil = true;
      void siap.then((h) => {
        if (tampil) setHasil(h);
      });
      return () => {
        tampil = false;
      };
    }, []);
    return hasil && <AgenLintara {...hasil} />;
  };
}
