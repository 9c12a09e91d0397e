import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { jamPalsu } from '../../uji/jam';
import { Pemilik, tunggu } from '../../uji/lembar_bawah';

let kembaliKeLayar = 0;
let langgananLayar: { remove(): void } | undefined;

beforeEach(() => {
  jamPalsu();
  // The screen's own back listener, registered before any sheet opens, as a screen's is.
  kembaliKeLayar = 0;
  langgananLayar = BackHandler.addEventListener('hardwareBackPress', () => {
    kembaliKeLayar += 1;
    return true;
  });
});
afterEach(() => {
  langgananLayar?.remove();
  jest.useRealTimers();
});

/** Presses the phone's back; true when the screen beneath the sheet got it. */
function tekanKembali(): boolean {
  const sebelum = kembaliKeLayar;
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  return kembaliKeLayar > sebelum;
}

describe("the phone's back with the sheet", () => {
  test('closes the open sheet first and leaves the screen alone', () => {
    render(<Pemilik />);
    fireEvent.press(screen.getByText('buka'));
    tunggu();

    expect(tekanKembali()).toBe(false);
    tunggu();
    expect(screen.queryByText('isi lembar')).toBeNull();
    expect(screen.getByText('ditutup 1')).toBeOnTheScreen();

    // With the sheet gone, back belongs to the screen again.
    expect(tekanKembali()).toBe(true);
  });

  test('a held sheet stays, tells its owner, and keeps back from the screen', () => {
    render(<Pemilik terkunci />);
    fireEvent.press(screen.getByText('buka'));
    tunggu();

    expect(tekanKembali()).toBe(false);
    tunggu();
    expect(screen.getByText('isi lembar')).toBeOnTheScreen();
    expect(screen.getByText('ditutup 0')).toBeOnTheScreen();
    expect(screen.getByText('tertahan 1')).toBeOnTheScreen();
  });
});
