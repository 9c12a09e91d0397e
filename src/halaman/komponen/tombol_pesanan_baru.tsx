/*
 * Draws the green button that starts a new order and hands the press to its owner through
 * `padaTekan`; it keeps no state. Whether `subjudul` is given picks one of two layouts, a roomy
 * one with a second line or a compact one.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { warna } from '../../dasar/tema';
import { ANTARA } from './bersama';
import { IkonHias } from './ikon_hias';

/**
 * "Pesanan baru", one look wherever an order starts: in the page with a
 * subtitle under the title, or floating over a list without one.
 */
export function TombolPesananBaru({
  padaTekan,
  subjudul,
  style,
}: {
  padaTekan: () => void;
  /**
   * Left out, the button takes its compact form; given, it is also read out after the title by a
   * screen reader.
   */
  subjudul?: string;
  style?: StyleProp<ViewStyle>;
}) {
  // With a subtitle the text column has `flex: 1`, so it takes the free width and the chevron
  // stays at the far edge. Without one the column is as wide as the title.
  return (
    <TouchableRipple
      onPress={padaTekan}
      style={[gaya.tombol, style]}
      borderless
      accessibilityRole="button"
      accessibilityLabel={subjudul ? `Pesanan baru, ${subjudul}` : 'Pesanan baru'}
    >
      <View style={[gaya.isi, subjudul === undefined && gaya.isiRingkas]}>
        <View style={gaya.ikon}>
          <IkonHias name="cart-plus" size={26} color={warna.putih} />
        </View>
        <View style={subjudul === undefined ? undefined : gaya.teks}>
          <Text style={gaya.judul}>
            Pesanan baru
            {ANTARA}
          </Text>
          {subjudul !== undefined && (
            <Text style={gaya.subjudul} numberOfLines={1}>
              {subjudul}
            </Text>
          )}
        </View>
        <IkonHias name="chevron-right" size={22} color={warna.putih} />
      </View>
    </TouchableRipple>
  );
}

/**
 * `isiRingkas` is laid over `isi`: vertical padding drops from 18 to 8 and the right side from 14
 * to 10, while the left side keeps 14.
 */
const gaya = StyleSheet.create({
  tombol: { borderRadius: 14, backgroundColor: warna.hijauMerek },
  // Narrow enough that the subtitle keeps to one line on a 360-wide phone.
  isi: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 18, paddingHorizontal: 14 },
  isiRingkas: { paddingVertical: 8, paddingRight: 10 },
  ikon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  teks: { flex: 1 },
  judul: { color: warna.putih, fontSize: 18, fontWeight: '700' },
  subjudul: { color: 'rgba(255,255,255,0.85)', fontSize: 13, marginTop: 2 },
});
