/*
 * Drives the open-for-a-result helpers through a mounted native stack, so promises settle from
 * navigation state changes rather than from mocks. One small screen awaits a shop and prints it, a
 * second closes with its own shop or forwards one from a third, and the tests read the printed
 * text and the names on the stack. The last group checks the route table, once through the type
 * checker and once at run time.
 */
import {
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Pelanggan } from '../../data/model';
import { PerangkatPalsu } from '../../platform/perangkat_palsu';
import { LAYAR, type LayarRute } from './akar';
import { Bingkai } from '../komponen/bingkai';
import { buatLingkungan } from '../keadaan/konteks';
import { bukaUntukHasil, tutupDenganHasil, type DaftarRute, type Navigasi } from './rute';

/**
 * The name repeats the id, so the printed text tells which screen answered: 'A' gives "Warung A".
 */
const warung = (id: string) => Pelanggan.dariJson({ id, nama: `Warung ${id}` });

/** Opens the picker and shows what came back. */
function Pembuka() {
  const navigation = useNavigation<Navigasi>();
  const [hasil, setHasil] = useState<string[]>([]);
  const buka = async () => {
    const p = await bukaUntukHasil(navigation, 'PilihPelanggan');
    // Null is printed as 'kosong', so a promise settled by going back differs from one still
    // pending, which adds nothing. The updater form appends to the latest list, not to the one
    // captured before the wait.
    setHasil((h) => [...h, p === null ? 'kosong' : p.nama]);
  };
  return (
    <View>
      <Button onPress={() => void buka()}>buka pemilih</Button>
      <Text>{`hasil: ${hasil.join(', ')}`}</Text>
    </View>
  );
}

/** Closes with a shop of its own, or passes on the one a new-shop screen returned. */
function Pemilih() {
  const navigation = useNavigation<Navigasi>();
  const route = useRoute<RouteProp<DaftarRute, 'PilihPelanggan'>>();
  const baru = async () => {
    const p = await bukaUntukHasil(navigation, 'WarungBaru', { namaAwal: 'Sumber Rejeki' });
    // The wait ends once the new-shop route has left the stack, so the `goBack` inside
    // `tutupDenganHasil` now removes this picker. After null the picker stays open.
    if (p) tutupDenganHasil(navigation, route, p);
  };
  return (
    <View>
      <Button onPress={() => tutupDenganHasil(navigation, route, warung('A'))}>pilih A</Button>
      <Button onPress={() => void baru()}>warung baru</Button>
      <Button onPress={() => navigation.goBack()}>kembali</Button>
    </View>
  );
}

function WarungBaru() {
  const navigation = useNavigation<Navigasi>();
  const route = useRoute<RouteProp<DaftarRute, 'WarungBaru'>>();
  return (
    <Button onPress={() => tutupDenganHasil(navigation, route, warung(route.params.namaAwal))}>
      simpan warung
    </Button>
  );
}

const Tumpukan = createNativeStackNavigator<DaftarRute>();

/**
 * Builds a separate container and fake device for each call. 'Kerangka' is declared first and so
 * is the initial route; the returned ref lets a test navigate from outside the screens.
 */
function bukaTumpukan() {
  const navigasi = createNavigationContainerRef<DaftarRute>();
  render(
    <Bingkai lingkungan={buatLingkungan(new PerangkatPalsu().buka())} navigasi={navigasi}>
      <Tumpukan.Navigator screenOptions={{ headerShown: false }}>
        <Tumpukan.Screen name="Kerangka" component={Pembuka} />
        <Tumpukan.Screen name="PilihPelanggan" component={Pemilih} />
        <Tumpukan.Screen name="WarungBaru" component={WarungBaru} />
      </Tumpukan.Navigator>
    </Bingkai>,
  );
  return navigasi;
}

const tumpukan = (n: ReturnType<typeof bukaTumpukan>) => n.getRootState()?.routes.map((r) => r.name);

describe('bukaUntukHasil', () => {
  test('resolves with what the screen closed with, and with null after back', async () => {
    const navigasi = bukaTumpukan();
    fireEvent.press(screen.getByText('buka pemilih'));
    fireEvent.press(await screen.findByText('pilih A'));
    await waitFor(() => expect(screen.getByText('hasil: Warung A')).toBeOnTheScreen());
    expect(tumpukan(navigasi)).toEqual(['Kerangka']);

    // This opening gets its own key and a holder that starts as null, so the earlier "Warung A"
    // cannot come back as its answer.
    fireEvent.press(screen.getByText('buka pemilih'));
    fireEvent.press(await screen.findByText('kembali'));
    await waitFor(() => expect(screen.getByText('hasil: Warung A, kosong')).toBeOnTheScreen());
  });

  test('a back gesture of the platform also gives null', async () => {
    const navigasi = bukaTumpukan();
    fireEvent.press(screen.getByText('buka pemilih'));
    await screen.findByText('pilih A');
    // Nothing calls `tutupDenganHasil` here. The opener's state listener sees its key gone from
    // the routes and resolves with the untouched null.
    act(() => navigasi.goBack());
    await waitFor(() => expect(screen.getByText('hasil: kosong')).toBeOnTheScreen());
  });

  test('a result passes through a screen opened on top of another', async () => {
    const navigasi = bukaTumpukan();
    fireEvent.press(screen.getByText('buka pemilih'));
    fireEvent.press(await screen.findByText('warung baru'));
    // Both openers are still waiting here, each on its own key.
    expect(tumpukan(navigasi)).toEqual(['Kerangka', 'PilihPelanggan', 'WarungBaru']);
    fireEvent.press(await screen.findByText('simpan warung'));
    await waitFor(() => expect(screen.getByText('hasil: Warung Sumber Rejeki')).toBeOnTheScreen());
    expect(tumpukan(navigasi)).toEqual(['Kerangka']);
  });
});

describe('route table', () => {
  // The force of this test is the typecheck's, not Jest's: a route left without its screen does not compile.
  test('a route without its screen does not compile', () => {
    const { WarungBaru: _tanpaLayar, ...tanpaWarungBaru } = LAYAR;
    // @ts-expect-error a route left without its screen does not compile
    const kurang: LayarRute = tanpaWarungBaru;
    void kurang;
  });

  // An import cycle compiles but leaves a screen undefined until the route is opened.
  test.each(Object.entries(LAYAR))('route %s has its screen when the app starts', (_nama, layar) => {
    // A component wrapped in `memo` or `forwardRef` is an object and would fail here too.
    expect(typeof layar).toBe('function');
  });
});
