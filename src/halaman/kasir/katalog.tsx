/*
 * Draws the catalogue part of the cashier screen: the customer header, the category chips and the
 * grid of product cards with their photos. The cart, search text, category and load state live in
 * `_KasirPageState`; `BadanKatalog` reads them from it while rendering, and a tap on a card goes
 * back through its `_tambah`. That object changes in place, so nothing here notices a change by
 * itself: the body shows it when it is next rendered. Below the body, the memoised card gets plain
 * values instead of the state object, which is what lets an unchanged card be skipped.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { permintaanBerkas, type PermintaanBerkas } from '../../akses/api';
import type { Kategori, Pelanggan, Produk } from '../../data/model';
import { angka } from '../../dasar/format';
import { hargaKartu, jumlahDi, namaKartu, tampil, tataPetak, teksStok } from './logika';
import { tombolTeks } from '../../dasar/tema';
import { ANTARA, ChipPilihan } from '../komponen/bersama';
import { useSumberFoto } from './sumber_foto';
import { GambarFoto } from './gambar_foto';
import { HIJAU, MERAH, REDUP, gaya, ikon } from './gaya';
import { _KasirPageState } from './keadaan';
import { IkonHias } from '../komponen/ikon_hias';

// Made once: a component made anew on every keystroke would be mounted anew too.
export const IkonCari = ikon('magnify');

/**
 * The memo skips a redraw only if the parent passes the same `padaTekan` function each time. A
 * null customer turns the header into the prompt to choose one; an empty address leaves its line
 * out.
 */
export const KepalaPelanggan = memo(function KepalaPelanggan({
  pelanggan,
  padaTekan,
}: {
  pelanggan: Pelanggan | null;
  padaTekan: () => void;
}) {
  return (
    <Pressable
      onPress={padaTekan}
      accessibilityRole="button"
      style={[gaya.kepala, pelanggan ? gaya.kepalaDipilih : gaya.kepalaKosong]}
      testID="kepala-pelanggan"
    >
      <IkonHias name={pelanggan ? 'store' : 'store-plus'} size={26} color={HIJAU} />
      <View style={gaya.kepalaTeks}>
        {pelanggan ? (
          <>
            <Text style={gaya.tebal} numberOfLines={1}>
              {pelanggan.nama}
            </Text>
            {pelanggan.alamat ? (
              <Text style={gaya.redup} numberOfLines={1} ellipsizeMode="tail">
                {pelanggan.alamat}
              </Text>
            ) : null}
          </>
        ) : (
          <Text style={gaya.tebalHijau}>Pilih warung / pelanggan</Text>
        )}
      </View>
      {pelanggan && <Text style={gaya.ganti}>Ganti</Text>}
      <IkonHias name="chevron-right" size={22} color={REDUP} />
    </Pressable>
  );
});

/**
 * `terpilih` null means no category filter, and marks the "Semua" chip. `padaPilih` is handed to
 * the chips as it came, so a parent that makes a new function on each render would have every chip
 * drawn again.
 */
export const BarisKategori = memo(function BarisKategori({
  kategori,
  terpilih,
  padaPilih,
}: {
  kategori: readonly Kategori[];
  terpilih: string | null;
  padaPilih: (id: string | null) => void;
}) {
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={gaya.barisChip}>
        <ChipKategori id={null} nama="Semua" dipilih={terpilih === null} padaPilih={padaPilih} />
        {kategori.map((kat) => (
          <ChipKategori
            key={kat.id}
            id={kat.id}
            nama={kat.nama}
            dipilih={terpilih === kat.id}
            padaPilih={padaPilih}
          />
        ))}
      </ScrollView>
    </View>
  );
});

// A tap redraws the two chips whose selection changed, not all forty.
const ChipKategori = memo(function ChipKategori({
  id,
  nama,
  dipilih,
  padaPilih,
}: {
  id: string | null;
  nama: string;
  dipilih: boolean;
  padaPilih: (id: string | null) => void;
}) {
  // The id is bound here, inside the memoised chip. Bound in the row instead, each chip would get
  // a new function on each render and the memo would never hold.
  return <ChipPilihan label={nama} terpilih={dipilih} padaTekan={() => padaPilih(id)} />;
});

export function BadanKatalog({ k }: { k: _KasirPageState }) {
  const { width, height } = useWindowDimensions();
  const { kolom, lebarPetak, tinggiBaris } = tataPetak(width);
  const produk = k._produk;
  const cari = k._cari;
  const kategoriId = k._kategoriId;
  // A tap on a card replaces the cart but not these three inputs, so the filter does not run again
  // and the list gets the same array.
  const daftar = useMemo(() => tampil(produk, cari, kategoriId), [produk, cari, kategoriId]);
  const keranjang = k._keranjang;
  // Stays the same function as long as `k` does; the memo of the cards depends on that.
  const tambah = useCallback((p: Produk) => k._tambah(p), [k]);
  // A new cart makes a new `render`, which has the list go through its cells again; cards whose
  // count stayed the same are then stopped by their own memo.
  const render = useCallback(
    ({ item }: ListRenderItemInfo<Produk>) => (
      <KartuProduk
        produk={item}
        jumlah={jumlahDi(keranjang, item)}
        outletId={k._outletId}
        token={k._token}
        lebar={lebarPetak}
        padaTekan={tambah}
      />
    ),
    [keranjang, k._outletId, k._token, lebarPetak, tambah],
  );
  // With several columns the list asks by row, not by product: at a row height of 200, row 2
  // starts at 400. `tinggiBaris` must match the height a row really takes, or scrolling lands on
  // the wrong rows.
  const tata = useCallback(
    (_d: ArrayLike<Produk> | null | undefined, i: number) => ({
      length: tinggiBaris,
      offset: tinggiBaris * i,
      index: i,
    }),
    [tinggiBaris],
  );

  // The early returns stay below the hooks, which must run in the same order on each render. A
  // refresh behind a shown catalogue leaves `_memuat` false, so the grid stays up meanwhile.
  if (k._memuat) {
    return (
      <View style={gaya.tengah}>
        <ActivityIndicator />
      </View>
    );
  }
  // Set only while no catalogue is shown; a failed refresh of a shown one goes to `_galatSegar`
  // and does not replace the grid. Retrying clears the error and brings the spinner back.
  if (k._galat !== null) {
    return (
      <View style={gaya.tengah}>
        <Text style={gaya.galat}>{k._galat}</Text>
        <Button {...tombolTeks} onPress={() => void k._muat()}>
          Coba lagi
        </Button>
      </View>
    );
  }
  if (daftar.length === 0) {
    return (
      <View style={gaya.tengah}>
        <Text style={gaya.redup}>Barang tidak ditemukan.</Text>
      </View>
    );
  }
  // `columnWrapperStyle` must be undefined for one column, since FlatList rejects it there. A
  // screen 800 high with rows of 250 starts with 4 rows.
  return (
    <FlatList
      // A FlatList cannot change its column count in place.
      key={kolom}
      data={daftar}
      numColumns={kolom}
      keyExtractor={(p) => p.id}
      renderItem={render}
      getItemLayout={tata}
      columnWrapperStyle={kolom > 1 ? gaya.barisPetak : undefined}
      contentContainerStyle={gaya.isiGrid}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      // Counted in rows, not cards; the list keeps these first rows drawn whatever the
      // scroll, so a keystroke draws anew no more of them than a screen holds.
      initialNumToRender={Math.ceil(height / tinggiBaris)}
      // Every cell kept around the screen is drawn anew when a keystroke changes the
      // list; one screen above and below keeps that short.
      windowSize={3}
    />
  );
}

const KartuProduk = memo(function KartuProduk({
  produk,
  jumlah,
  outletId,
  token,
  lebar,
  padaTekan,
}: {
  produk: Produk;
  jumlah: number;
  outletId: string | null;
  token: string | null;
  /**
   * The height follows from it as `lebar / 0.66`: 165 wide gives 250 high.
   */
  lebar: number;
  padaTekan: (p: Produk) => void;
}) {
  const [hargaAtas, hargaBawah] = hargaKartu(produk);
  // Null (no outlet) hides the stock line, whereas 0 or less is shown, in red.
  const stok = outletId === null ? null : produk.stokDi(outletId);
  const dipilih = jumlah > 0;
  return (
    <Pressable
      onPress={() => padaTekan(produk)}
      accessibilityRole="button"
      accessibilityLabel={namaKartu(produk, stok, jumlah)}
      testID="kartu-produk"
      style={[
        gaya.kartu,
        { width: lebar, height: lebar / 0.66 },
        dipilih ? gaya.kartuDipilih : gaya.kartuBiasa,
      ]}
    >
      <View style={gaya.gambar}>
        <FotoProduk foto={produk.foto} token={token} />
      </View>
      <View style={gaya.keterangan}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={gaya.namaProduk}>
          {produk.nama}
          {ANTARA}
        </Text>
        <Text style={gaya.harga} numberOfLines={1}>
          {hargaAtas}
          {ANTARA}
        </Text>
        {hargaBawah !== undefined && (
          <Text style={gaya.hargaDasar} numberOfLines={1}>
            {hargaBawah}
            {ANTARA}
          </Text>
        )}
        {stok !== null && (
          <Text style={[gaya.stok, { color: stok <= 0 ? MERAH : REDUP }]} numberOfLines={1}>
            {`stok ${teksStok(produk, stok)}`}
            {ANTARA}
          </Text>
        )}
      </View>
      {/* Last in the card, where a screen reader comes to it after the name and prices; drawn over the picture. */}
      {dipilih && (
        <View style={gaya.pil}>
          <Text style={gaya.pilTeks}>{angka(jumlah)}</Text>
        </View>
      )}
    </Pressable>
  );
});

function FotoKosong() {
  return <IkonHias name="package-variant-closed" size={40} color="#B5BBBB" testID="foto-kosong" />;
}

function FotoProduk({ foto, token }: { foto: string | null; token: string | null }) {
  // One object per address and token: a new source each render would make the image load again.
  const permintaan = useMemo(() => permintaanBerkas(foto, token), [foto, token]);
  // The hook for the photo source needs a request and cannot be called conditionally, so it sits
  // in a component mounted only when there is one.
  return permintaan ? <FotoBeralamat permintaan={permintaan} /> : <FotoKosong />;
}

function FotoBeralamat({ permintaan }: { permintaan: PermintaanBerkas }) {
  const sumber = useSumberFoto(permintaan);
  // Holds the address that failed rather than a flag: when this component is given another photo,
  // the old failure no longer matches and the new one is tried.
  const [gagalUntuk, setGagalUntuk] = useState<string | null>(null);
  const alamat = permintaan.uri;
  if (sumber === 'gagal' || gagalUntuk === alamat) return <FotoKosong />;
  // Nothing is drawn while loading, so the placeholder appears only for a missing or failed photo.
  if (sumber === 'memuat') return null;
  return <GambarFoto sumber={sumber.sumber} padaGagal={() => setGagalUntuk(alamat)} />;
}
