import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, View } from 'react-native';
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, Text } from 'react-native-paper';

import type { Produk } from '../../data/model';
import { rupiah } from '../../dasar/format';
import { barisBerlaku } from './logika';
import { BilahKembali, useAlasPemberitahuan, useBeriTahu } from '../komponen/bersama';
import {
  useAntrean,
  useDraf,
  useKatalog,
  usePerangkat,
  useSambungan,
  useSesi,
  useSumber,
  useWarung,
} from '../keadaan/konteks';
import { posisiTanpaBertanya } from '../pilih_pelanggan/keadaan_pilih';
import { warungTerdekat } from '../pilih_pelanggan/terdekat';
import { Pita } from '../komponen/pita';
import { teksPer } from '../komponen/waktu_simpan';
import { teksTawaranDraf } from '../../lokal/draf';
import { useKeadaan } from '../keadaan/layar';
import { LembarBawah } from '../komponen/lembar_bawah';
import { KonteksFoto, SimpananFoto } from './simpanan_foto';
import { bukaUntukHasil, tutupDenganHasil, type DaftarRute, type Navigasi } from '../navigasi/rute';
import { gaya } from './gaya';
import { TEKS_PERKIRAAN, _KasirPageState, type AlatKasir } from './keadaan';
import { BadanKatalog, BarisKategori, KepalaPelanggan } from './katalog';
import { KolomCari, type HandelKolomCari } from './kolom_cari';
import { IsiKeranjang } from './keranjang';
import { IkonHias } from '../komponen/ikon_hias';
import { LayarBerbilah } from '../komponen/tengara';

/**
 * "Pesanan baru": takes one order and closes with it; back leaves without one
 * and drops the cart. While a save runs, leaving is held: the screen closes
 * with the order when the save succeeds, and stays with everything when it
 * fails, as the order may or may not be stored.
 */
export function KasirPage() {
  const navigation = useNavigation<Navigasi>();
  const route = useRoute<RouteProp<DaftarRute, 'Kasir'>>();
  const sesi = useSesi();
  const sumber = useSumber();
  const antrean = useAntrean();
  const draf = useDraf();
  const sambungan = useSambungan();
  const katalog = useKatalog();
  const warung = useWarung();
  const { layanan, kunci, lokasi } = usePerangkat();
  const beriTahu = useBeriTahu();
  // A screen pushed from the cart sheet must not sit under the sheet.
  const terfokus = useIsFocused();
  const alat = useMemo<AlatKasir>(
    () => ({
      sesi,
      sumber,
      katalog,
      sambungan,
      antrean,
      terputus: () => sambungan.terputus,
      layanan,
      beriTahu,
      pilihPelanggan: () => bukaUntukHasil(navigation, 'PilihPelanggan'),
      // The server's answer is not kept: that would queue a write before the catalogue's first read.
      warungTerdekat: () =>
        warungTerdekat(
          { cari: (q) => sumber.cariPelanggan(q), sekitarDiHp: (posisi, m) => warung.sekitarDiHp(posisi, m) },
          () => posisiTanpaBertanya(lokasi),
        ),
      ingatWarung: (p) => void warung.ingat([p]),
      selesai: (pesanan) => tutupDenganHasil(navigation, route, pesanan),
      acak: (n) => kunci.acak(n),
      kiriman: route.params?.kiriman,
      draf,
      lanjutkan: route.params?.lanjutkan,
    }),
    [
      sesi,
      sumber,
      katalog,
      antrean,
      draf,
      sambungan,
      layanan,
      beriTahu,
      navigation,
      route,
      kunci,
      warung,
      lokasi,
    ],
  );
  const k = useKeadaan((a: AlatKasir) => new _KasirPageState(a), alat);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!k._menyimpan) {
          // Left by back, the cart goes; closed by a reset (an ended session) it stays on the phone.
          if (e.data.action.type === 'GO_BACK' || e.data.action.type === 'POP') k.tinggalkan();
          return;
        }
        e.preventDefault();
        k.tahanSelamaSimpan();
      }),
    [navigation, k],
  );
  return (
    <LayarBerbilah bilah={<BilahKembali judul="Pesanan baru" padaKembali={() => navigation.goBack()} />}>
      {/* A new order starts with a search; an order brought back starts from its cart. */}
      <IsiKasir
        k={k}
        tersembunyi={!terfokus}
        fokusAwal={route.params?.kiriman === undefined && !route.params?.lanjutkan}
      />
    </LayarBerbilah>
  );
}

/** The cashier screen under its title bar. */
function IsiKasir({
  k,
  tersembunyi,
  fokusAwal,
}: {
  k: _KasirPageState;
  tersembunyi: boolean;
  fokusAwal: boolean;
}) {
  const berlaku = barisBerlaku(k._keranjang);
  // Read here: the sheet is drawn in a portal, outside the screens' context.
  const sambungan = useSambungan();
  const terputus = useSyncExternalStore(sambungan.dengar, sambungan.ambilTerputus);
  // Stable, so that a keystroke in the search field redraws neither the header nor the chips.
  const pilihPelanggan = useCallback(() => void k._pilihPelanggan(), [k]);
  const pilihKategori = useCallback((id: string | null) => k.pilihKategori(id), [k]);
  const [simpananFoto] = useState(() => new SimpananFoto());
  useEffect(() => () => simpananFoto.tutup(), [simpananFoto]);
  // The phone draws its navigation bar over the app; the bar sits above it.
  const { bottom } = useSafeAreaInsets();
  const alasRingkasan = useAlasPemberitahuan(!tersembunyi);
  const kolomCari = useRef<HandelKolomCari>(null);
  const ubahCari = useCallback((t: string) => k.ubahCari(t), [k]);
  const tambah = useCallback(
    (p: Produk) => {
      k._tambah(p);
      kolomCari.current?.sesudahTambah();
    },
    [k],
  );
  return (
    <View style={gaya.layar}>
      <PitaKatalog k={k} />
      <KepalaPelanggan pelanggan={k._pelanggan} padaTekan={pilihPelanggan} />
      {k.tawaranDraf !== null && (
        <View style={gaya.tawaranDraf} testID="tawaran-draf">
          <Text style={gaya.teksTawaranDraf}>{teksTawaranDraf(k.tawaranDraf)}</Text>
          <Button onPress={() => k.buangDraf()}>Buang</Button>
          <Button mode="contained-tonal" onPress={() => k.lanjutkanDraf()}>
            Lanjutkan
          </Button>
        </View>
      )}
      <KolomCari ref={kolomCari} nilai={k._cari} padaUbah={ubahCari} fokusAwal={fokusAwal} />
      {k._kategori.length > 0 && (
        <BarisKategori kategori={k._kategori} terpilih={k._kategoriId} padaPilih={pilihKategori} />
      )}
      <View style={gaya.badan}>
        <KonteksFoto.Provider value={simpananFoto}>
          <BadanKatalog k={k} padaTambah={tambah} />
        </KonteksFoto.Provider>
      </View>
      {berlaku.length > 0 && (
        <Pressable
          style={[gaya.ringkasan, { height: 56 + bottom, paddingBottom: bottom }]}
          onPress={() => k._bukaKeranjang()}
          onLayout={alasRingkasan}
          accessibilityRole="button"
          testID="ringkasan-keranjang"
        >
          <IkonHias name="basket" size={22} color="#fff" />
          <Text style={gaya.ringkasanTeks}>{`${berlaku.length} barang`}</Text>
          {k._totalPerkiraanSaja() && <Text style={gaya.ringkasanPerkiraan}>{TEKS_PERKIRAAN}</Text>}
          <Text style={gaya.ringkasanTotal}>{k._menghitung ? '…' : rupiah(k._totalPerkiraan())}</Text>
          <IkonHias name="chevron-up" size={22} color="#fff" />
        </Pressable>
      )}
      {k.lembarTerbuka && (
        <LembarBawah
          padaTutup={() => k.saatLembarTutup()}
          tersembunyi={tersembunyi}
          terkunci={k._menyimpan}
          padaTertahan={() => k.tahanSelamaSimpan()}
          label="Keranjang"
        >
          <IsiKeranjang k={k} tersembunyi={tersembunyi} terputus={terputus} />
        </LembarBawah>
      )}
    </View>
  );
}

/** Under the title bar: the catalogue shown is the phone's, being refreshed or not refreshable now. */
function PitaKatalog({ k }: { k: _KasirPageState }) {
  if (k._memperbarui) return <Pita teks="Memperbarui katalog…" ikon="sync" testID="pita-katalog" />;
  if (k._galatSegar === null || k._katalogIsi === null) return null;
  const per = teksPer(k._katalogPer ?? k._katalogIsi.diambil);
  return (
    <Pita
      teks={`Katalog per ${per} — belum bisa diperbarui`}
      keterangan={k._galatSegar}
      ikon="cloud-off-outline"
      aksi={{ label: 'Coba lagi', padaTekan: () => void k._muat() }}
      testID="pita-katalog"
    />
  );
}
