import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
  type NavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import type { ReactNode, Ref } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { temaTerang, warna } from '../../dasar/tema';
import { PemberiTahu } from './bersama';
import { IkonPaper } from './ikon_hias';
import { PenyediaLingkungan, type Lingkungan } from '../keadaan/konteks';
import type { DaftarRute } from '../navigasi/rute';

const temaNavigasi: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: warna.hijauMerek,
    background: warna.latarHalaman,
    card: warna.putih,
    text: warna.teksBilah,
    border: warna.garis,
  },
};

const PENGATURAN_PAPER = { icon: IkonPaper };

// Without a formatter the browser tab would be titled after the route ("Kerangka").
const judulDokumen = { formatter: () => 'Agen Lintara' };

/**
 * Everything around the screens: safe areas, the theme, the failure notice,
 * the device bundle with session and data source, and navigation. The app and
 * every screen test start from here.
 */
export function Bingkai({
  lingkungan,
  navigasi,
  keadaanAwal,
  tautan,
  children,
}: {
  lingkungan: Lingkungan;
  navigasi?: Ref<NavigationContainerRef<DaftarRute>>;
  keadaanAwal?: InitialState;
  /** The browser's addresses and history (the phone has none). */
  tautan?: LinkingOptions<DaftarRute>;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={temaTerang()} settings={PENGATURAN_PAPER}>
        <PemberiTahu>
          <PenyediaLingkungan nilai={lingkungan}>
            <NavigationContainer
              ref={navigasi}
              theme={temaNavigasi}
              initialState={keadaanAwal}
              linking={tautan}
              documentTitle={judulDokumen}
            >
              {children}
            </NavigationContainer>
          </PenyediaLingkungan>
        </PemberiTahu>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
