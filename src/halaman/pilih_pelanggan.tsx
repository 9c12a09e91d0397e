/*
 * Holds two screens that each end by handing one shop back to whoever opened them. The picker
 * searches as the agent types and closes with the tapped row, or opens the registration screen and
 * passes on the shop that comes back from it. Registration gathers text, a location fix and a
 * photo, then sends them together. If the shop is registered but its photo fails, the screen stays
 * open in a second mode where only the photo can still be sent or given up. Each screen keeps its
 * data in a state class that reaches the outside only through the tools object it is given, while
 * its component draws that state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Avatar, Button, Card, Chip, Divider, ProgressBar, Text, TextInput } from 'react-native-paper';

import { pesanGalat } from '../api';
import type { Pelanggan } from '../data/model';
import { KunciUlang } from '../data/kunci_ulang';
import { GalatFotoPelanggan, type Sumber } from '../data/sumber';
import type { Foto, Kamera } from '../platform/kamera/jenis';
import type { Lokasi } from '../platform/lokasi/jenis';
import { gaya as gayaTema, kartu, kolomTeks, tombolGaris, tombolIsi, warna } from '../tema';
import { BilahKembali, useAlasPemberitahuan, useBeriTahu } from './bersama';
import { KeadaanLayar, useKeadaan } from './keadaan_layar';
import { usePerangkat, useSumber } from './konteks';
import { bukaUntukHasil, tutupDenganHasil, type DaftarRute, type Navigasi } from './navigasi';
import {
  JENIS_USAHA,
  badanPelanggan,
  keteranganPelanggan,
  namaCukup,
  teksKoordinat,
  type TitikLokasi,
} from './pilih_pelanggan_logika';

/**
 * The delay counts from the last keystroke. Typing 'b' at 0 ms and 'bu' at 200 ms runs one search,
 * for 'bu', at about 500 ms.
 */
export const TUNDA_CARI_MS = 300;
/**
 * Handed to posisiSekarang as the limit for one location reading.
 */
export const BATAS_LOKASI_MS = 20_000;
/**
 * Passed as it stands to each ambilFoto call; as const makes its fields read-only to the type
 * checker.
 */
export const BATAS_FOTO = { lebarMaks: 1280, mutu: 75 } as const;

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type Ikon = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Wraps an icon name in the function form that Paper accepts for its icon props, so the icon takes
 * the size and colour Paper passes in.
 */
function ikon(nama: Ikon) {
  function IkonTombol({ size, color }: { size: number; color?: string }) {
    return <MaterialCommunityIcons name={nama} size={size} color={color} />;
  }
  return IkonTombol;
}

// ---------------------------------------------------------------------------
// The customer picker

export interface AlatPilihPelanggan {
  /**
   * Narrowed to the one call the picker makes, so any object with that method will do.
   */
  sumber: Pick<Sumber, 'cariPelanggan'>;
  beriTahu: (teks: string) => void;
  /** Opens the new-shop screen with the initial name; nothing when the agent backs out. */
  bukaWarungBaru: (namaAwal: string) => Promise<Pelanggan | null>;
  /** Closes the picker with the chosen shop. */
  selesai: (p: Pelanggan) => void;
}

/**
 * _cari follows the text field at once, while _hasil lags behind by the typing delay and the
 * request. The check in _jalankan keeps the two in step.
 */
export class _PilihPelangganPageState extends KeadaanLayar<AlatPilihPelanggan> {
  _cari = '';
  _hasil: readonly Pelanggan[] = [];
  _memuat = false;
  /**
   * The pending search, or null when none is waiting. At most one exists, since _ketik clears the
   * old one before setting the next.
   */
  _tunda: ReturnType<typeof setTimeout> | null = null;

  /**
   * The first search skips the typing delay. Its answer is dropped if the agent has typed
   * something else by then.
   */
  protected override initState(): void {
    void this._jalankan('');
  }

  /**
   * Stops a waiting search from starting after the screen is gone. A request already sent is not
   * cancelled; the _terpasang check in _jalankan keeps its failure from raising a notice.
   */
  protected override dispose(): void {
    if (this._tunda !== null) clearTimeout(this._tunda);
    this._tunda = null;
  }

  /**
   * The text is stored straight away, outside the delay: the input shows _cari, and storing it
   * also makes the answers to earlier texts outdated.
   */
  _ketik(teks: string): void {
    this._setState(() => {
      this._cari = teks;
    });
    if (this._tunda !== null) clearTimeout(this._tunda);
    this._tunda = setTimeout(() => {
      // Cleared before the search starts, so that a set _tunda means a search still waiting, not
      // one already running.
      this._tunda = null;
      void this._jalankan(teks);
    }, TUNDA_CARI_MS);
  }

  /**
   * Trims only what is sent. The comparison below uses the text as typed, so if 'bu' is on its way
   * and the field becomes 'bu ', the first answer is dropped and the search queued by that
   * keystroke fills the list. On failure the previous results stay.
   */
  async _jalankan(q: string): Promise<void> {
    this._setState(() => {
      this._memuat = true;
    });
    try {
      const hasil = await this._alat.sumber.cariPelanggan(q.trim());
      // Searches overlap; only the answer for what the field still says may fill the list.
      if (this._cari === q) {
        this._setState(() => {
          this._hasil = hasil;
        });
      }
    } catch (e) {
      if (this._terpasang) this._alat.beriTahu(pesanGalat(e));
    } finally {
      this._setState(() => {
        this._memuat = false;
      });
    }
  }

  /**
   * The search text becomes the suggested shop name, trimmed. If the agent backs out, the value is
   * null and the picker stays open as it was.
   */
  async _baru(): Promise<void> {
    const p = await this._alat.bukaWarungBaru(this._cari.trim());
    if (p && this._terpasang) this._alat.selesai(p);
  }

  pilih(p: Pelanggan): void {
    this._alat.selesai(p);
  }
}

/** "Pilih warung": finds a shop by name or WhatsApp number, or registers a new one; closes with it. */
export function PilihPelangganPage() {
  const navigation = useNavigation<Navigasi>();
  const route = useRoute<RouteProp<DaftarRute, 'PilihPelanggan'>>();
  const sumber = useSumber();
  const beriTahu = useBeriTahu();
  const alat = useMemo<AlatPilihPelanggan>(
    () => ({
      sumber,
      beriTahu,
      // The shop that WarungBaruPage closes with arrives here as the value of this promise.
      bukaWarungBaru: (namaAwal) => bukaUntukHasil(navigation, 'WarungBaru', { namaAwal }),
      selesai: (p) => tutupDenganHasil(navigation, route, p),
    }),
    [sumber, beriTahu, navigation, route],
  );
  const k = useKeadaan((a: AlatPilihPelanggan) => new _PilihPelangganPageState(a), alat);
  // Keeps its identity as long as k does, so FlatList is not given a new renderItem on each
  // render.
  const baris = useCallback(
    ({ item }: ListRenderItemInfo<Pelanggan>) => (
      <BarisPelanggan pelanggan={item} padaPilih={(p) => k.pilih(p)} />
    ),
    [k],
  );

  // Old results stay listed under the progress bar during a search; the 'not found' text needs
  // both an empty list and no search running. With the keyboard open from autoFocus,
  // keyboardShouldPersistTaps lets the first tap choose a row instead of only closing the
  // keyboard.
  return (
    <View style={gayaTema.halaman}>
      <BilahKembali judul="Pilih warung" padaKembali={() => navigation.goBack()} />
      <View style={gaya.atas}>
        <TextInput
          {...kolomTeks}
          value={k._cari}
          onChangeText={(t) => k._ketik(t)}
          autoFocus
          placeholder="Cari nama warung atau nomor WA…"
          left={<TextInput.Icon icon={ikon('magnify')} accessibilityLabel="Cari" />}
          autoCorrect={false}
          returnKeyType="search"
        />
        <Button {...tombolGaris} icon={ikon('store-plus')} onPress={() => void k._baru()}>
          Daftarkan warung baru
        </Button>
      </View>
      {k._memuat && (
        <ProgressBar indeterminate color={warna.hijauMerek} style={gaya.progres} testID="progres-cari" />
      )}
      {k._hasil.length > 0 || k._memuat ? (
        <FlatList
          data={k._hasil}
          keyExtractor={(p) => p.id}
          renderItem={baris}
          ItemSeparatorComponent={Divider}
          keyboardShouldPersistTaps="handled"
          style={gaya.daftar}
        />
      ) : (
        <View style={gaya.tengah}>
          <Text style={gaya.redup}>Warung tidak ditemukan.</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The whole row is one button, read out by the shop's name. The pin depends on lat being null or
 * not, so a latitude of 0 would still show it.
 */
function BarisPelanggan({
  pelanggan,
  padaPilih,
}: {
  pelanggan: Pelanggan;
  padaPilih: (p: Pelanggan) => void;
}) {
  return (
    <Pressable
      onPress={() => padaPilih(pelanggan)}
      style={gaya.baris}
      accessibilityRole="button"
      accessibilityLabel={pelanggan.nama}
    >
      <Avatar.Icon size={40} icon={ikon('store')} color={warna.hijauMerek} style={gaya.avatar} />
      <View style={gaya.barisTeks}>
        <Text style={gaya.nama} numberOfLines={1}>
          {pelanggan.nama}
        </Text>
        <Text style={gaya.redupKiri} numberOfLines={1} ellipsizeMode="tail">
          {keteranganPelanggan(pelanggan)}
        </Text>
      </View>
      {pelanggan.lat !== null && (
        <MaterialCommunityIcons
          name="map-marker"
          size={20}
          color={warna.hijauMerek}
          accessibilityLabel="Lokasi tersimpan"
          testID={`pin-${pelanggan.id}`}
        />
      )}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// New shop registration

const PESAN_IZIN_LOKASI = 'Izin lokasi belum diberikan.';
/**
 * Used for every failure other than a refused permission, whether it came from the permission
 * calls or from the reading itself.
 */
const PESAN_LOKASI_GAGAL = 'Lokasi tidak terbaca. Pastikan GPS menyala, lalu ambil ulang.';

/**
 * Has no content of its own; its type alone lets the catch in _lokasi tell a refusal from a failed
 * reading.
 */
class IzinLokasiDitolak extends Error {}

export interface AlatWarungBaru {
  /**
   * Two calls for two modes: daftarPelanggan for a first save, with or without a photo, and
   * unggahFotoPelanggan for sending the photo of a shop already registered.
   */
  sumber: Pick<Sumber, 'daftarPelanggan' | 'unggahFotoPelanggan'>;
  lokasi: Lokasi;
  kamera: Kamera;
  beriTahu: (teks: string) => void;
  /** Closes the screen with the registered shop. */
  selesai: (p: Pelanggan) => void;
  /** Bytes from the platform's secure random source, for the Idempotency-Keys. */
  acak: (jumlah: number) => Uint8Array;
}

/**
 * Shown above the form as long as _terdaftar is set.
 */
export const TEKS_TERDAFTAR = 'Warung sudah terdaftar. Tinggal fotonya yang belum terkirim.';

/**
 * Works in two modes, split by _terdaftar. While it is null, the fields can be edited and _simpan
 * registers the shop. Once it is set, ubah and _lokasi return at once, _simpan only uploads the
 * photo, and tutupTanpaFoto becomes usable. Nothing sets it back to null.
 */
export class _WarungBaruPageState extends KeadaanLayar<AlatWarungBaru> {
  _nama: string;
  _wa = '';
  _alamat = '';
  /**
   * Starts on the first kind, and tapping a chip only switches to another, so one is selected at
   * all times.
   */
  _usaha: string = JENIS_USAHA[0];
  /**
   * Null until the first fix succeeds; after that only a newer fix replaces it. Saving does not
   * require one.
   */
  _posisi: TitikLokasi | null = null;
  _mengambilLokasi = false;
  _pesanLokasi: string | null = null;
  _foto: Foto | null = null;
  _menyimpan = false;
  /**
   * The shop as registered by an earlier save whose photo upload failed; from
   * then on the form is read-only and only the photo is left to send.
   */
  _terdaftar: Pelanggan | null = null;
  /**
   * Separate keys, because the two uploads can be repeated independently: after a failed photo the
   * registration is done and only the photo is sent again.
   */
  _kunciDaftar: KunciUlang;
  _kunciFoto: KunciUlang;

  constructor(alat: AlatWarungBaru, namaAwal: string) {
    super(alat);
    this._nama = namaAwal;
    // The random source is read from _alat when bytes are asked for, not when the screen is built.
    this._kunciDaftar = new KunciUlang((n) => this._alat.acak(n));
    this._kunciFoto = new KunciUlang((n) => this._alat.acak(n));
  }

  protected override initState(): void {
    void this._lokasi();
  }

  /**
   * The union limits writes to the four text fields. The check on _terdaftar backs up the disabled
   * inputs: the shop is already registered with the earlier values, and a later save would not
   * send changes.
   */
  ubah(medan: '_nama' | '_wa' | '_alamat' | '_usaha', nilai: string): void {
    if (this._terdaftar) return;
    this._setState(() => {
      this[medan] = nilai;
    });
  }

  /**
   * Runs on opening and again from 'Ambil ulang'. It clears the old message first, so a message on
   * screen belongs to the latest attempt.
   */
  async _lokasi(): Promise<void> {
    if (this._terdaftar) return;
    this._setState(() => {
      this._mengambilLokasi = true;
      this._pesanLokasi = null;
    });
    const { lokasi } = this._alat;
    try {
      let izin = await lokasi.periksaIzin();
      // The agent is asked only if permission is not given yet; a permanent refusal goes straight
      // to the next line.
      if (izin === 'belumDiberi') izin = await lokasi.mintaIzin();
      // Checks the first answer and the one after asking alike. For example, 'belumDiberi'
      // followed by 'ditolakPermanen' ends here, and the catch shows the permission message.
      if (izin === 'belumDiberi' || izin === 'ditolakPermanen') throw new IzinLokasiDitolak();
      const p = await lokasi.posisiSekarang(BATAS_LOKASI_MS);
      this._setState(() => {
        this._posisi = { lat: p.lat, lng: p.lng, akurasi: p.akurasi };
      });
    } catch (e) {
      // An earlier fix stays: it is still the best known point of this shop.
      this._setState(() => {
        this._pesanLokasi = e instanceof IzinLokasiDitolak ? PESAN_IZIN_LOKASI : PESAN_LOKASI_GAGAL;
      });
    } finally {
      // Runs on every way out, so 'Ambil ulang' does not stay disabled after a failure.
      this._setState(() => {
        this._mengambilLokasi = false;
      });
    }
  }

  async _ambilFoto(): Promise<void> {
    try {
      const foto = await this._alat.kamera.ambilFoto(BATAS_FOTO);
      // Without a photo the state is left alone, so an earlier picture survives an abandoned
      // retake.
      if (foto) {
        this._setState(() => {
          this._foto = foto;
        });
      }
    } catch {
      if (this._terpasang)
        this._alat.beriTahu('Kamera tidak bisa dibuka. Periksa izin kamera di pengaturan HP.');
    }
  }

  /**
   * Sends what the current mode still lacks and closes with the shop on success. The name is
   * checked before _menyimpan is set, so an early return leaves the buttons usable. The first line
   * ignores a second tap while a save is running.
   */
  async _simpan(): Promise<void> {
    if (this._menyimpan) return;
    if (!namaCukup(this._nama)) {
      this._alat.beriTahu('Isi nama warung.');
      return;
    }
    this._setState(() => {
      this._menyimpan = true;
    });
    try {
      // Whatever fix is known now; a fix still being taken is not waited for.
      const badan = badanPelanggan({
        nama: this._nama,
        wa: this._wa,
        alamat: this._alamat,
        usaha: this._usaha,
        posisi: this._posisi,
      });
      const { sumber } = this._alat;
      // The same key for every try of the same content: a registration whose answer was
      // lost is not registered again, nor a photo uploaded twice.
      const kunciFoto = this._foto ? this._kunciFoto.untuk(this._foto.uri) : undefined;
      let p: Pelanggan;
      if (this._terdaftar) {
        // Registered already: saving again must not register the shop a second time.
        p = this._terdaftar;
        // The key depends on the photo's uri: resending the same picture asks for the key of the
        // same content, while a retaken one with a new uri counts as new content.
        if (this._foto) await sumber.unggahFotoPelanggan(p.id, this._foto, kunciFoto);
      } else {
        // The whole body as text identifies the content, so correcting the address after a failed
        // try makes it a different registration.
        const kunciDaftar = this._kunciDaftar.untuk(JSON.stringify(badan));
        // When the shop is stored but its photo is not, this throws GalatFotoPelanggan with the
        // stored shop inside, and the catch switches modes.
        p = await sumber.daftarPelanggan(badan, this._foto, { daftar: kunciDaftar, foto: kunciFoto });
      }
      // Reached only after everything was sent. A failure skips both calls, so the next try can
      // still get the same keys.
      this._kunciDaftar.selesai();
      this._kunciFoto.selesai();
      if (this._terpasang) this._alat.selesai(p);
    } catch (e) {
      // Any other error leaves _terdaftar unchanged, so the form keeps its mode and can be saved
      // again.
      if (e instanceof GalatFotoPelanggan) {
        const terdaftar = e.pelanggan;
        this._setState(() => {
          this._terdaftar = terdaftar;
          // A fix still being taken has nothing left to go to.
          this._mengambilLokasi = false;
        });
      }
      // Unwraps the photo error, so the notice gives the reason the upload failed rather than the
      // wrapper around it.
      const sebab = e instanceof GalatFotoPelanggan ? e.sebab : e;
      if (this._terpasang) this._alat.beriTahu(pesanGalat(sebab));
    } finally {
      this._setState(() => {
        this._menyimpan = false;
      });
    }
  }

  /** Closes with the shop registered earlier, without its photo. */
  tutupTanpaFoto(): void {
    // Ignored while the photo is being resent, since _simpan closes the screen itself if that
    // succeeds.
    if (this._terdaftar && !this._menyimpan) this._alat.selesai(this._terdaftar);
  }
}

/** "Warung baru": registers the shop the agent stands in front of; closes with it. */
export function WarungBaruPage() {
  const navigation = useNavigation<Navigasi>();
  const route = useRoute<RouteProp<DaftarRute, 'WarungBaru'>>();
  const sumber = useSumber();
  const { lokasi, kamera, kunci } = usePerangkat();
  const beriTahu = useBeriTahu();
  // Rebuilt only when one of the listed parts changes, not on each keystroke that renders the
  // form.
  const alat = useMemo<AlatWarungBaru>(
    () => ({
      sumber,
      lokasi,
      kamera,
      beriTahu,
      selesai: (p) => tutupDenganHasil(navigation, route, p),
      // Called through kunci inside an arrow function, so the method keeps its object.
      acak: (n) => kunci.acak(n),
    }),
    [sumber, lokasi, kamera, beriTahu, navigation, route, kunci],
  );
  const namaAwal = route.params.namaAwal;
  const k = useKeadaan((a: AlatWarungBaru) => new _WarungBaruPageState(a, namaAwal), alat);
  const { _posisi: posisi, _mengambilLokasi: mengambilLokasi, _pesanLokasi: pesanLokasi, _foto: foto } = k;
  // Keeps the same source object while the photo is unchanged, so typing in the form does not give
  // Image a new source on each render.
  const sumberFoto = useMemo(() => (foto ? { uri: foto.uri } : null), [foto]);
  // The system inset is added to the bar's own 12 points: an inset of 34 gives a bottom padding of
  // 46.
  const { bottom } = useSafeAreaInsets();
  // Attached to the bar's onLayout, which fires again when the bar grows, as it does when 'Tutup
  // tanpa foto' appears.
  const alasSimpan = useAlasPemberitahuan();
  const terdaftar = k._terdaftar !== null;

  // A known fix is tested first, so the title keeps saying it is stored while a newer one is being
  // taken.
  const judulLokasi = posisi
    ? 'Titik lokasi tersimpan'
    : mengambilLokasi
      ? 'Mengambil lokasi…'
      : 'Titik lokasi belum ada';
  // A message comes before the coordinates. After a failed retake the title still says the point
  // is stored, while this line explains the failure.
  const keteranganLokasi =
    pesanLokasi ??
    (posisi ? teksKoordinat(posisi) : 'Lokasi diambil dari posisi HP sekarang (berdiri di depan warung).');

  // After registration the text fields, chips and location button are locked, but the photo button
  // stays usable, so a new picture can replace the one that failed. The main button reads
  // 'Menyimpan…' during a save, otherwise 'Kirim ulang foto' or 'Simpan warung' depending on the
  // mode.
  return (
    <View style={gayaTema.halaman}>
      <BilahKembali judul="Warung baru" padaKembali={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={gaya.formulir} keyboardShouldPersistTaps="handled">
        {terdaftar && (
          <View style={gaya.terdaftar} testID="warung-terdaftar">
            <MaterialCommunityIcons name="check-circle" size={20} color={warna.hijauMerek} />
            <Text style={gaya.teksTerdaftar}>{TEKS_TERDAFTAR}</Text>
          </View>
        )}
        <Text style={gaya.label}>Nama warung *</Text>
        <TextInput
          {...kolomTeks}
          value={k._nama}
          onChangeText={(t) => k.ubah('_nama', t)}
          editable={!terdaftar}
          placeholder="mis. Warung Bu Siti"
          autoCapitalize="words"
          accessibilityLabel="Nama warung"
        />
        <Text style={gaya.label}>Nomor WhatsApp</Text>
        <TextInput
          {...kolomTeks}
          value={k._wa}
          onChangeText={(t) => k.ubah('_wa', t)}
          editable={!terdaftar}
          placeholder="0812…"
          keyboardType="phone-pad"
          accessibilityLabel="Nomor WhatsApp"
        />
        <Text style={gaya.label}>Jenis usaha</Text>
        <View style={gaya.chipUsaha}>
          {JENIS_USAHA.map((j) => (
            <Chip
              key={j}
              selected={k._usaha === j}
              showSelectedOverlay
              disabled={terdaftar}
              onPress={() => k.ubah('_usaha', j)}
            >
              {j}
            </Chip>
          ))}
        </View>
        <Text style={gaya.label}>Alamat / patokan</Text>
        <TextInput
          {...kolomTeks}
          value={k._alamat}
          onChangeText={(t) => k.ubah('_alamat', t)}
          editable={!terdaftar}
          placeholder="Kampung, RT/RW, patokan"
          multiline
          numberOfLines={2}
          accessibilityLabel="Alamat / patokan"
        />
        <Card {...kartu} style={[kartu.style, gaya.kartuLokasi]}>
          <View style={gaya.isiLokasi}>
            <MaterialCommunityIcons
              name="crosshairs-gps"
              size={24}
              color={posisi ? warna.hijauMerek : warna.teksRedup}
            />
            <View style={gaya.teksLokasi}>
              <Text style={gaya.nama}>{judulLokasi}</Text>
              <Text style={gaya.redupKiri}>{keteranganLokasi}</Text>
            </View>
            <Button mode="text" onPress={() => void k._lokasi()} disabled={mengambilLokasi || terdaftar}>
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
        <Button {...tombolIsi} onPress={() => void k._simpan()} disabled={k._menyimpan}>
          {k._menyimpan ? 'Menyimpan…' : terdaftar ? 'Kirim ulang foto' : 'Simpan warung'}
        </Button>
      </View>
    </View>
  );
}

/**
 * Shared by both screens. kartuLokasi is listed after kartu.style, so its margin is added without
 * losing the theme's card style. aksi styles the bar that sits outside the ScrollView and stays in
 * view while the form scrolls.
 */
const gaya = StyleSheet.create({
  atas: { padding: 12, gap: 10 },
  progres: { height: 2 },
  daftar: { flex: 1, backgroundColor: warna.putih },
  tengah: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  redup: { color: warna.teksRedup, textAlign: 'center' },
  redupKiri: { color: warna.teksRedup },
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
});
