/*
 * Drives the bottom sheet through a small owner component that opens it, closes it and counts the
 * reported closes. Fake timers stand in for the slide, so a test has to call `tunggu` after an
 * opening or a close before it looks at the settled sheet. The last table calls `tujuanLepas`
 * directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { DeviceEventEmitter, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { LembarBawah, TINGGI_AWAL, TINGGI_PENUH, tujuanLepas, type PeganganLembar } from './lembar_bawah';

/**
 * The sheet is mounted only while `buka` is true, so it leaves the tree when `padaTutup` runs, not
 * when a close is asked for. The count lives out here and therefore outlasts the sheet.
 */
function Pemilik() {
  const [buka, setBuka] = useState(false);
  const [ditutup, setDitutup] = useState(0);
  const lembar = useRef<PeganganLembar>(null);
  return (
    <PaperProvider>
      <View>
        <Button onPress={() => setBuka(true)}>buka</Button>
        <Text>ditutup {ditutup}</Text>
        {buka && (
          <LembarBawah
            ref={lembar}
            padaTutup={() => {
              setBuka(false);
              setDitutup((n) => n + 1);
            }}
          >
            <Text>isi lembar</Text>
            <Button onPress={() => lembar.current?.tutup()}>tutup dari dalam</Button>
          </LembarBawah>
        )}
      </View>
    </PaperProvider>
  );
}

/**
 * Moves the clock 600 ms on, which has to cover the whole slide in or out; `act` lets React apply
 * the updates the timers cause.
 */
function tunggu() {
  act(() => jest.advanceTimersByTime(600));
}

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('LembarBawah', () => {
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
    // The count tells one report from two: a second call of `padaTutup` would show "ditutup 2".
    expect(screen.getByText('ditutup 1')).toBeOnTheScreen();
  });

  test('two closes at once still report one close', () => {
    render(<Pemilik />);
    fireEvent.press(screen.getByText('buka'));
    tunggu();
    fireEvent.press(screen.getByTestId('lembar-latar'));
    // The second close arrives while the first slide still runs, since no time has passed between
    // the two presses.
    fireEvent.press(screen.getByText('tutup dari dalam'));
    tunggu();
    expect(screen.getByText('ditutup 1')).toBeOnTheScreen();
  });

  test('opens again after a close', () => {
    render(<Pemilik />);
    fireEvent.press(screen.getByText('buka'));
    tunggu();
    fireEvent.press(screen.getByTestId('lembar-latar'));
    tunggu();
    fireEvent.press(screen.getByText('buka'));
    tunggu();
    expect(screen.getByText('isi lembar')).toBeOnTheScreen();
  });
});

test('the whole sheet rides on the keyboard and comes down with it', () => {
  render(<Pemilik />);
  fireEvent.press(screen.getByText('buka'));
  tunggu();
  // A function rather than a stored element, so that each check looks up the sheet as it is now.
  const lembar = () => screen.getByTestId('lembar');
  act(() => {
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
