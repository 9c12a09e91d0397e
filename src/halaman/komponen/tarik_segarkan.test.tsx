/*
 * Checks reloading by pull and by button in both forms, chosen by the `web` flag. In the browser
 * form the tests send touches to the wrapper and scroll events to the list inside; in the phone
 * form they use the list's `refreshControl`. Most of it rests on `MuatTertahan`, whose reload
 * stays pending until `selesaikan`, so the state during a reload can be looked at before the state
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { temaTerang } from '../../dasar/tema';
import { JARAK_TARIK, TarikSegarkan, TombolSegarkan } from './tarik_segarkan';

/** A reload that stays open until the test finishes it, counting how often it started. */
class MuatTertahan {
  mulai = 0;
  private _selesai: (() => void)[] = [];
  /**
   * An arrow function, so that `m.muat` can be handed over on its own and still find `this`. The
   * start is counted at the call, before the promise settles.
   */
  readonly muat = () => {
    this.mulai += 1;
    return new Promise<void>((ok) => this._selesai.push(ok));
  };
  async selesaikan() {
    await act(async () => {
      // `splice(0)` empties the list first, so each reload is finished once; with none started
      // this does nothing. The async `act` lets the updates that follow the promise settle.
      for (const f of this._selesai.splice(0)) f();
    });
  }
}

/**
 * Button and pull share one `muat`, so a count covers both. The scroll view has to take `sambung`,
 * which on the phone carries the `refreshControl`.
 */
function tampilkan(muat: () => Promise<void>, web: boolean) {
  render(
    <PaperProvider theme={temaTerang()}>
      <TombolSegarkan padaSegarkan={muat} web={web} />
      <TarikSegarkan padaSegarkan={muat} web={web}>
        {(sambung) => (
          <ScrollView testID="gulir" {...sambung}>
            <Text>isi</Text>
          </ScrollView>
        )}
      </TarikSegarkan>
    </PaperProvider>,
  );
}

const sentuh = (y: number) => ({ nativeEvent: { touches: [{ pageY: y }] } });

/**
 * One finger from `dari` to `sampai` by way of the midpoint: 300 to 100 sends 300, 200, 100. The
 * end carries no touches, as the finger is up, so the distance must come from the moves.
 */
function tarik(dari: number, sampai: number) {
  const wadah = screen.getByTestId('tarik-segarkan');
  fireEvent(wadah, 'touchStart', sentuh(dari));
  fireEvent(wadah, 'touchMove', sentuh((dari + sampai) / 2));
  fireEvent(wadah, 'touchMove', sentuh(sampai));
  fireEvent(wadah, 'touchEnd', { nativeEvent: { touches: [] } });
}

/**
 * Only reports an offset to the list's scroll handler; nothing really moves.
 */
function gulirKe(y: number) {
  fireEvent.scroll(screen.getByTestId('gulir'), { nativeEvent: { contentOffset: { x: 0, y } } });
}

describe('in the browser', () => {
  // The pulls start at 300, so it is the distance that counts and not the finger's place on the
  // screen.
  test.each([
    ['a pull far enough at the top reloads', 0, JARAK_TARIK + 10, 1],
    ['a short pull does nothing', 0, JARAK_TARIK - 20, 0],
    ['a pull that starts below the top does nothing', 200, JARAK_TARIK + 10, 0],
  ])('%s', async (_n, offset, jarak, harap) => {
    const m = new MuatTertahan();
    tampilkan(m.muat, true);
    gulirKe(offset);
    tarik(300, 300 + jarak);
    expect(m.mulai).toBe(harap);
    await m.selesaikan();
  });

  test('a pull upwards (scrolling the content) does nothing', () => {
    const m = new MuatTertahan();
    tampilkan(m.muat, true);
    tarik(300, 100);
    expect(m.mulai).toBe(0);
  });

  test('back at the top after scrolling, a pull reloads again', async () => {
    const m = new MuatTertahan();
    tampilkan(m.muat, true);
    gulirKe(300);
    gulirKe(0);
    // Exactly `JARAK_TARIK`, so the limit itself is enough to reload.
    tarik(100, 100 + JARAK_TARIK);
    expect(m.mulai).toBe(1);
    await m.selesaikan();
  });

  test('the indicator follows the pull and stays until the reload is over', async () => {
    const m = new MuatTertahan();
    tampilkan(m.muat, true);
    expect(screen.queryByTestId('indikator-tarik')).toBeNull();
    const wadah = screen.getByTestId('tarik-segarkan');
    fireEvent(wadah, 'touchStart', sentuh(100));
    fireEvent(wadah, 'touchMove', sentuh(130));
    expect(screen.getByTestId('indikator-tarik')).toBeOnTheScreen();
    fireEvent(wadah, 'touchMove', sentuh(100 + JARAK_TARIK));
    fireEvent(wadah, 'touchEnd', { nativeEvent: { touches: [] } });
    // The finger is up but the reload is still pending, so only the running reload keeps the
    // indicator there.
    expect(screen.getByTestId('indikator-tarik')).toBeOnTheScreen();
    await m.selesaikan();
    expect(screen.queryByTestId('indikator-tarik')).toBeNull();
  });

  test('the button reloads and is disabled while the reload runs', async () => {
    const m = new MuatTertahan();
    tampilkan(m.muat, true);
    const tombol = screen.getByLabelText('Muat ulang');
    fireEvent.press(tombol);
    expect(m.mulai).toBe(1);
    expect(screen.getByLabelText('Muat ulang')).toBeDisabled();
    // Pressed again while the first reload is pending: the count staying at 1 shows that the press
    // is really ignored, not just drawn as disabled.
    fireEvent.press(screen.getByLabelText('Muat ulang'));
    expect(m.mulai).toBe(1);
    await m.selesaikan();
    expect(screen.getByLabelText('Muat ulang')).toBeEnabled();
  });

  test('a failing reload ends the indicator too', async () => {
    let mulai = 0;
    tampilkan(() => {
      mulai += 1;
      return Promise.reject(new Error('gagal'));
    }, true);
    // The async `act` waits for the rejection to be dealt with, so the indicator is looked for
    // only after the reload has failed.
    await act(async () => tarik(0, JARAK_TARIK));
    expect(mulai).toBe(1);
    expect(screen.queryByTestId('indikator-tarik')).toBeNull();
  });
});

describe('on the phone', () => {
  test('the platform control reloads and shows refreshing while the reload runs; no button', async () => {
    const m = new MuatTertahan();
    tampilkan(m.muat, false);
    expect(screen.queryByLabelText('Muat ulang')).toBeNull();
    // A function, not a value: each render may hand the list a new control, and an old one would
    // keep its old `refreshing`.
    const kendali = () => screen.getByTestId('gulir').props.refreshControl;
    expect(kendali().props.refreshing).toBe(false);
    act(() => kendali().props.onRefresh());
    expect(m.mulai).toBe(1);
    expect(kendali().props.refreshing).toBe(true);
    await m.selesaikan();
    expect(kendali().props.refreshing).toBe(false);
  });
});
