import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { gaya as gayaTema } from '../../dasar/tema';

/*
 * The landmarks a screen reader jumps between: a screen's top bar, its main
 * content, and beside them the shell's tab bar. A top bar inside the main
 * content would not count as one, so the two stand side by side.
 */

/** A screen under its top bar. */
export function LayarBerbilah({ bilah, children }: { bilah: ReactNode; children: ReactNode }) {
  return (
    <View style={gayaTema.halaman}>
      <TengaraKepala>{bilah}</TengaraKepala>
      <TengaraIsi>{children}</TengaraIsi>
    </View>
  );
}

export function TengaraKepala({ children }: { children: ReactNode }) {
  return <View role="banner">{children}</View>;
}

/** `mengisi`: fills what the top bar leaves; not in a scrolling page, which is as tall as its content. */
export function TengaraIsi({ children, mengisi = true }: { children: ReactNode; mengisi?: boolean }) {
  return (
    <View role="main" style={mengisi && gaya.isi}>
      {children}
    </View>
  );
}

const gaya = StyleSheet.create({ isi: { flex: 1 } });
