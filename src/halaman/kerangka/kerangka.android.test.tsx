import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { renderRiwayat } from '../../uji/riwayat';
import { ukurBarKerangka } from '../../uji/bantu';

// Registered before the shell, as the phone's own handling is: it hears only what the app lets through.
let keluarAplikasi = 0;
let langganan: { remove(): void } | undefined;
beforeEach(() => {
  keluarAplikasi = 0;
  langganan = BackHandler.addEventListener('hardwareBackPress', () => {
    keluarAplikasi += 1;
    return true;
  });
});
afterEach(() => langganan?.remove());

/** Presses the phone's back; true when it would leave the app. */
function tekanKembali(): boolean {
  const sebelum = keluarAplikasi;
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  return keluarAplikasi > sebelum;
}

const terpilih = (tab: string) =>
  screen.getByTestId(`tab-${tab.toLowerCase()}`).props.accessibilityState as { selected?: boolean };

test.each(['Pesanan', 'Pengaturan'])(
  "the phone's back on %s returns to Beranda; on Beranda it leaves the app",
  async (tab) => {
    await renderRiwayat({ rute: [{ name: 'Kerangka' }] });
    ukurBarKerangka();
    fireEvent.press(screen.getByTestId(`tab-${tab.toLowerCase()}`));
    await waitFor(() => expect(terpilih(tab)).toMatchObject({ selected: true }));
    expect(tekanKembali()).toBe(false);
    await waitFor(() => expect(terpilih('Beranda')).toMatchObject({ selected: true }));
    expect(tekanKembali()).toBe(true);
  },
);
