import { createNavigationContainerRef, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { AppState, View, type AppStateStatus } from 'react-native';

import { PerangkatPalsu } from '../platform/perangkat_palsu';
import { LAYAR, RuteAplikasi } from '../halaman/navigasi/akar';
import { Bingkai } from '../halaman/komponen/bingkai';
import { buatLingkungan, type Lingkungan } from '../halaman/keadaan/konteks';
import type { DaftarRute } from '../halaman/navigasi/rute';

/** A route of the app, or `Uji`: the route that shows `layar` (a blank screen without it). */
export type RuteAwal =
  { [R in keyof DaftarRute]: { name: R; params?: DaftarRute[R] } }[keyof DaftarRute] | { name: 'Uji' };

export interface PilihanRender {
  /** The phone; a prepared one (every permission granted, nothing stored) when left out. */
  perangkat?: PerangkatPalsu;
  /** The stack to open, bottom first; the shell alone when left out. */
  rute?: RuteAwal[];
  /** Rendered as the route `Uji`, on top of `rute` unless placed in it, for screens tested outside their route. */
  layar?: ReactElement;
  /** Stand-ins for screens of the stack (the shell as an opener, a cashier that closes at once). */
  pengganti?: { [R in keyof DaftarRute]?: ComponentType<never> };
  /** What the screens see; made from the phone when left out. */
  lingkungan?: Lingkungan;
}

const TumpukanUji = createNativeStackNavigator();

/**
 * Renders the app's stack inside every provider the app has, on a fake phone.
 * Returns Testing Library's result with the phone, the session and data source
 * the screens see, and the navigation container (for the stack's routes).
 * The app's own stack when nothing is replaced; else a stack of the same
 * screens with the stand-ins, without transitions.
 */
export function renderAplikasi(pilihan: PilihanRender = {}) {
  const perangkat = pilihan.perangkat ?? new PerangkatPalsu();
  const lingkungan: Lingkungan = pilihan.lingkungan ?? buatLingkungan(perangkat.buka());
  const navigasi = createNavigationContainerRef<DaftarRute>();
  const rute: { name: string; params?: object }[] = [...(pilihan.rute ?? [{ name: 'Kerangka' }])];
  let isi: ReactElement;
  const adaUji = rute.some((r) => r.name === 'Uji');
  if (pilihan.layar || pilihan.pengganti || adaUji) {
    const layar = pilihan.layar ?? <View />;
    if (pilihan.layar && !adaUji) rute.push({ name: 'Uji' });
    const semua = { ...LAYAR, ...pilihan.pengganti };
    isi = (
      <TumpukanUji.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {Object.entries(semua).map(([nama, komponen]) => (
          <TumpukanUji.Screen key={nama} name={nama} component={komponen as ComponentType<object>} />
        ))}
        <TumpukanUji.Screen name="Uji">{() => layar}</TumpukanUji.Screen>
      </TumpukanUji.Navigator>
    );
  } else {
    isi = <RuteAplikasi awal="Kerangka" />;
  }
  const keadaanAwal: InitialState = { index: rute.length - 1, routes: rute };
  const hasil = render(
    <Bingkai lingkungan={lingkungan} navigasi={navigasi} keadaanAwal={keadaanAwal}>
      {isi}
    </Bingkai>,
  );
  return { ...hasil, perangkat, lingkungan, navigasi };
}

/** The names of the routes on the stack, bottom first. */
export function namaRute(navigasi: ReturnType<typeof renderAplikasi>['navigasi']): string[] {
  return navigasi.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * Waits until the shell is shown and its home and order tabs have taken the
 * answers of their first loads, so that no answer redraws them after the test.
 */
export async function tungguKerangkaTermuat(): Promise<void> {
  await waitFor(() => {
    expect(screen.getByTestId('kerangka-bar')).toBeOnTheScreen();
    // A count: a failed match on the elements would print their whole fibre tree on every round.
    expect(screen.queryAllByTestId('memuat', { includeHiddenElements: true }).length).toBe(0);
  });
}

/**
 * Paper's bottom bar ignores presses until it has been laid out, which never
 * happens in Jest by itself.
 */
export function ukurBarKerangka(): void {
  fireEvent(screen.getByTestId('kerangka-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

// React Native's Jest set-up replaces AppState with a stub that never calls
// anyone back; this one keeps its listeners, so tests can move the app between
// background and foreground. Set afresh before every test of a file that uses the kit.
const pendengarSiklus = new Set<(keadaan: AppStateStatus) => void>();
beforeEach(() => {
  pendengarSiklus.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((jenis, f) => {
    const pendengar = f as (keadaan: AppStateStatus) => void;
    if (jenis === 'change') pendengarSiklus.add(pendengar);
    return { remove: () => void pendengarSiklus.delete(pendengar) };
  });
});

/** The app goes to the background and comes back to the foreground. */
export function kembaliKeLatarDepan(): void {
  act(() => {
    for (const f of [...pendengarSiklus]) f('background');
    for (const f of [...pendengarSiklus]) f('active');
  });
}

/** How many lifecycle listeners are registered now (screens must remove theirs when they go). */
export function jumlahPendengarSiklus(): number {
  return pendengarSiklus.size;
}

/**
 * A card's or row's name begins with the product's or shop's own name; what
 * it shows besides (prices, stock, address) follows after a comma.
 */
export function bernama(nama: string): RegExp {
  return new RegExp(`^${nama.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`);
}

/** For icons beside words, which are hidden from screen readers and so from default queries. */
export const TERMASUK_TERSEMBUNYI = { includeHiddenElements: true } as const;
