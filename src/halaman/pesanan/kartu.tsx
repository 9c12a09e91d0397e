/**
 * The order card and the status chip, shared by the order list, the home tab
 * and the order detail.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { labelStatus, type Pesanan } from '../../data/model';
import { jamTanggal, rupiah } from '../../dasar/format';
import { kartu, warna } from '../../dasar/tema';
import { bukaUntukHasil, type Navigasi } from '../navigasi/rute';

/** Text and background colour of a status chip. */
export interface WarnaStatus {
  teks: string;
  latar: string;
}

const ABU: WarnaStatus = { teks: '#646D6E', latar: '#F0F1F1' };

const WARNA_STATUS: Readonly<Record<string, WarnaStatus>> = Object.freeze({
  menunggu: { teks: '#B7741C', latar: '#FBF2E4' },
  disiapkan: { teks: '#6B4FB8', latar: '#F1ECFB' },
  dikirim: { teks: '#3F7F9A', latar: '#EAF3F6' },
  selesai: { teks: '#2F8A5C', latar: '#EAF5EF' },
  batal: ABU,
  menunggu_dikirim: { teks: '#3F4F57', latar: '#EDF1F3' },
  ditolak: { teks: '#B3261E', latar: '#FBEAE9' },
});

/** The colours of a status; any status outside the known five is grey. */
export function warnaStatus(status: string): WarnaStatus {
  return Object.hasOwn(WARNA_STATUS, status) ? WARNA_STATUS[status] : ABU;
}

/** A pill with the status's label in its colours. */
export function LabelStatus({ status }: { status: string }) {
  const w = warnaStatus(status);
  return (
    <View style={[gaya.label, { backgroundColor: w.latar }]} testID="label-status">
      <Text style={[gaya.teksLabel, { color: w.teks }]} numberOfLines={1}>
        {labelStatus(status)}
      </Text>
    </View>
  );
}

export interface PropKartuPesanan {
  pesanan: Pesanan;
  /** Run once the detail screen opened from this card has been closed. */
  muatUlang?: () => void;
  /** Without its own card border, for a list that sits inside one card. */
  tanpaBingkai?: boolean;
}

/** One order in three rows; tapping it opens the order's detail. */
export function KartuPesanan({ pesanan, muatUlang, tanpaBingkai = false }: PropKartuPesanan) {
  const navigation = useNavigation<Navigasi>();
  const buka = async () => {
    await bukaUntukHasil(navigation, 'PesananDetail', { id: pesanan.id, awal: pesanan });
    muatUlang?.();
  };
  const isi = (
    <View style={gaya.isi}>
      <View style={gaya.baris}>
        <Text style={gaya.pelanggan} numberOfLines={1} ellipsizeMode="tail">
          {pesanan.pelanggan}
        </Text>
        <LabelStatus status={pesanan.status} />
      </View>
      <Text style={gaya.barang} numberOfLines={1} ellipsizeMode="tail">
        {pesanan.ringkasBarang()}
      </Text>
      <View style={gaya.baris}>
        <Text style={gaya.nomor} numberOfLines={1}>
          {`${pesanan.no} · ${jamTanggal(pesanan.dibuat)}`}
        </Text>
        <Text style={gaya.total}>{rupiah(pesanan.total)}</Text>
      </View>
    </View>
  );
  // No label of its own: a screen reader reads the card's texts.
  const sentuh = (
    <TouchableRipple
      onPress={() => void buka()}
      accessibilityRole="button"
      testID="kartu-pesanan"
      borderless
      style={tanpaBingkai ? undefined : gaya.sudut}
    >
      {isi}
    </TouchableRipple>
  );
  return tanpaBingkai ? sentuh : <Card {...kartu}>{sentuh}</Card>;
}

const gaya = StyleSheet.create({
  label: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'center' },
  teksLabel: { fontSize: 12, fontWeight: '700' },
  sudut: { borderRadius: 12 },
  isi: { paddingHorizontal: 14, paddingVertical: 12, gap: 6 },
  baris: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pelanggan: { flex: 1, fontSize: 15, fontWeight: '700' },
  barang: { fontSize: 13, color: warna.teksGelap },
  nomor: { flex: 1, fontSize: 12, color: warna.teksRedup },
  total: { fontWeight: '700' },
});
