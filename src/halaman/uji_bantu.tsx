import { createNavigationContainerRef, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { PerangkatPalsu } from '../platform/perangkat_palsu';
import { LAYAR, RuteAplikasi } from './akar';
import { Bingkai } from './bingkai';
import { buatLingkungan, type Lingkungan } from './konteks';
import type { DaftarRute } from './navigasi';

export type RuteAwal = { [R in keyof DaftarRute]: { name: R; params?: DaftarRute[R] } }[keyof DaftarRute];

export interface PilihanRender {
  /** The phone; a prepared one (every permission granted, nothing stored) when left out. */
  perangkat?: PerangkatPalsu;
  /** The stack to open, bottom first; the shell alone when left out. */
  rute?: RuteAwal[];
  /** Rendered as a route of its own on top of `rute`, for screens tested outside their route. */
  layar?: ReactElement;
}

const TumpukanUji = createNativeStackNavigator();

/**
 * Renders the app's stack inside every provider the app has, on a fake phone.
 * Returns Testing Library's result with the phone, the session and data source
 * the screens see, and the navigation container (for the stack's routes).
 */
export function renderAplikasi(pilihan: PilihanRender = {}) {
  const perangkat = pilihan.perangkat ?? new PerangkatPalsu();
  const lingkungan: Lingkungan = buatLingkungan(perangkat.buka());
  const navigasi = createNavigationContainerRef<DaftarRute>();
  const rute: { name: string; params?: object }[] = [...(pilihan.rute ?? [{ name: 'Kerangka' }])];
  let isi: ReactElement;
  if (pilihan.layar) {
    const layar = pilihan.layar;
    rute.push({ name: 'Uji' });
    isi = (
      <TumpukanUji.Navigator screenOptions={{ headerShown: false }}>
        {Object.entries(LAYAR).map(([nama, komponen]) => (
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
// background and foreground.
const pendengarSiklus = new Set<(keadaan: AppStateStatus) => void>();
jest.spyOn(AppState, 'addEventListener').mockImplementation((jenis, f) => {
  const pendengar = f as (keadaan: AppStateStatus) => void;
  if (jenis === 'change') pendengarSiklus.add(pendengar);
  return { remove: () => void pendengarSiklus.delete(pendengar) };
});

/** The app goes to the background and comes back to the foreground. */
export async function kembaliKeLatarDepan(): Promise<void> {
  await act(async () => {
    for (const f of [...pendengarSiklus]) f('background');
    for (const f of [...pendengarSiklus]) f('active');
  });
}

/** How many lifecycle listeners are registered now (screens must remove theirs when they go). */
export function jumlahPendengarSiklus(): number {
  return pendengarSiklus.size;
}
