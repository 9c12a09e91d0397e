/*
 * Checks the floating notice through a small screen with two buttons, each raising its own text.
 * The tests press a button, move Jest's clock by hand and look at which text is on screen, so the
 * fake clock must be in place before the first render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { jamPalsu } from '../../uji/jam';
import { temaTerang, warna } from '../../dasar/tema';
import { PemberiTahu, useBeriTahu } from './bersama';

// A notice shows for 4 seconds.
const LAMA_PEMBERITAHUAN = 4000;

function Layar() {
  const beriTahu = useBeriTahu();
  return (
    <View>
      <Button onPress={() => beriTahu('Pilih warung / pelanggan dulu.')}>pertama</Button>
      <Button onPress={() => beriTahu('Isi nama warung.')}>kedua</Button>
    </View>
  );
}

/**
 * PaperProvider stays outermost because the notice is drawn in a Portal, which needs its host.
 */
function tampilkan() {
  render(
    <PaperProvider theme={temaTerang()}>
      <PemberiTahu>
        <Layar />
      </PemberiTahu>
    </PaperProvider>,
  );
}

beforeEach(() => jamPalsu());
afterEach(() => jest.useRealTimers());

test('a second notice replaces the first at once and then stays its full time', () => {
  tampilkan();
  fireEvent.press(screen.getByText('pertama'));
  expect(screen.getByText('Pilih warung / pelanggan dulu.')).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(LAMA_PEMBERITAHUAN - 1000));
  fireEvent.press(screen.getByText('kedua'));
  expect(screen.queryByText('Pilih warung / pelanggan dulu.')).toBeNull();
  expect(screen.getByText('Isi nama warung.')).toBeOnTheScreen();

  // The first notice's time runs out here; it must not take the second one with it.
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.getByText('Isi nama warung.')).toBeOnTheScreen();

  // Now 5500 ms after the second press, past its 4000.
  act(() => jest.advanceTimersByTime(LAMA_PEMBERITAHUAN));
  expect(screen.queryByText('Isi nama warung.')).toBeNull();
});

test('the notice sits on the error red', () => {
  tampilkan();
  fireEvent.press(screen.getByText('kedua'));
  // No tone was passed, so the default `galat` picks the red.
  expect(screen.getByTestId('pemberitahuan')).toHaveStyle({ backgroundColor: warna.merahGalat });
});

test('outside the provider the hook says so', () => {
  // React logs errors thrown while rendering; the stub keeps this expected one out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The context defaults to null, so rendering alone throws, before any press.
  expect(() => render(<Layar />)).toThrow('useBeriTahu harus dipakai di dalam PemberiTahu.');
});
