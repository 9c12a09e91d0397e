import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { KasirPage } from '../kasir/kasir';
import { Kerangka } from '../kerangka/kerangka';
import { MasukPage } from '../masuk/masuk';
import { hasilDitunggu, type DaftarRute, type RuteHasil } from './rute';
import { PesananDetailPage } from '../pesanan/detail';
import { PilihPelangganPage } from '../pilih_pelanggan/pilih_pelanggan';
import { WarungBaruPage } from '../pilih_pelanggan/warung_baru';

export type LayarRute = { [R in keyof DaftarRute]: ComponentType<NativeStackScreenProps<DaftarRute, R>> };

/** The screen of every route; a route without its screen does not compile. */
export const LAYAR: LayarRute = {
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

const NAMA_RUTE = Object.keys(LAYAR) as (keyof DaftarRute)[];

function layarTumpukan(nama: keyof DaftarRute): ComponentType<PropsLayar> {
  // Each screen takes its own route's props; the stack hands it exactly those.
  const layar = LAYAR[nama] as ComponentType<PropsLayar>;
  return (BERHASIL as readonly string[]).includes(nama) ? jagaHasil(layar) : layar;
}

const LAYAR_TUMPUKAN = NAMA_RUTE.map((nama) => ({ nama, layar: layarTumpukan(nama) }));

const Tumpukan = createNativeStackNavigator<DaftarRute>();

/** Every screen is the page's main content; the shell marks its own, beside its tab bar. */
function TataLayar({ route, children }: { route: { name: string }; children: ReactElement }) {
  if (route.name === 'Kerangka') return children;
  return (
    <View role="main" style={gayaTata.layar}>
      {children}
    </View>
  );
}

const gayaTata = StyleSheet.create({ layar: { flex: 1 } });

/** The app's one stack, opened on the login screen or on the shell. */
export function RuteAplikasi({ awal }: { awal: 'Masuk' | 'Kerangka' }) {
  return (
    <Tumpukan.Navigator
      initialRouteName={awal}
      screenOptions={{ headerShown: false }}
      screenLayout={TataLayar}
    >
      {LAYAR_TUMPUKAN.map(({ nama, layar }) => (
        <Tumpukan.Screen key={nama} name={nama} component={layar as ComponentType<object>} />
      ))}
    </Tumpukan.Navigator>
  );
}
