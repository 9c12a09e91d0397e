/*
 * Mounts the sheet under test only while it is open and shows its callback counts as text, so a
 * test can read them from the screen.
 */
import { act } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { LembarBawah, type PeganganLembar } from '../halaman/komponen/lembar_bawah';

/** A screen that opens a sheet and counts its closes and held closes. */
export function Pemilik({ terkunci = false }: { terkunci?: boolean }) {
  const [tertahan, setTertahan] = useState(0);
  const [buka, setBuka] = useState(false);
  const [ditutup, setDitutup] = useState(0);
  // Filled only while the sheet is mounted, hence the optional call in the inner button.
  const lembar = useRef<PeganganLembar>(null);
  return (
    <PaperProvider>
      <View>
        <Button onPress={() => setBuka(true)}>buka</Button>
        <Text>ditutup {ditutup}</Text>
        <Text>tertahan {tertahan}</Text>
        {buka && (
          <LembarBawah
            ref={lembar}
            label="Lembar uji"
            terkunci={terkunci}
            padaTertahan={() => setTertahan((n) => n + 1)}
            padaTutup={() => {
              // Unmounts the sheet, so the next press on "buka" mounts a new one with fresh state.
              setBuka(false);
              // The updater form counts two calls in one batch as 2, exposing a double close.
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

/** Lets the sheet's slide end (fake timers). */
export function tunggu() {
  // `act` applies state updates fired by the timers before returning; a slide longer than 600 ms
  // would still be unfinished.
  act(() => jest.advanceTimersByTime(600));
}
