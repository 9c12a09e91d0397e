import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { warna } from '../../dasar/tema';

interface PropsPita {
  teks: string;
  /** A second, smaller line: the reason. */
  keterangan?: string | null;
  ikon?: string;
  /** A text button at the end (for example "Coba lagi"). */
  aksi?: { label: string; padaTekan: () => void };
  /** The whole strip as a button. */
  padaTekan?: () => void;
  testID?: string;
}

/**
 * The neutral notice: a thin, calm line that tells a state (offline, data
 * from the phone, a refresh running), in place of the red failure notice
 * that is kept for failed actions.
 */
export function Pita({ teks, keterangan, ikon, aksi, padaTekan, testID }: PropsPita) {
  const isi = (
    <View
      style={gaya.pita}
      testID={padaTekan ? undefined : testID}
      accessibilityRole={padaTekan ? undefined : 'summary'}
      accessibilityLiveRegion="polite"
    >
      {ikon && <Icon source={ikon} size={16} color={warna.teksNetral} />}
      <View style={gaya.teks}>
        <Text variant="bodySmall" style={gaya.warnaTeks}>
          {teks}
        </Text>
        {keterangan ? (
          <Text variant="labelSmall" style={gaya.warnaTeks}>
            {keterangan}
          </Text>
        ) : null}
      </View>
      {aksi && (
        <TouchableRipple onPress={aksi.padaTekan} accessibilityRole="button" hitSlop={8} style={gaya.aksi}>
          <Text variant="labelMedium" style={gaya.teksAksi}>
            {aksi.label}
          </Text>
        </TouchableRipple>
      )}
    </View>
  );
  if (!padaTekan) return isi;
  return (
    <TouchableRipple onPress={padaTekan} accessibilityRole="button" testID={testID}>
      {isi}
    </TouchableRipple>
  );
}

const gaya = StyleSheet.create({
  pita: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 28,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: warna.latarNetral,
  },
  teks: { flex: 1 },
  warnaTeks: { color: warna.teksNetral },
  aksi: { paddingHorizontal: 8, minHeight: 28, justifyContent: 'center', borderRadius: 6 },
  teksAksi: { color: warna.hijauMerek, fontWeight: '600' },
});
