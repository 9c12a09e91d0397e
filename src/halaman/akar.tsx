import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { KasirPage } from './kasir';
import { Kerangka } from './kerangka';
import { MasukPage } from './masuk';
import type { DaftarRute } from './navigasi';
import { PesananDetailPage } from './pesanan_detail';
import { PilihPelangganPage, WarungBaruPage } from './pilih_pelanggan';

type LayarRute = { [R in keyof DaftarRute]: ComponentType<NativeStackScreenProps<DaftarRute, R>> };

/**
 * The screen of every route. Each screen pushed on top of the shell (Kasir,
 * PilihPelanggan, WarungBaru, PesananDetail) adds its line here.
 */
export const LAYAR: Partial<LayarRute> = {
  Masuk: MasukPage,
  Kerangka,
  PesananDetail: PesananDetailPage,
  Kasir: KasirPage,
  PilihPelanggan: PilihPelangganPage,
  WarungBaru: WarungBaruPage,
};

const Tumpukan = createNativeStackNavigator<DaftarRute>();

/** The app's one stack, opened on the login screen or on the shell. */
export function RuteAplikasi({ awal }: { awal: 'Masuk' | 'Kerangka' }) {
  return (
    <Tumpukan.Navigator initialRouteName={awal} screenOptions={{ headerShown: false }}>
      {(Object.keys(LAYAR) as (keyof DaftarRute)[]).map((nama) => (
        <Tumpukan.Screen key={nama} name={nama} component={LAYAR[nama] as ComponentType<object>} />
      ))}
    </Tumpukan.Navigator>
  );
}
