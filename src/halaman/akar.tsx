import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';

import { KasirPage } from './kasir/kasir';
import { Kerangka } from './kerangka';
import { MasukPage } from './masuk';
import { hasilDitunggu, type DaftarRute, type RuteHasil } from './navigasi';
import { PesananDetailPage } from './pesanan_detail';
import { PilihPelangganPage } from './pilih_pelanggan/pilih_pelanggan';
import { WarungBaruPage } from './pilih_pelanggan/warung_baru';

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

/** Screens whose result the opener acts on (reloads, opens the saved order). */
const BERHASIL: readonly RuteHasil[] = ['Kasir', 'PilihPelanggan', 'WarungBaru'];

type PropsLayar = NativeStackScreenProps<DaftarRute>;

/**
 * A screen brought back by the browser's Forward after its opener was
 * answered goes back at once: an order saved there would reach no list and
 * open no detail.
 */
function jagaHasil(Layar: ComponentType<PropsLayar>): ComponentType<PropsLayar> {
  return function LayarBerhasil(props: PropsLayar) {
    const [yatim] = useState(() => !hasilDitunggu(props.route));
    const { navigation } = props;
    useEffect(() => {
      if (yatim) navigation.goBack();
    }, [yatim, navigation]);
    return yatim ? null : <Layar {...props} />;
  };
}

const LAYAR_TUMPUKAN: Partial<Record<keyof DaftarRute, ComponentType<PropsLayar>>> = Object.fromEntries(
  Object.entries(LAYAR).map(([nama, layar]) => {
    const l = layar as ComponentType<PropsLayar>;
    return [nama, (BERHASIL as readonly string[]).includes(nama) ? jagaHasil(l) : l];
  }),
);

const Tumpukan = createNativeStackNavigator<DaftarRute>();

/** The app's one stack, opened on the login screen or on the shell. */
export function RuteAplikasi({ awal }: { awal: 'Masuk' | 'Kerangka' }) {
  return (
    <Tumpukan.Navigator initialRouteName={awal} screenOptions={{ headerShown: false }}>
      {(Object.keys(LAYAR_TUMPUKAN) as (keyof DaftarRute)[]).map((nama) => (
        <Tumpukan.Screen key={nama} name={nama} component={LAYAR_TUMPUKAN[nama] as ComponentType<object>} />
      ))}
    </Tumpukan.Navigator>
  );
}
