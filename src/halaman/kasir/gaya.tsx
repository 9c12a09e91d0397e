/*
 * Holds the look of the cashier screen: colours taken from the theme under short names, a maker of
 * icon components, and one style sheet for header, product grid, summary bar and cart sheet. The
 * styles draw on those colour names and on two shared sizes, `JARAK_PETAK` for the grid's spacing
 * and `SASARAN_JARI` for touch targets. A change in the theme or in either size therefore reaches
 * the styles here without an edit, while the few literal colours stay as written.
 */
import { StyleSheet } from 'react-native';

import { JARAK_PETAK } from './logika';
import { gaya as gayaTema, SASARAN_JARI, warna } from '../../dasar/tema';
import { IkonHias, type NamaIkon } from '../komponen/ikon_hias';

export const HIJAU = warna.hijauMerek;
export const MERAH = warna.merahGalat;
export const REDUP = warna.teksRedup;
export const GARIS = warna.garis;

/**
 * Turns an icon name into a component that takes `size` and `color`, for places that want a
 * component and not an element. Each call makes a new component type, so call it once outside
 * rendering and keep the result; called during a render, it would make React unmount and rebuild
 * the icon every time.
 */
export function ikon(nama: NamaIkon) {
  function Ikon({ size, color }: { size: number; color?: string }) {
    return <IkonHias name={nama} size={size} color={color} />;
  }
  return Ikon;
}

/**
 * `kartu` has no border of its own: `kartuBiasa` brings 1 and `kartuDipilih` 2, and its `overflow:
 * 'hidden'` clips the picture to the rounded corners. `isiGrid` and `barisPetak` must share
 * `JARAK_PETAK`, or the gaps would differ from the outer edge. `pilihSatuan` is 48 high, but its
 * vertical margins of -(48 - 40) / 2 = -4 let it take only 40 in the row, level with the step
 * buttons. In `blokNama`, `minWidth: 0` lets a long name shrink below its text width on the web
 * too.
 */
export const gaya = StyleSheet.create({
  tawaranDraf: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 4,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: warna.latarNetral,
  },
  teksTawaranDraf: { flex: 1, minWidth: 160, color: warna.teksNetral },
  layar: { flex: 1 },
  kepala: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: GARIS,
  },
  kepalaKosong: { backgroundColor: '#E8F3ED' },
  kepalaDipilih: { backgroundColor: '#fff' },
  kepalaTeks: { flex: 1 },
  ganti: { color: HIJAU, fontWeight: '600' },
  cari: { marginHorizontal: 12, marginTop: 10 },
  barisChip: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  badan: { flex: 1 },
  tengah: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  galat: { color: MERAH, textAlign: 'center' },
  redup: { color: REDUP, textAlign: 'center' },
  tebal: { fontWeight: '700' },
  tebalHijau: { fontWeight: '700', color: HIJAU },
  isiGrid: { padding: JARAK_PETAK, gap: JARAK_PETAK },
  barisPetak: { gap: JARAK_PETAK },
  kartu: { borderRadius: 12, backgroundColor: '#fff', overflow: 'hidden' },
  kartuBiasa: { borderWidth: 1, borderColor: GARIS },
  kartuDipilih: { borderWidth: 2, borderColor: HIJAU },
  gambar: { flex: 1, backgroundColor: '#EEF0F0', alignItems: 'center', justifyContent: 'center' },
  pil: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: HIJAU,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pilTeks: { color: '#fff', fontWeight: '700' },
  keterangan: { padding: 8, gap: 2 },
  namaProduk: { fontSize: 13.5 },
  harga: { color: HIJAU, fontWeight: '700' },
  hargaDasar: { color: REDUP, fontSize: 11.5 },
  stok: { fontSize: 11.5 },
  ringkasan: {
    height: 56,
    backgroundColor: HIJAU,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 10,
  },
  ringkasanTeks: { color: '#fff', fontWeight: '700', flex: 1 },
  ringkasanTotal: { color: '#fff', fontWeight: '700', fontSize: 16 },
  ringkasanPerkiraan: { color: '#fff', fontSize: 12 },
  lembar: { flex: 1 },
  lembarKepala: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  lembarDaftar: { flex: 1 },
  kosong: { paddingVertical: 32 },
  catatan: { margin: 16 },
  lembarBawah: { borderTopWidth: 1, borderTopColor: GARIS, padding: 16, gap: 12 },
  barisTotal: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  untuk: { flex: 1 },
  perkiraan: { color: REDUP, fontSize: 12.5 },
  totalAkhir: { color: REDUP, fontSize: 12.5, textAlign: 'right', marginTop: -4 },
  blok: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  blokAtas: { flexDirection: 'row', gap: 12 },
  // The name gives way to the amount, whose place at the right never moves.
  blokNama: { flex: 1, flexShrink: 1, minWidth: 0 },
  blokJumlah: { fontWeight: '700', flexShrink: 0 },
  tidakDijual: { color: MERAH, fontWeight: '700', flexShrink: 0 },
  blokTengah: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Drawn 40 by 40; the finger's target around it is 48 and takes no more room.
  sentuhJumlah: { padding: (SASARAN_JARI - 40) / 2, margin: -(SASARAN_JARI - 40) / 2 },
  tombolJumlah: {
    width: 40,
    height: 40,
    borderWidth: 1,
    borderColor: GARIS,
    // Outlined like the app's other outlined buttons; only its size is its own.
    borderRadius: gayaTema.tombolGaris.borderRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { width: 52, textAlign: 'center', fontWeight: '700', fontSize: 18 },
  satuan: { flex: 1, alignItems: 'flex-start', paddingLeft: 8 },
  pilihSatuan: {
    flexDirection: 'row',
    alignItems: 'center',
    height: SASARAN_JARI,
    marginVertical: -(SASARAN_JARI - 40) / 2,
    minWidth: SASARAN_JARI,
  },
  entriSatuan: { height: 48 },
  redupTombol: { opacity: 0.4 },
  hargaGrosir: { color: HIJAU, fontWeight: '700', fontSize: 12 },
  hargaBiasa: { color: REDUP, fontSize: 12 },
});
