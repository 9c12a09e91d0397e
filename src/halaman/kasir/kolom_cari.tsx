import { forwardRef, memo, useImperativeHandle, useRef } from 'react';
import type { TextInput as KolomAsli } from 'react-native';
import { TextInput } from 'react-native-paper';

import { gaya as gayaTema, kolomTeks } from '../../dasar/tema';
import { IKON_BUKAN_TOMBOL, TOMBOL_DALAM_KOLOM } from '../komponen/bersama';
import { gaya, ikon } from './gaya';
import { pilihSemua } from './pilih_semua';

// Made once: a component made anew on every keystroke would be mounted anew too.
const IkonCari = ikon('magnify');

/** A tap that comes this soon after the field lost the focus was made while searching. */
const SESUDAH_CARI_MS = 1000;

export interface HandelKolomCari {
  /** A product was just added: if it was found by searching, the next word typed replaces the search. */
  sesudahTambah(): void;
}

/**
 * "Cari barang…": its text is selected whenever it takes the focus, so a new
 * word is typed over the last one without clearing it first.
 */
export const KolomCari = memo(
  forwardRef<HandelKolomCari, { nilai: string; padaUbah: (t: string) => void; fokusAwal: boolean }>(
    function KolomCari({ nilai, padaUbah, fokusAwal }, ref) {
      const kolom = useRef<KolomAsli>(null);
      // 0 while the field holds the focus, else when it lost it.
      const lepasPada = useRef(Number.NEGATIVE_INFINITY);
      const nilaiKini = useRef(nilai);
      nilaiKini.current = nilai;
      useImperativeHandle(
        ref,
        () => ({
          sesudahTambah() {
            const k = kolom.current;
            if (!k || nilaiKini.current === '') return;
            const dipakai = lepasPada.current === 0 || Date.now() - lepasPada.current < SESUDAH_CARI_MS;
            if (dipakai) pilihSemua(k, nilaiKini.current.length);
          },
        }),
        [],
      );
      return (
        <TextInput
          {...kolomTeks}
          ref={kolom}
          style={[kolomTeks.style, gaya.cari]}
          placeholder="Cari barang…"
          value={nilai}
          onChangeText={padaUbah}
          onFocus={() => (lepasPada.current = 0)}
          onBlur={() => (lepasPada.current = Date.now())}
          selectTextOnFocus
          autoFocus={fokusAwal}
          accessibilityLabel="Cari barang"
          left={<TextInput.Icon icon={IkonCari} {...IKON_BUKAN_TOMBOL} />}
          right={
            nilai === '' ? undefined : (
              <TextInput.Icon
                icon="close"
                accessibilityLabel="Hapus pencarian"
                {...TOMBOL_DALAM_KOLOM}
                onPress={() => padaUbah('')}
                style={gayaTema.tombolIkonKolom}
              />
            )
          }
          autoCorrect={false}
          returnKeyType="search"
        />
      );
    },
  ),
);
