/*
 * Two independent helpers for drawing: a style sheet, with colours partly from the theme and
 * partly written as literals, and a factory that turns an icon name into a component that takes
 * only a size and a colour.
 */
import { StyleSheet } from 'react-native';

import { warna } from '../../dasar/tema';
import { IkonHias, type NamaIkon } from '../komponen/ikon_hias';

type Ikon = NamaIkon;

/**
 * Gives back the component itself, not an element, so whoever draws it supplies `size` and
 * `color`; the name stays bound in the closure. Each call makes a new component type. Called
 * during a render, it would have React unmount and mount the icon afresh each time, so the result
 * is best kept in a constant.
 */
export function ikon(nama: Ikon) {
  function IkonTombol({ size, color }: { size: number; color?: string }) {
    return <IkonHias name={nama} size={size} color={color} />;
  }
  return IkonTombol;
}

/**
 * `#E8F3ED` is written out in both `avatar` and `terdaftar`; to keep them alike, change both.
 */
export const gaya = StyleSheet.create({
  atas: { padding: 12, gap: 10 },
  progres: { height: 2 },
  daftar: { flex: 1, backgroundColor: warna.putih },
  tengah: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  redup: { color: warna.teksRedup, textAlign: 'center' },
  redupKiri: { color: warna.teksRedup },
  jarak: { alignItems: 'center' },
  teksJarak: { color: warna.teksRedup, fontSize: 11.5 },
  baris: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { backgroundColor: '#E8F3ED' },
  barisTeks: { flex: 1 },
  nama: { fontWeight: '600' },
  formulir: { padding: 16, gap: 8 },
  label: { marginTop: 8, fontWeight: '600' },
  chipUsaha: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  kartuLokasi: { marginTop: 12 },
  isiLokasi: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  teksLokasi: { flex: 1, gap: 2 },
  foto: { height: 180, width: '100%', borderRadius: 12 },
  aksi: {
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: warna.putih,
    borderTopWidth: 1,
    borderTopColor: warna.garis,
  },
  terdaftar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#E8F3ED',
  },
  teksTerdaftar: { flex: 1, fontWeight: '600' },
  teksDitolak: { color: warna.merahGalat, fontWeight: '600' },
});
