/*
 * Draws the shop picker: a search field, a button to register a new shop, and a list of rows with
 * distance and pin. The component gathers what it needs from hooks into one tools object and hands
 * that to a state object, which supplies the text, loading flag and rows read while drawing.
 * Typing, choosing and registering go back to that state object as calls. A chosen shop leaves the
 * screen as its navigation result, through the closing function among the tools.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, View, type ListRenderItemInfo } from 'react-native';
import { Avatar, Button, Divider, ProgressBar, Text, TextInput } from 'react-native-paper';

import { BATAS_TEKS } from '../../data/batas_teks';
import type { Pelanggan } from '../../data/model';
import { kolomTeks, tombolGaris, warna } from '../../dasar/tema';
import { ANTARA, BilahKembali, IKON_BUKAN_TOMBOL, useBeriTahu } from '../komponen/bersama';
import { useKeadaan } from '../keadaan/layar';
import { pelangganTertunda } from '../../lokal/kotak_warung';
import { useAntrean, usePerangkat, useWarung } from '../keadaan/konteks';
import { Pita } from '../komponen/pita';
import { bukaUntukHasil, tutupDenganHasil, type DaftarRute, type Navigasi } from '../navigasi/rute';
import { namaBaris, teksJarak, type PelangganBerjarak } from './logika';
import { gaya, ikon } from './gaya';
import { _PilihPelangganPageState, posisiTanpaBertanya, type AlatPilihPelanggan } from './keadaan_pilih';
import { IkonHias } from '../komponen/ikon_hias';
import { LayarBerbilah } from '../komponen/tengara';

const TEKS_MENUNGGU = 'Menunggu dikirim';

/**
 * The keys are the values of the state's _dariHp. Null has no entry: then the rows are not marked
 * as the phone's and no band is drawn.
 */
const TEKS_DARI_HP = {
  menunggu: 'Hasil dari HP — mencari di server…',
  gagal: 'Hasil dari HP — tidak tersambung',
  ditolak: 'Hasil dari HP',
} as const;

/** "Pilih warung": finds a shop by name or WhatsApp number, or registers a new one; closes with it. */
export function PilihPelangganPage() {
  const navigation = useNavigation<Navigasi>();
  const route = useRoute<RouteProp<DaftarRute, 'PilihPelanggan'>>();
  const warung = useWarung();
  const { lokasi } = usePerangkat();
  const beriTahu = useBeriTahu();
  const antrean = useAntrean();
  // Kept as one object between renders and rebuilt only when a dependency changes, so the state
  // object is not handed new tools on each draw.
  const alat = useMemo<AlatPilihPelanggan>(
    () => ({
      warung,
      beriTahu,
      bukaWarungBaru: (namaAwal) => bukaUntukHasil(navigation, 'WarungBaru', { namaAwal }),
      selesai: (p) => tutupDenganHasil(navigation, route, p),
      // Reads the position without raising a permission question. Where it is not allowed, rows
      // simply go without a distance.
      posisiAgen: () => posisiTanpaBertanya(lokasi),
      // Shops waiting in the queue, turned into the same type as the server's so that one list can
      // hold both. Those already refused are left out, as they are not merely waiting to be sent.
      warungHp: async () =>
        (await antrean.warungTertunda()).filter((w) => w.ditolak === null).map(pelangganTertunda),
      dengarAntrean: antrean.dengar,
    }),
    [warung, beriTahu, navigation, route, lokasi, antrean],
  );
  const k = useKeadaan((a: AlatPilihPelanggan) => new _PilihPelangganPageState(a), alat);
  // Membership goes by object identity, not by id: a row is marked as waiting only if the list
  // holds the very object from _warungHp. Copying shops on the way into the list would lose the
  // mark.
  const diHp = useMemo(() => new Set<Pelanggan>(k._warungHp), [k._warungHp]);
  // Depends on diHp so that the list gets a new render function, and redraws its rows, when the
  // set of waiting shops changes.
  const baris = useCallback(
    ({ item }: ListRenderItemInfo<PelangganBerjarak>) => (
      <BarisPelanggan
        pelanggan={item.pelanggan}
        jarak={item.jarak}
        diHp={diHp.has(item.pelanggan)}
        padaPilih={(p) => k.pilih(p)}
      />
    ),
    [k, diHp],
  );

  // The band needs either rows to explain or a failed connection, so offline it stays even above
  // an empty result. While loading, an empty list is kept in place, so "not found" is said only
  // after the search has ended. Taps on rows are handled with the keyboard open, so the first tap
  // chooses instead of just closing it.
  return (
    <LayarBerbilah bilah={<BilahKembali judul="Pilih warung" padaKembali={() => navigation.goBack()} />}>
      <View style={gaya.atas}>
        <TextInput
          {...kolomTeks}
          value={k._cari}
          maxLength={BATAS_TEKS.cariPelanggan}
          onChangeText={(t) => k._ketik(t)}
          autoFocus
          placeholder="Cari nama warung atau nomor WA…"
          accessibilityLabel="Cari warung"
          left={<TextInput.Icon icon={ikon('magnify')} {...IKON_BUKAN_TOMBOL} />}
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
      {k._dariHp !== null && (k._hasil.length > 0 || k._dariHp === 'gagal') && (
        <Pita teks={TEKS_DARI_HP[k._dariHp]} ikon="cellphone" testID="pita-hasil-hp" />
      )}
      {k._daftar.length > 0 || k._memuat ? (
        <FlatList
          data={k._daftar}
          keyExtractor={(p) => p.pelanggan.id}
          renderItem={baris}
          ItemSeparatorComponent={Divider}
          keyboardShouldPersistTaps="handled"
          style={gaya.daftar}
          testID="daftar-warung"
        />
      ) : (
        <View style={gaya.tengah}>
          <Text style={gaya.redup}>Warung tidak ditemukan.</Text>
        </View>
      )}
    </LayarBerbilah>
  );
}

/**
 * One row of the list. The pin depends on the shop having a stored point, and the distance sits
 * inside that branch, so a shop without a point shows neither.
 */
function BarisPelanggan({
  pelanggan,
  jarak,
  diHp,
  padaPilih,
}: {
  pelanggan: Pelanggan;
  /**
   * Null while the agent's position or the shop's point is unknown; the pin may then still be
   * shown alone.
   */
  jarak: number | null;
  /** Registered on the phone, not yet sent. */
  diHp: boolean;
  padaPilih: (p: Pelanggan) => void;
}) {
  // May be empty. For a waiting shop the empty part is filtered out before joining, which gives
  // "Menunggu dikirim" alone and not a trailing separator; with a kind it reads "Menunggu dikirim
  // · Warung".
  const keterangan = pelanggan.keterangan();
  return (
    <Pressable
      onPress={() => padaPilih(pelanggan)}
      style={gaya.baris}
      accessibilityRole="button"
      accessibilityLabel={namaBaris(pelanggan, jarak)}
    >
      <Avatar.Icon size={40} icon={ikon('store')} color={warna.hijauMerek} style={gaya.avatar} />
      <View style={gaya.barisTeks}>
        <Text style={gaya.nama} numberOfLines={1}>
          {pelanggan.nama}
          {ANTARA}
        </Text>
        <Text style={gaya.redupKiri} numberOfLines={1} ellipsizeMode="tail">
          {diHp ? [TEKS_MENUNGGU, keterangan].filter((t) => t !== '').join(' · ') : keterangan}
        </Text>
      </View>
      {pelanggan.lat !== null && (
        <View style={gaya.jarak}>
          <IkonHias name="map-marker" size={20} color={warna.hijauMerek} testID={`pin-${pelanggan.id}`} />
          {jarak !== null && <Text style={gaya.teksJarak}>{teksJarak(jarak)}</Text>}
        </View>
      )}
    </Pressable>
  );
}
