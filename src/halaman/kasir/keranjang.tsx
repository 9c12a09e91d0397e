/*
 * Draws the cart sheet from the page state: the lines with a quantity above zero, a note for the
 * order, the total, and the buttons to choose a customer or save. A price quote counts only while
 * it is fresh, and its entries are paired with the cart lines by order, so the pairing has to skip
 * the same lines that were left out of the request. Taps on a line go back to the page state as
 * functions over the current cart. The order itself is not held here; the local state is just
 * about an open unit menu.
 */
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, Dialog, Divider, Menu, Portal, Text, TextInput } from 'react-native-paper';

import { BATAS_TEKS } from '../../data/batas_teks';
import type { HitungJson, Mentah } from '../../kontrak/skema';
import { angka, rupiah } from '../../dasar/format';
import {
  barisBerlaku,
  itemHitung,
  kurangi,
  labelSatuan,
  tambahi,
  ubahDi,
  type BarisKeranjang,
  type ItemHitung,
} from './logika';
import { useAlasPemberitahuan } from '../komponen/bersama';
import { teksJarak } from '../pilih_pelanggan/logika';
import { kolomTeks, tombolGaris, tombolIsi, tombolTeks } from '../../dasar/tema';
import { MERAH, REDUP, gaya, ikon } from './gaya';
import { TEKS_PERKIRAAN, TEKS_TOTAL_AKHIR, _KasirPageState, teksTersimpanTadi } from './keadaan';
import { IkonHias } from '../komponen/ikon_hias';

/**
 * The cart sheet's content: drawn again with the screen on every change of its
 * state. `terputus`: the app is offline, so saving keeps the order on the phone.
 */
export function IsiKeranjang({
  k,
  tersembunyi,
  terputus,
}: {
  k: _KasirPageState;
  /**
   * Passed on, inverted, to the notification hook and to nothing else here: the sheet draws the
   * same content when hidden.
   */
  tersembunyi: boolean;
  /**
   * Changes just the wording of the main save button, and not even that while `tawarHp` is set,
   * because a separate button then offers saving on the phone.
   */
  terputus: boolean;
}) {
  // Decides whether saving is enabled and whether the note about the final total shows. The list
  // on screen comes from `blokBlok` instead, which also keeps lines no longer sold.
  const berlaku = barisBerlaku(k._keranjang);
  const segar = k._hargaSegar();
  // A stale quote is dropped here, not shown in part: its entries are matched by order, so after a
  // change to the cart they could land on the wrong lines. Without it the sold lines show "…" as
  // their amount.
  const hasil = segar ? k._hasilHitung : null;
  const blok = blokBlok(k._keranjang, hasil);
  const pelanggan = k._pelanggan;
  const { bottom } = useSafeAreaInsets();
  // The result is the layout handler of the bottom action area, so the hook gets the measured size
  // of that area, including the safe-area padding.
  const alasLembar = useAlasPemberitahuan(!tersembunyi);
  const tersimpanTadi = k.tersimpanTadi;
  // The bottom area has two forms. With a customer it offers saving, and a second button for
  // saving on the phone when `tawarHp` is set; without one it offers the nearest customer, if
  // known, and the picker. Dismissing the dialog does the same as "Pesanan baru", so closing it by
  // a tap outside also goes on with a new order.
  return (
    <View style={gaya.lembar} testID="lembar-keranjang">
      <View style={gaya.lembarKepala}>
        <Text variant="titleLarge" style={gaya.tebal}>
          Keranjang
        </Text>
        <Button {...tombolTeks} textColor={MERAH} onPress={() => k.ubah(() => [])} disabled={k._menyimpan}>
          Kosongkan
        </Button>
      </View>
      <ScrollView style={gaya.lembarDaftar} keyboardShouldPersistTaps="handled">
        {blok.length === 0 ? (
          <Text style={[gaya.redup, gaya.kosong]}>Keranjang kosong.</Text>
        ) : (
          blok.map(({ baris, posisi, urutan, item }) => (
            // Keyed by the place in the cart, which holds while the sheet is open.
            <View key={posisi}>
              {urutan > 0 && <Divider />}
              <BlokBaris k={k} baris={baris} posisi={posisi} item={item} />
            </View>
          ))
        )}
        <TextInput
          {...kolomTeks}
          style={[kolomTeks.style, gaya.catatan]}
          placeholder="Catatan untuk kantor/kurir (opsional)"
          value={k._catatan}
          maxLength={BATAS_TEKS.catatan}
          onChangeText={(t) => k.ubahCatatan(t)}
          editable={!k._menyimpan}
          multiline
          numberOfLines={2}
        />
      </ScrollView>
      <View
        style={[gaya.lembarBawah, { paddingBottom: 16 + bottom }]}
        onLayout={alasLembar}
        testID="lembar-aksi"
      >
        <View style={gaya.barisTotal}>
          <Text style={[gaya.untuk, { color: pelanggan ? REDUP : MERAH }]} numberOfLines={1}>
            {pelanggan ? `Untuk ${pelanggan.nama}` : 'Warung belum dipilih'}
          </Text>
          {k._totalPerkiraanSaja() && <Text style={gaya.perkiraan}>{TEKS_PERKIRAAN}</Text>}
          <Text variant="titleLarge" style={gaya.tebal}>
            {k._menghitung ? '…' : rupiah(k._totalPerkiraan())}
          </Text>
        </View>
        {pelanggan && berlaku.length > 0 && !segar && <Text style={gaya.totalAkhir}>{TEKS_TOTAL_AKHIR}</Text>}
        {pelanggan ? (
          <>
            <Button
              {...tombolIsi}
              onPress={() => void k._simpan()}
              disabled={k._menyimpan || berlaku.length === 0}
            >
              {k._menyimpan ? 'Menyimpan…' : terputus && !k.tawarHp ? 'Simpan di HP' : 'Simpan pesanan'}
            </Button>
            {k.tawarHp && (
              <Button
                {...tombolGaris}
                icon={ikon('cellphone-arrow-down')}
                onPress={() => void k.simpanDiHp()}
                disabled={k._menyimpan || berlaku.length === 0}
              >
                Simpan di HP, kirim nanti
              </Button>
            )}
          </>
        ) : (
          <>
            {k._terdekat && (
              <Button {...tombolGaris} icon={ikon('map-marker')} onPress={() => k.pilihTerdekat()}>
                {`Terdekat: ${k._terdekat.pelanggan.nama} · ${teksJarak(k._terdekat.jarak)}`}
              </Button>
            )}
            <Button {...tombolIsi} icon={ikon('store')} onPress={() => void k._pilihPelanggan()}>
              Pilih warung
            </Button>
          </>
        )}
      </View>
      <Portal>
        <Dialog
          testID="dialog-tersimpan-tadi"
          visible={tersimpanTadi !== null}
          onDismiss={() => k.lanjutPesananBaru()}
        >
          <Dialog.Content>
            <Text>{tersimpanTadi ? teksTersimpanTadi(tersimpanTadi.no) : ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => k.lanjutPesananBaru()}>Pesanan baru</Button>
            <Button mode="contained" onPress={() => k.bukaTersimpanTadi()}>
              Buka pesanan
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/** The lines that count, each with its place in the cart and its priced line of a fresh quote. */
function blokBlok(keranjang: readonly BarisKeranjang[], hasil: Mentah<HitungJson> | null) {
  // `posisi` is the index in the whole cart and is what changes are addressed by; `urutan` counts
  // the shown lines and just decides where a divider goes. With quantities 0, 2, 1 the shown lines
  // have `posisi` 1 and 2 but `urutan` 0 and 1.
  const blok: { baris: BarisKeranjang; posisi: number; urutan: number; item: ItemHitung | null }[] = [];
  // The quote prices the sent lines in order; a line no longer sold is shown but not sent.
  let terkirim = 0;
  keranjang.forEach((baris, posisi) => {
    // Leaves before `terkirim` moves on: a line at zero is not sent, so the quote has no entry for
    // it.
    if (baris.qty <= 0) return;
    // With A sold, B no longer sold and C sold, A reads entry 0, B gets null and C reads entry 1.
    // Using `posisi` here would give C entry 2, which does not exist.
    const item = !baris.tidakDijual && hasil ? itemHitung(hasil, terkirim) : null;
    if (!baris.tidakDijual) terkirim += 1;
    blok.push({ baris, posisi, urutan: blok.length, item });
  });
  return blok;
}

/**
 * One cart line: name and amount, the quantity buttons with the unit, and the unit price once a
 * quote entry is there. The unit menu appears from two units up; a product with one unit shows it
 * as plain text.
 */
function BlokBaris({
  k,
  baris,
  posisi,
  item,
}: {
  k: _KasirPageState;
  baris: BarisKeranjang;
  /**
   * Index in the whole cart, zero lines included, not the place in the visible list. It goes to
   * `ubahDi` together with the product id, so a tap on a line that has since gone changes nothing.
   */
  posisi: number;
  /**
   * Null for a line no longer sold, and for others while there is no fresh or readable quote
   * entry. The unit price row is then left out.
   */
  item: ItemHitung | null;
}) {
  const satuan = baris.produk.satuanJual();
  // While a save is running the quantity and unit are locked, so the cart on screen cannot drift
  // from the order being saved.
  const terkunci = k._menyimpan;
  // The line is looked up when the tap is handled: taps that come before the sheet redraws all count.
  const ubahBaris = (f: (b: BarisKeranjang) => Partial<BarisKeranjang>) =>
    k.ubah((kr) => ubahDi(kr, posisi, baris.produk.id, f));
  return (
    <View style={gaya.blok}>
      <View style={gaya.blokAtas}>
        <Text style={gaya.blokNama} numberOfLines={2} ellipsizeMode="tail">
          {baris.produk.nama}
        </Text>
        {baris.tidakDijual ? (
          <Text style={gaya.tidakDijual}>Tidak dijual lagi</Text>
        ) : (
          <Text style={gaya.blokJumlah}>{item ? rupiah(item.jumlah) : '…'}</Text>
        )}
      </View>
      <View style={gaya.blokTengah}>
        <TombolJumlah
          nama="minus"
          label={`Kurangi ${baris.produk.nama}`}
          padaTekan={() => ubahBaris(kurangi)}
          disabled={terkunci}
        />
        <Text style={gaya.qty} accessibilityLabel={`Jumlah ${baris.produk.nama}`}>
          {angka(baris.qty)}
        </Text>
        <TombolJumlah
          nama="plus"
          label={`Tambah ${baris.produk.nama}`}
          padaTekan={() => ubahBaris(tambahi)}
          disabled={terkunci}
        />
        <View style={gaya.satuan}>
          {satuan.length >= 2 ? (
            <PilihSatuan
              pilihan={satuan.map((s) => ({ nilai: s.nama, label: labelSatuan(s) }))}
              terpilih={baris.satuan}
              padaPilih={(nama) => ubahBaris(() => ({ satuan: nama }))}
              disabled={terkunci}
            />
          ) : (
            <Text style={gaya.tebal}>{baris.satuan}</Text>
          )}
        </View>
      </View>
      {item && (
        <Text style={item.sumberHarga === 'grosir' ? gaya.hargaGrosir : gaya.hargaBiasa}>
          {`${rupiah(item.harga)}/${baris.satuan}${
            item.sumberHarga === 'grosir'
              ? ' · harga grosir'
              : item.sumberHarga === 'grup'
                ? ' · harga grup'
                : ''
          }`}
        </Text>
      )}
    </View>
  );
}

/** One square step button of a cart line. */
function TombolJumlah({
  nama,
  label,
  padaTekan,
  disabled,
}: {
  /**
   * Also the icon's name, passed straight to `IkonHias`.
   */
  nama: 'minus' | 'plus';
  label: string;
  padaTekan: () => void;
  disabled: boolean;
}) {
  // The outer element takes the touch and carries the accessible name; the inner one is the drawn
  // square, and it alone is dimmed when disabled.
  return (
    <Pressable
      onPress={padaTekan}
      disabled={disabled}
      style={gaya.sentuhJumlah}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <View style={[gaya.tombolJumlah, disabled && gaya.redupTombol]} testID="gambar-tombol-jumlah">
        <IkonHias name={nama} size={20} color="#1A1D1E" />
      </View>
    </Pressable>
  );
}

/**
 * Unit chooser of a cart line: a button showing the current unit that opens a menu. The choice is
 * reported through `padaPilih` and comes back as `terpilih`.
 */
function PilihSatuan({
  pilihan,
  terpilih,
  padaPilih,
  disabled,
}: {
  pilihan: { nilai: string; label: string }[];
  terpilih: string;
  padaPilih: (nilai: string) => void;
  disabled: boolean;
}) {
  const [buka, setBuka] = useState(false);
  // Set on the first tap and not reset, so the menu stays mounted after it closes and can finish
  // closing by itself.
  const [pernahBuka, setPernahBuka] = useState(false);
  // Falls back to the bare unit name when the line's unit is not among the choices, so the button
  // is not left blank.
  const label = pilihan.find((p) => p.nilai === terpilih)?.label ?? terpilih;
  // The same element serves alone before the first opening and as the menu's anchor afterwards.
  const jangkar = (
    <Pressable
      onPress={() => {
        // Both updates land in one render, so the first tap mounts the menu already visible and no
        // second tap is needed.
        setPernahBuka(true);
        setBuka(true);
      }}
      disabled={disabled}
      style={[gaya.pilihSatuan, disabled && gaya.redupTombol]}
      accessibilityRole="button"
      accessibilityLabel={`Satuan ${terpilih}`}
      accessibilityState={{ disabled }}
    >
      <Text style={gaya.tebal}>{label}</Text>
      <IkonHias name="menu-down" size={22} color="#1A1D1E" />
    </Pressable>
  );
  // Paper's menu hands the focus to its anchor once it has closed, also when it was
  // never open: mounted with the sheet, the last one would pull the list to the bottom.
  if (!pernahBuka) return jangkar;
  // Visibility also depends on `disabled`, so a menu left open disappears when a save starts.
  return (
    <Menu visible={buka && !disabled} onDismiss={() => setBuka(false)} anchor={jangkar}>
      {/* Paper draws its entries as menu items without a menu around them. */}
      <View role="menu" aria-label={`Satuan ${terpilih}`}>
        {pilihan.map((p) => (
          <Menu.Item
            key={p.nilai}
            title={p.label}
            style={gaya.entriSatuan}
            onPress={() => {
              setBuka(false);
              // Changes the unit but not the quantity: 2 dus becomes 2 pcs, with no conversion by
              // content.
              padaPilih(p.nilai);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}
