import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { kartu, tombolGaris, warna } from '../../dasar/tema';
import { bukaUntukHasil, type Navigasi } from '../navigasi/rute';
import { useWarungDitolak } from '../keadaan/tertunda';

/**
 * The shops the server refused, each with its reason and "Perbaiki warung",
 * which opens it in the registration form to be fixed or deleted. Here,
 * beside the outbox's count, since a refused shop without orders shows
 * nowhere else.
 */
export function DaftarWarungDitolak() {
  const navigation = useNavigation<Navigasi>();
  const ditolak = useWarungDitolak();
  return ditolak.map((w) => (
    <Card {...kartu} key={w.id} testID="kartu-warung-ditolak">
      <View style={gaya.isi}>
        <Text style={gaya.nama}>{w.isi.nama}</Text>
        <Text style={gaya.alasan}>{`Ditolak: ${w.ditolak}`}</Text>
        <Button
          {...tombolGaris}
          icon="store-edit-outline"
          accessibilityLabel={`Perbaiki warung ${w.isi.nama}`}
          onPress={() => void bukaUntukHasil(navigation, 'WarungBaru', { namaAwal: w.isi.nama, kiriman: w.id })}
        >
          Perbaiki warung
        </Button>
      </View>
    </Card>
  ));
}

const gaya = StyleSheet.create({
  isi: { padding: 14, gap: 6 },
  nama: { fontWeight: '700' },
  alasan: { color: warna.merahGalat, fontWeight: '600' },
});
