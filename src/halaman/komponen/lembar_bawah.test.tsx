/*
 * Puts the bottom sheet through closing, dragging and riding on the keyboard. The sheet tests
 * render `Pemilik`, press 'buka' and call `tunggu` so that the slide is over before they act. What
 * happened is then read from the content 'isi lembar' and the owner's counters: 'ditutup n' for
 * finished closes, 'tertahan n' for closes a held sheet turned down. The table at the end calls
 * `tujuanLepas` directly and renders nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

import { jamPalsu } from '../../uji/jam';
import { TINGGI_AWAL, TINGGI_PENUH, tujuanLepas } from './lembar_bawah';
import { Pemilik, tunggu } from '../../uji/lembar_bawah';

beforeEach(() => jamPalsu());
// Puts the real timers back, so that a fake clock does not outlive its test.
afterEach(() => jest.useRealTimers());

describe('LembarBawah', () => {
  // Each way of closing is a function because the table is built before anything is rendered; the
  // element can only be looked up inside the test.
  test.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('lembar-latar'))],
    ['its owner', () => fireEvent.press(screen.getByText('tutup dari dalam'))],
  ])('closes by %s and reports it once', (_n, tutup) => {
    render(<Pemilik />);
    fireEvent.press(screen.getByText('buka'));
    tunggu();
    expect(screen.getByText('isi lembar')).toBeOnTheScreen();

    tutup();
    // Still sliding away: the content is there until the slide ends.
    expect(screen.getByText('isi lembar')).toBeOnTheScreen();
    tunggu();
    expect(screen.queryByText('isi lembar')).toBeNull();
    expect(screen.getByText('ditutup 1')).toBeOnTheScreen();
  });

  test('two closes at once still report one close', () => {
    render(<Pemilik />);
    fireEvent.press(screen.getByText('buka'));
    tunggu();
    // No `tunggu` between the two closes: the second has to arrive while the first slide still
    // runs. Only a slide that finishes calls `padaTutup`, so the count stays at 1.
    fireEvent.press(screen.getByTestId('lembar-latar'));
    fireEvent.press(screen.getByText('tutup dari dalam'));
    tunggu();
    expect(screen.getByText('ditutup 1')).toBeOnTheScreen();
  });

  test('a held sheet stays on a backdrop tap, and its owner hears of it', () => {
    render(<Pemilik terkunci />);
    fireEvent.press(screen.getByText('buka'));
    tunggu();
    fireEvent.press(screen.getByTestId('lembar-latar'));
    tunggu();
    expect(screen.getByText('isi lembar')).toBeOnTheScreen();
    // Both counters matter: 0 closes shows the sheet was not shut, and 1 held attempt shows the
    // tap reached `padaTertahan` instead of being swallowed.
    expect(screen.getByText('ditutup 0')).toBeOnTheScreen();
    expect(screen.getByText('tertahan 1')).toBeOnTheScreen();
  });

  test('opens again after a close', () => {
    render(<Pemilik />);
    fireEvent.press(screen.getByText('buka'));
    tunggu();
    fireEvent.press(screen.getByTestId('lembar-latar'));
    // The first close must run to its end here, since the content only goes once the slide is
    // over; 'buka' then starts a new opening.
    tunggu();
    fireEvent.press(screen.getByText('buka'));
    tunggu();
    expect(screen.getByText('isi lembar')).toBeOnTheScreen();
  });
});

describe('dragging the handle', () => {
  // A slow drag (over 5 s), so that only where the finger ends counts, not a flick.
  function seret(dy: number) {
    const pegangan = screen.getByTestId('lembar-pegangan');
    const sentuh = { touches: [], changedTouches: [], identifier: 0, timestamp: 0 };
    act(() => {
      // The handlers are called straight on the handle's props, in the order PanResponder expects:
      // the grant stops the slide and notes the starting share, the move adds up the distance, and
      // the release decides from both.
      pegangan.props.onResponderGrant({ nativeEvent: sentuh, touchHistory: riwayat(0, 0) });
      pegangan.props.onResponderMove({ nativeEvent: sentuh, touchHistory: riwayat(dy, 5000) });
      pegangan.props.onResponderRelease({ nativeEvent: sentuh, touchHistory: riwayat(dy, 5000) });
    });
  }

  // The touch record PanResponder works from. It takes the distance from current minus previous
  // position, and counts a touch only when its time is newer than the last one handled, hence 0
  // for the grant and 5000 for the move. A `dy` of 700 gives 700 / 5000 = 0.14 px per ms.
  function riwayat(dy: number, waktu: number) {
    return {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: waktu,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 500,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: 500 + dy,
          currentTimeStamp: waktu,
          previousPageX: 0,
          previousPageY: 500,
          previousTimeStamp: 0,
        },
      ],
    };
  }

  // From 0.85, a pull closes once it takes more than 0.255 of the window height (below 0.595) and
  // goes full once it adds more than 0.05 (above 0.9). The pixel distances have to stay on the
  // right side of these shares for the window height in use.
  test.each([
    ['a long pull down closes it', 700, 0],
    ['a short pull down lets it fall back open', 60, TINGGI_AWAL],
    ['a pull up takes it to full height', -200, TINGGI_PENUH],
  ])('%s', (_n, dy, tujuan) => {
    render(<Pemilik />);
    fireEvent.press(screen.getByText('buka'));
    tunggu();
    const tinggiLayar = Dimensions.get('window').height;
    seret(dy);
    tunggu();
    if (tujuan === 0) {
      expect(screen.queryByText('isi lembar')).toBeNull();
      expect(screen.getByText('ditutup 1')).toBeOnTheScreen();
    } else {
      // The whole window height counts because no keyboard is up; with one, the sheet would
      // measure itself against the height left above it.
      expect(screen.getByTestId('lembar')).toHaveStyle({ height: tujuan * tinggiLayar });
      expect(screen.getByText('ditutup 0')).toBeOnTheScreen();
    }
  });

  test('a held sheet does not follow the finger', () => {
    render(<Pemilik terkunci />);
    fireEvent.press(screen.getByText('buka'));
    tunggu();
    // Refusing the touch at its start is what holds the sheet: without the grant, no move or
    // release reaches it.
    expect(screen.getByTestId('lembar-pegangan').props.onStartShouldSetResponder()).toBe(false);
  });
});

test('the whole sheet rides on the keyboard and comes down with it', () => {
  render(<Pemilik />);
  fireEvent.press(screen.getByText('buka'));
  tunggu();
  const lembar = () => screen.getByTestId('lembar');
  act(() => {
    // Sent as the phone's own event, which the sheet's `Keyboard` listener hears; `act` lets the
    // new height reach the style before it is read.
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height: 300, screenX: 0, screenY: 0, width: 0 },
    });
  });
  expect(lembar()).toHaveStyle({ bottom: 300 });
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, screenY: 0, width: 0 },
    });
  });
  expect(lembar()).toHaveStyle({ bottom: 0 });
});

// 0.92 and 0.88 lie on either side of the 0.9 midpoint, 0.75 and 0.5 on either side of the closing
// limit 0.85 * 0.7 = 0.595. The flicks of 0.002 pass the 0.0015 limit and outweigh the position:
// without speed, 0.86 would fall back and 0.9 would stay open.
test.each([
  ['a pull up past the middle goes full', 0.92, 0, TINGGI_PENUH],
  ['a small pull up falls back', 0.88, 0, TINGGI_AWAL],
  ['a flick up goes full', 0.86, 0.002, TINGGI_PENUH],
  ['a small pull down falls back', 0.75, 0, TINGGI_AWAL],
  ['a long pull down closes', 0.5, 0, 0],
  ['a flick down closes', 0.9, -0.002, 0],
])('releasing the handle: %s', (_n, posisi, kecepatan, tujuan) => {
  expect(tujuanLepas(posisi, kecepatan)).toBe(tujuan);
});
