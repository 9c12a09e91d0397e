import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, FAB, Text } from 'react-native-paper';

import { pesanGalat } from '../api';
import type { Pesanan } from '../data/model';
import { bilahAtas, gaya as gayaTema, warna } from '../tema';
import { ChipPilihan } from './bersama';
import { KartuPesanan } from './kartu_pesanan';
import { useKerangka, useSumber, type HandelTab } from './konteks';
import { bukaUntukHasil, useParamKerangka, type Navigasi } from './navigasi';
import { TarikSegarkan, TombolSegarkan } from './tarik_segarkan';

/** The filter chips in their order; `null` is every status. */
export const FILTER_STATUS: readonly { label: string; status: string | null }[] = [
  { label: 'Semua', status: null },
  { label: 'Menunggu', status: 'menunggu' },
  { label: 'Disiapkan', status: 'disiapkan' },
  { label: 'Dikirim', status: 'dikirim' },
  { label: 'Selesai', status: 'selesai' },
  { label: 'Batal', status: 'batal' },
];

/** The chip's status named by an address, or every status for anything else. */
function statusDariAlamat(teks: unknown): string | null {
  return FILTER_STATUS.find((f) => f.status !== null && f.status === teks)?.status ?? null;
}

/** The "Pesanan" tab: the agent's orders by status. */
export function PesananDaftarPage({ ref }: { ref?: Ref<HandelTab> }) {
  const sumber = useSumber();
  const kerangka = useKerangka();
  const navigation = useNavigation<Navigasi>();
  // The filter is also kept in the shell's route, so a reload in the browser comes back to it.
  const [param, ubahParam] = useParamKerangka();
  const [status, setStatus] = useState<string | null>(() => statusDariAlamat(param.status));
  const [pesanan, setPesanan] = useState<readonly Pesanan[]>([]);
  const [memuat, setMemuat] = useState(true);
  const [galat, setGalat] = useState<string | null>(null);
  const [tergulir, setTergulir] = useState(false);
  const terpasang = useRef(true);
  // The filter as the next load will send it, readable after a wait.
  const statusKini = useRef<string | null>(status);
  const urutanMulai = useRef(0);
  const urutanTerpakai = useRef(0);

  /**
   * Loads may overlap (two quick chips, a pull during a load). An answer is
   * used only while its filter is still the chosen one, so the list always
   * matches the selected chip, and never over an answer to a later request.
   */
  const muat = useCallback(async () => {
    const urutan = ++urutanMulai.current;
    const filter = statusKini.current;
    const masihBerlaku = () =>
      terpasang.current && filter === statusKini.current && urutan > urutanTerpakai.current;
    setMemuat(true);
    setGalat(null);
    try {
      const hasil = await sumber.pesananSaya(filter === null ? {} : { status: filter });
      if (masihBerlaku()) {
        urutanTerpakai.current = urutan;
        setPesanan(hasil);
        // An earlier load may have failed after this one started.
        setGalat(null);
      }
    } catch (e) {
      if (masihBerlaku()) {
        urutanTerpakai.current = urutan;
        setGalat(pesanGalat(e));
      }
    } finally {
      if (terpasang.current && urutan === urutanMulai.current) setMemuat(false);
    }
  }, [sumber]);

  useImperativeHandle(ref, () => ({ muat }), [muat]);

  const muatAwal = useEffectEvent(() => void muat());
  useEffect(() => {
    terpasang.current = true;
    // At mount its first changes repeat the start values; the rest come after the answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    muatAwal();
    return () => {
      terpasang.current = false;
    };
  }, []);

  const pilih = (nilai: string | null) => {
    statusKini.current = nilai;
    setStatus(nilai);
    ubahParam({ status: nilai ?? undefined });
    void muat();
  };

  // The browser's Back or Forward can bring the shell back with another filter in its route.
  const statusAlamat = statusDariAlamat(param.status);
  const ikutiAlamat = useEffectEvent(() => {
    if (statusAlamat !== statusKini.current) pilih(statusAlamat);
  });
  useEffect(() => ikutiAlamat(), [statusAlamat]);

  const baru = async () => {
    const tersimpan = await bukaUntukHasil(navigation, 'Kasir');
    if (tersimpan === null || !terpasang.current) return;
    if (kerangka) kerangka.segarkanPesanan();
    else void muat();
    void bukaUntukHasil(navigation, 'PesananDetail', { id: tersimpan.id, awal: tersimpan });
  };

  const muatUlang = useCallback(() => void muat(), [muat]);

  return (
    <View style={gayaTema.halaman}>
      <Appbar.Header {...bilahAtas} style={[bilahAtas.style, tergulir && gayaTema.bilahAtasTergulir]}>
        <Appbar.Content title="Pesanan saya" titleStyle={gaya.judul} color={warna.teksBilah} />
        <TombolSegarkan padaSegarkan={muat} />
      </Appbar.Header>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={gaya.chip}>
          {FILTER_STATUS.map((f) => (
            <ChipPilihan
              key={f.label}
              label={f.label}
              terpilih={f.status === status}
              padaTekan={() => pilih(f.status)}
            />
          ))}
        </ScrollView>
      </View>
      {galat === null && memuat && pesanan.length === 0 ? (
        <View style={gaya.tengah}>
          <ActivityIndicator color={warna.hijauMerek} testID="memuat" />
        </View>
      ) : (
        <TarikSegarkan padaSegarkan={muat}>
          {(sambung) => (
            <FlatList
              {...sambung}
              testID="daftar-pesanan"
              style={gaya.daftar}
              onScroll={(e) => {
                sambung.onScroll?.(e);
                setTergulir(e.nativeEvent.contentOffset.y > 0);
              }}
              scrollEventThrottle={16}
              data={galat === null ? pesanan : []}
              keyExtractor={(p) => p.id}
              renderItem={({ item }) => <KartuPesanan pesanan={item} muatUlang={muatUlang} />}
              ItemSeparatorComponent={Jarak}
              contentContainerStyle={gaya.isi}
              ListEmptyComponent={
                galat !== null ? (
                  <Text style={gaya.galat}>{galat}</Text>
                ) : (
                  <Text style={gaya.kosong}>Belum ada pesanan.</Text>
                )
              }
            />
          )}
        </TarikSegarkan>
      )}
      <FAB icon="plus" label="Pesanan baru" onPress={() => void baru()} style={gaya.tombolBaru} />
    </View>
  );
}

function Jarak() {
  return <View style={gaya.jarak} />;
}

const gaya = StyleSheet.create({
  judul: { fontWeight: '700' },
  chip: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  tengah: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The list ends above the floating button, so no card at the bottom of the screen has its
  // amount under it, at rest or scrolled to the end.
  daftar: { marginBottom: 80 },
  isi: { padding: 16, flexGrow: 1 },
  jarak: { height: 8 },
  galat: { color: warna.merahGalat, textAlign: 'center', marginTop: 24 },
  kosong: { color: warna.teksRedup, textAlign: 'center', marginTop: 24 },
  tombolBaru: { position: 'absolute', right: 16, bottom: 16 },
});
