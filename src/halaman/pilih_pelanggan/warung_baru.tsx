/*
 * Draws the shop form and leaves its decisions to a _WarungBaruPageState, which gets the page's
 * tools through alat and is read here as k. Typing and chips go back through k.ubah, and the
 * buttons call the state's methods for location, photo, saving and deleting. Two conditions
 * reshape the page: k.perbaikan adds the delete button and changes the title, while a non-null
 * k.terdaftar locks the shop's data and leaves the photo to be sent again or skipped.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import { BATAS_TEKS } from '../../data/batas_teks';
import { kartu, kolomTeks, tombolGaris, tombolIsi, tombolTeks, warna } from '../../dasar/tema';
import { BilahKembali, ChipPilihan, useAlasPemberitahuan, useBeriTahu } from '../komponen/bersama';
import { useKeadaan } from '../keadaan/layar';
import { useAntrean, usePerangkat, useSambungan, useSumber } from '../keadaan/konteks';
import { tutupDenganHasil, type DaftarRute, type Navigasi } from '../navigasi/rute';
import { JENIS_USAHA, teksKoordinat } from './logika';
import { gaya, ikon } from './gaya';
import {
  TEKS_TERDAFTAR,
  _WarungBaruPageState,
  teksHapusWarung,
  type AlatWarungBaru,
} from './keadaan_warung_baru';
import { IkonHias } from '../komponen/ikon_hias';
import { DialogHapus } from '../komponen/dialog_hapus';
import { LayarBerbilah } from '../komponen/tengara';

/**
 * "Warung baru": registers the shop the agent stands in front of; closes with
 * it. Opened with a refused shop of the outbox, it fixes or deletes that one.
 */
export function WarungBaruPage() {
  const navigation = useNavigation<Navigasi>();
  const route = useRoute<RouteProp<DaftarRute, 'WarungBaru'>>();
  const sumber = useSumber();
  const { lokasi, kamera, kunci } = usePerangkat();
  const beriTahu = useBeriTahu();
  const antrean = useAntrean();
  const sambungan = useSambungan();
  // Memoised so that a plain re-render, such as the one after a keystroke, hands useKeadaan the
  // same object. Whatever the functions below use from the page has to be in the dependency list,
  // or they would go on using an old value.
  const alat = useMemo<AlatWarungBaru>(
    () => ({
      sumber,
      lokasi,
      kamera,
      beriTahu,
      // Closes the page with a result for the route that opened it, whereas tutup below goes back
      // without one.
      selesai: (p) => tutupDenganHasil(navigation, route, p),
      acak: (n) => kunci.acak(n),
      antrean,
      // A function rather than a value: the connection is looked up when the state asks, not when
      // this object is built.
      terputus: () => sambungan.terputus,
      tutup: () => navigation.goBack(),
    }),
    [sumber, lokasi, kamera, beriTahu, navigation, route, kunci, antrean, sambungan],
  );
  // namaAwal and kiriman go straight into the state's constructor; the page itself makes no
  // further use of them.
  const { namaAwal, kiriman } = route.params;
  const k = useKeadaan((a: AlatWarungBaru) => new _WarungBaruPageState(a, namaAwal, kiriman), alat);
  const { _posisi: posisi, _mengambilLokasi: mengambilLokasi, _pesanLokasi: pesanLokasi, _foto: foto } = k;
  // The source object changes only when the photo does, so typing in a field doesn't hand the
  // image a new source.
  const sumberFoto = useMemo(() => (foto ? { uri: foto.uri } : null), [foto]);
  const { bottom } = useSafeAreaInsets();
  // Receives the layout events of the button bar. The bar grows when a further button appears in
  // it, and a new layout event then follows.
  const alasSimpan = useAlasPemberitahuan();
  // Locks the text fields, the chips and the location button. The photo button stays usable,
  // because sending the photo is the step that remains; the main button then reads Kirim ulang
  // foto.
  const terdaftar = k.terdaftar !== null;

  // A position wins over a running fetch: during a retake the title stays at Titik lokasi
  // tersimpan, and only the disabled button shows that work is going on. Mengambil lokasi…
  // therefore appears only while there is no position.
  const judulLokasi = posisi
    ? 'Titik lokasi tersimpan'
    : mengambilLokasi
      ? 'Mengambil lokasi…'
      : 'Titik lokasi belum ada';
  // A message from the state comes before the coordinates, even when a position is held. Only null
  // or undefined lets the next choice through.
  const keteranganLokasi =
    pesanLokasi ??
    (posisi ? teksKoordinat(posisi) : 'Lokasi diambil dari posisi HP sekarang (berdiri di depan warung).');

  // Saving and deleting wait for both _menyimpan and _membaca, while the photo button and closing
  // without a photo wait for _menyimpan alone. The delete button only opens the dialog by
  // tanyaHapus(true); k.hapus() is called on this page from the dialog's confirmation alone. The
  // dialog stays in the tree throughout, with hapusDitanya deciding whether it is visible.
  return (
    <LayarBerbilah
      bilah={
        <BilahKembali
          judul={k.perbaikan ? 'Perbaiki warung' : 'Warung baru'}
          padaKembali={() => navigation.goBack()}
        />
      }
    >
      <ScrollView contentContainerStyle={gaya.formulir} keyboardShouldPersistTaps="handled">
        {k.ditolak !== null && (
          <Text style={gaya.teksDitolak} testID="warung-ditolak">{`Ditolak: ${k.ditolak}`}</Text>
        )}
        {terdaftar && (
          <View style={gaya.terdaftar} testID="warung-terdaftar">
            <IkonHias name="check-circle" size={20} color={warna.hijauMerek} />
            <Text style={gaya.teksTerdaftar}>{TEKS_TERDAFTAR}</Text>
          </View>
        )}
        <Text style={gaya.label}>Nama warung *</Text>
        <TextInput
          {...kolomTeks}
          value={k._nama}
          maxLength={BATAS_TEKS.namaWarung}
          onChangeText={(t) => k.ubah('_nama', t)}
          disabled={terdaftar}
          placeholder="mis. Warung Bu Siti"
          autoCapitalize="words"
          accessibilityLabel="Nama warung"
        />
        <Text style={gaya.label}>Nomor WhatsApp</Text>
        <TextInput
          {...kolomTeks}
          value={k._wa}
          maxLength={BATAS_TEKS.wa}
          onChangeText={(t) => k.ubah('_wa', t)}
          disabled={terdaftar}
          placeholder="0812…"
          keyboardType="phone-pad"
          accessibilityLabel="Nomor WhatsApp"
        />
        <Text style={gaya.label}>Jenis usaha</Text>
        <View style={gaya.chipUsaha}>
          {JENIS_USAHA.map((j) => (
            <ChipPilihan
              key={j}
              label={j}
              terpilih={k._usaha === j}
              disabled={terdaftar}
              padaTekan={() => k.ubah('_usaha', j)}
            />
          ))}
        </View>
        <Text style={gaya.label}>Alamat / patokan</Text>
        <TextInput
          {...kolomTeks}
          value={k._alamat}
          maxLength={BATAS_TEKS.alamat}
          onChangeText={(t) => k.ubah('_alamat', t)}
          disabled={terdaftar}
          placeholder="Kampung, RT/RW, patokan"
          multiline
          numberOfLines={2}
          accessibilityLabel="Alamat / patokan"
        />
        <Card {...kartu} style={[kartu.style, gaya.kartuLokasi]}>
          <View style={gaya.isiLokasi}>
            <IkonHias name="crosshairs-gps" size={24} color={posisi ? warna.hijauMerek : warna.teksRedup} />
            <View style={gaya.teksLokasi}>
              <Text style={gaya.nama}>{judulLokasi}</Text>
              <Text style={gaya.redupKiri}>{keteranganLokasi}</Text>
            </View>
            <Button {...tombolTeks} onPress={() => void k._lokasi()} disabled={mengambilLokasi || terdaftar}>
              Ambil ulang
            </Button>
          </View>
        </Card>
        <Text style={gaya.label}>Foto depan warung</Text>
        {sumberFoto && (
          <Image source={sumberFoto} style={gaya.foto} contentFit="cover" testID="foto-warung" />
        )}
        <Button
          {...tombolGaris}
          icon={ikon('camera')}
          onPress={() => void k._ambilFoto()}
          disabled={k._menyimpan}
        >
          {foto ? 'Ambil ulang foto' : 'Ambil foto'}
        </Button>
      </ScrollView>
      {/* A bar of its own at the bottom, so that the notice can stand above it. */}
      <View style={[gaya.aksi, { paddingBottom: 12 + bottom }]} onLayout={alasSimpan} testID="aksi-warung">
        {terdaftar && (
          <Button {...tombolGaris} onPress={() => k.tutupTanpaFoto()} disabled={k._menyimpan}>
            Tutup tanpa foto
          </Button>
        )}
        {k.perbaikan && (
          <Button
            {...tombolGaris}
            textColor={warna.merahGalat}
            onPress={() => k.tanyaHapus(true)}
            disabled={k._menyimpan || k._membaca}
          >
            Hapus warung
          </Button>
        )}
        <Button {...tombolIsi} onPress={() => void k._simpan()} disabled={k._menyimpan || k._membaca}>
          {k._menyimpan ? 'Menyimpan…' : terdaftar ? 'Kirim ulang foto' : 'Simpan warung'}
        </Button>
      </View>
      <DialogHapus
        testID="dialog-hapus-warung"
        judul="Hapus warung ini dari HP?"
        baris={teksHapusWarung(k._nama, k.ditahan)}
        terlihat={k.hapusDitanya}
        padaBatal={() => k.tanyaHapus(false)}
        padaHapus={() => void k.hapus()}
      />
    </LayarBerbilah>
  );
}
