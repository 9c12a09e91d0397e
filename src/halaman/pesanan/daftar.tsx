import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useMemo,
  useState,
  type Ref,
} from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, ProgressBar, Text } from 'react-native-paper';

import type { Pesanan } from '../../data/model';
import type { PesananSaya } from '../../data/pesanan_saya';
import { bilahAtas, gaya as gayaTema, tombolTeks, warna } from '../../dasar/tema';
import { ChipPilihan } from '../komponen/bersama';
import { useKeadaan, type SatuMuat } from '../keadaan/layar';
import { KeadaanMuatSimpanan } from '../keadaan/simpanan';
import { KartuPesanan } from './kartu';
import { useKerangka, usePesananSaya, type HandelTab } from '../keadaan/konteks';
import { PitaSimpanan } from '../komponen/pita_simpanan';
import { bukaUntukHasil, useParamKerangka, type Navigasi } from '../navigasi/rute';
import { TarikSegarkan, TombolSegarkan } from '../komponen/tarik_segarkan';
import { STATUS_MENUNGGU_DIKIRIM } from '../../lokal/kotak_keluar';
import { useTertunda } from '../keadaan/tertunda';

/** The filter chips in their order; `null` is every status. */
export const FILTER_STATUS: readonly { label: string; status: string | null }[] = [
  { label: 'Semua', status: null },
  { label: 'Menunggu', status: 'menunggu' },
  { label: 'Disiapkan', status: 'disiapkan' },
  { label: 'Dikirim', status: 'dikirim' },
  { label: 'Selesai', status: 'selesai' },
  { label: 'Batal', status: 'batal' },
];

/** The chip's status named by an address (the orders on the phone too), or every status for anything else. */
function statusDariAlamat(teks: unknown): string | null {
  if (teks === STATUS_MENUNGGU_DIKIRIM) return STATUS_MENUNGGU_DIKIRIM;
  return FILTER_STATUS.find((f) => f.status !== null && f.status === teks)?.status ?? null;
}

/** The list shown: the orders on the phone first under "Semua", alone under their own chip. */
export function daftarTampil(
  status: string | null,
  tertunda: readonly Pesanan[],
  pesanan: readonly Pesanan[],
): readonly Pesanan[] {
  if (status === STATUS_MENUNGGU_DIKIRIM) return tertunda;
  return status === null ? [...tertunda, ...pesanan] : pesanan;
}

interface AlatDaftar {
  pesanan: PesananSaya;
  /** Keeps the filter in the shell's route, so a reload in the browser comes back to it. */
  ubahParam: (p: { status?: string }) => void;
}

/** One list and the filter it answers. */
interface DaftarTersaring {
  status: string | null;
  pesanan: readonly Pesanan[];
}

/** The agent's orders under the chosen status. */
export class PesananDaftarPageState extends KeadaanMuatSimpanan<AlatDaftar, DaftarTersaring> {
  _status: string | null;
  _pesanan: readonly Pesanan[] = [];
  /** The filter of `_pesanan`, which may lag behind the chip while a load runs. */
  _statusTampil: string | null = null;

  constructor(alat: AlatDaftar, status: string | null) {
    super(alat);
    this._status = status;
  }

  /** An answer is used only while its filter is still the chosen one, so the list always matches the chip. */
  protected override _ambilIsi(): SatuMuat<DaftarTersaring> {
    const filter = this._status;
    // The orders on the phone are not the server's to list.
    if (filter === STATUS_MENUNGGU_DIKIRIM)
      return {
        janji: Promise.resolve({ status: filter, pesanan: [] }),
        masihMilik: () => filter === this._status,
      };
    return {
      janji: this._alat.pesanan
        .daftar(filter === null ? {} : { status: filter })
        .then((pesanan) => ({ status: filter, pesanan })),
      masihMilik: () => filter === this._status,
    };
  }

  protected override async _tersimpanIsi() {
    const filter = this._status;
    if (filter === STATUS_MENUNGGU_DIKIRIM) return null;
    const tersimpan = await this._alat.pesanan.daftarTersimpan(filter === null ? {} : { status: filter });
    return tersimpan && { isi: { status: filter, pesanan: tersimpan.isi }, diambil: tersimpan.diambil };
  }

  protected override _pakaiIsi(hasil: DaftarTersaring): void {
    this._pesanan = hasil.pesanan;
    this._statusTampil = hasil.status;
  }

  /** The server could not be reached: the list shown stays under its age if it is of the chosen filter. */
  _tetapTampil(): boolean {
    return (
      this._galat !== null &&
      this._galatJaringan &&
      this._diambil !== null &&
      this._statusTampil === this._status
    );
  }

  readonly pilih = (status: string | null): void => {
    this._setState(() => {
      this._status = status;
    });
    this._alat.ubahParam({ status: status ?? undefined });
    void this.muat();
  };
}

/** The "Pesanan" tab: the agent's orders by status. */
export function PesananDaftarPage({ ref }: { ref?: Ref<HandelTab> }) {
  const pesananSaya = usePesananSaya();
  const kerangka = useKerangka();
  const navigation = useNavigation<Navigasi>();
  const [param, ubahParam] = useParamKerangka();
  const alat = useMemo(() => ({ pesanan: pesananSaya, ubahParam }), [pesananSaya, ubahParam]);
  const k = useKeadaan(
    (a: AlatDaftar) => new PesananDaftarPageState(a, statusDariAlamat(param.status)),
    alat,
  );
  const [tergulir, setTergulir] = useState(false);
  const { _status: status, _pesanan: dariServer, _memuat: memuat, _galat: galat, muat, pilih } = k;
  const tertunda = useTertunda();
  // Without the server, a list of another filter is not passed off as this one's.
  const lainFilter = galat !== null && k._galatJaringan && k._statusTampil !== status;
  const pesanan = daftarTampil(status, tertunda, lainFilter ? [] : dariServer);

  useImperativeHandle(ref, () => ({ muat }), [muat]);

  // The browser's Back or Forward can bring the shell back with another filter in its route.
  const statusAlamat = statusDariAlamat(param.status);
  const ikutiAlamat = useEffectEvent(() => {
    if (statusAlamat !== k._status) pilih(statusAlamat);
  });
  useEffect(() => ikutiAlamat(), [statusAlamat]);

  const baru = async () => {
    const tersimpan = await bukaUntukHasil(navigation, 'Kasir');
    if (tersimpan === null || !k.terpasang) return;
    if (kerangka) kerangka.segarkanPesanan();
    else void muat();
    void bukaUntukHasil(navigation, 'PesananDetail', { id: tersimpan.id, awal: tersimpan });
  };

  const muatUlang = useCallback(() => void muat(), [muat]);
  // Without the server, the list of this filter that was shown stays, under its age.
  const galatTampil = k._tetapTampil() ? null : galat;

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
          {(tertunda.length > 0 || status === STATUS_MENUNGGU_DIKIRIM) && (
            <ChipPilihan
              label={`Menunggu dikirim (${tertunda.length})`}
              terpilih={status === STATUS_MENUNGGU_DIKIRIM}
              padaTekan={() => pilih(STATUS_MENUNGGU_DIKIRIM)}
            />
          )}
        </ScrollView>
      </View>
      {k._statusTampil === status && <PitaSimpanan k={k} />}
      {/* A reload over cards already shown (a new filter, a pull) says it is running, where it is. */}
      {memuat && pesanan.length > 0 && (
        <ProgressBar indeterminate color={warna.hijauMerek} style={gaya.progres} testID="memuat-ulang" />
      )}
      {galatTampil === null && memuat && pesanan.length === 0 ? (
        <View style={gaya.tengah}>
          <ActivityIndicator color={warna.hijauMerek} testID="memuat" />
        </View>
      ) : (
        <TarikSegarkan padaSegarkan={muat}>
          {(sambung) => (
            <FlatList
              {...sambung}
              testID="daftar-pesanan"
              style={[gaya.daftar, memuat && pesanan.length > 0 && gaya.redup]}
              aria-busy={memuat}
              onScroll={(e) => {
                sambung.onScroll?.(e);
                setTergulir(e.nativeEvent.contentOffset.y > 0);
              }}
              scrollEventThrottle={16}
              data={pesanan}
              keyExtractor={(p) => p.id}
              renderItem={({ item }) => <KartuPesanan pesanan={item} muatUlang={muatUlang} />}
              ItemSeparatorComponent={Jarak}
              contentContainerStyle={gaya.isi}
              // A failed load keeps the cards it had and says so above them, with its retry;
              // without the server the strip above says it, with the list's age.
              ListHeaderComponent={
                galatTampil !== null ? (
                  <View style={gaya.kepalaGalat}>
                    <Text style={gaya.galat}>{galatTampil}</Text>
                    <Button {...tombolTeks} onPress={muatUlang}>
                      Coba lagi
                    </Button>
                  </View>
                ) : null
              }
              ListEmptyComponent={
                galatTampil !== null ? null : <Text style={gaya.kosong}>Belum ada pesanan.</Text>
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
  kepalaGalat: { alignItems: 'center', marginBottom: 8 },
  progres: { height: 2 },
  redup: { opacity: 0.5 },
  kosong: { color: warna.teksRedup, textAlign: 'center', marginTop: 24 },
  tombolBaru: { position: 'absolute', right: 16, bottom: 16 },
});
