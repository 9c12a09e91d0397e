/*
 * Takes one order: the agent picks a customer, taps products into a cart and saves. One state
 * object holds the catalogue, cart, quote and save progress; the components draw from it and call
 * its methods. A change to the cart or customer starts a delayed price quote, stored with a key of
 * what was asked, and its prices count while that key matches the cart. Saving builds its body
 * from the same item list, sends it with a repeatable key and closes the screen with the stored
 * order. Loading comes first, since quotes and saves need the outlet id it reads.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ActivityIndicator, Button, Chip, Divider, Menu, Text, TextInput } from 'react-native-paper';

import { permintaanBerkas, pesanGalat, type PermintaanBerkas } from '../api';
import type { Kategori, Pelanggan, Pesanan, PetaJson, Produk } from '../data/model';
import { tulisJsonPesanan } from '../data/json_pesanan';
import { KunciUlang } from '../data/kunci_ulang';
import { outletSaya, type SesiSumber, type Sumber } from '../data/sumber';
import { angka, rupiah } from '../format';
import { KE_LAYANAN } from '../pesan_layanan';
import type { PelariLayanan } from '../platform/layanan/jenis';
import {
  badanPesanan,
  barisBerlaku,
  buangKosong,
  itemHitung,
  jumlahDi,
  kategoriTerpakai,
  kiriman,
  kunciKeranjang,
  kurangi,
  labelSatuan,
  satuanUtama,
  tambahi,
  tambahKe,
  tampil,
  ubahDi,
  tataPetak,
  teksStok,
  totalPerkiraan,
  JARAK_PETAK,
  type BarisKeranjang,
  type ItemHitung,
} from './kasir_logika';
import { BilahKembali, useAlasPemberitahuan, useBeriTahu } from './bersama';
import { usePerangkat, useSesi, useSumber } from './konteks';
import { useKeadaan, KeadaanLayar } from './keadaan_layar';
import { LembarBawah } from './lembar_bawah';
import { KonteksFoto, SimpananFoto } from './simpanan_foto';
import { useSumberFoto } from './sumber_foto';
import { bukaUntukHasil, tutupDenganHasil, type DaftarRute, type Navigasi } from './navigasi';
import { gaya as gayaTema, kolomTeks, tombolIsi, warna } from '../tema';

/**
 * Quiet time before a quote is asked for; each change starts it again. Taps at 0, 200 and 400 ms
 * lead to one request at 750 ms instead of three.
 */
export const TUNDA_HITUNG_MS = 350;

const HIJAU = warna.hijauMerek;
const MERAH = warna.merahGalat;
const REDUP = warna.teksRedup;
const GARIS = warna.garis;

/** What the cashier screen needs from outside, handed in so tests use working fakes. */
export interface AlatKasir {
  sesi: SesiSumber;
  sumber: Pick<Sumber, 'produk' | 'kategori' | 'hitung' | 'simpanPesanan'>;
  layanan: Pick<PelariLayanan, 'kirim'>;
  beriTahu: (teks: string) => void;
  /** Opens the customer picker; nothing when the agent backs out of it. */
  pilihPelanggan: () => Promise<Pelanggan | null>;
  /** Closes the screen with the saved order. */
  selesai: (pesanan: Pesanan) => void;
  /** Bytes from the platform's secure random source, for the save's Idempotency-Key. */
  acak: (jumlah: number) => Uint8Array;
}

/**
 * Everything the cashier screen holds, from its opening to its closing.
 */
export class _KasirPageState extends KeadaanLayar<AlatKasir> {
  _produk: readonly Produk[] = [];
  _kategori: readonly Kategori[] = [];
  /**
   * Null until _muat has read it, and also when the session has none; the product photos are
   * requested with it.
   */
  _token: string | null = null;
  /**
   * While this is null no quote is asked for, no order can be saved and the cards show no stock
   * line.
   */
  _outletId: string | null = null;
  /**
   * True from the start, so that the first draw shows the spinner and not "Barang tidak
   * ditemukan." for a list that has not arrived.
   */
  _memuat = true;
  _galat: string | null = null;
  _cari = '';
  _kategoriId: string | null = null;
  /**
   * Replaced as a whole, never altered in place, because the grid notices a change by the array's
   * identity. A line may stay here at quantity zero while the sheet is open, so code that counts
   * or shows lines has to leave those out.
   */
  _keranjang: readonly BarisKeranjang[] = [];
  _pelanggan: Pelanggan | null = null;
  _catatan = '';
  _hasilHitung: PetaJson | null = null;
  /**
   * What _hasilHitung was asked for: items and customer as one key. The two are set together, and
   * a result without its matching key must not be shown as the price of the cart.
   */
  _kunciHitung: string | null = null;
  _menghitung = false;
  /**
   * The timer of a quote that has not been sent yet; null when none waits. A quote already sent is
   * tracked by _nomorHitung instead.
   */
  _tunda: ReturnType<typeof setTimeout> | null = null;
  /**
   * Locks the cart sheet's controls, stops a second save and holds the screen open, so it has to
   * be lowered on every way out of _simpan.
   */
  _menyimpan = false;
  _lembarTerbuka = false;
  /** Numbers the quotes as they are sent; only the answer to the newest is stored. */
  _nomorHitung = 0;
  /**
   * Lives as long as the screen's state, so that a retry after a failed save asks the same object
   * for its key.
   */
  _kunciSimpan: KunciUlang;

  constructor(alat: AlatKasir) {
    super(alat);
    // Looks up _alat when bytes are needed instead of holding on to the object passed in here.
    this._kunciSimpan = new KunciUlang((n) => this._alat.acak(n));
  }

  protected override initState(): void {
    void this._muat();
  }

  protected override dispose(): void {
    // A timer left running would call _hitung for a screen that is gone.
    if (this._tunda !== null) clearTimeout(this._tunda);
    this._tunda = null;
  }

  /**
   * Runs at the opening and again from "Coba lagi". Products and categories are fetched side by
   * side, and if either fails neither is stored, so the category chips are not worked out from one
   * new list and one old one. The error text replaces the grid until a retry.
   */
  async _muat(): Promise<void> {
    this._setState(() => {
      this._memuat = true;
      this._galat = null;
    });
    const { sesi, sumber } = this._alat;
    try {
      // A missing token or outlet becomes null here, as the rest of the class tests for null and
      // not for undefined.
      this._token = (await sesi.token()) ?? null;
      this._outletId = (await outletSaya(sesi)) ?? null;
      const [produk, kategori] = await Promise.all([sumber.produk(), sumber.kategori()]);
      this._setState(() => {
        this._produk = produk;
        this._kategori = kategoriTerpakai(kategori, produk);
      });
    } catch (e) {
      this._setState(() => {
        this._galat = pesanGalat(e);
      });
    } finally {
      // Reached after success and failure alike. BadanKatalog tests _memuat before _galat, so
      // without this step the spinner would hide the error and its retry button for good.
      this._setState(() => {
        this._memuat = false;
      });
    }
  }

  _tampil(): Produk[] {
    return tampil(this._produk, this._cari, this._kategoriId);
  }

  ubahCari(teks: string): void {
    this._setState(() => {
      this._cari = teks;
    });
  }

  pilihKategori(id: string | null): void {
    this._setState(() => {
      this._kategoriId = id;
    });
  }

  ubahCatatan(teks: string): void {
    this._setState(() => {
      this._catatan = teks;
    });
  }

  _jumlahDi(p: Produk): number {
    return jumlahDi(this._keranjang, p);
  }

  /**
   * Reads the cart inside the update, so quick taps on a card add up. tambahKe has to hand back a
   * new array: the grid makes its cells anew when the array's identity changes, and the number on
   * the card would otherwise stay behind.
   */
  _tambah(p: Produk): void {
    this._setState(() => {
      this._keranjang = tambahKe(this._keranjang, p);
    });
    this._hitungNanti();
  }

  async _pilihPelanggan(): Promise<void> {
    const p = await this._alat.pilihPelanggan();
    // Backing out of the picker keeps the customer chosen before, along with the quote made for
    // that customer.
    if (!p) return;
    this._setState(() => {
      this._pelanggan = p;
    });
    // The customer is part of the quote's key, so a different one makes the stored prices stale
    // even though the cart is the same.
    this._hitungNanti();
  }

  _bukaKeranjang(): void {
    this._setState(() => {
      this._lembarTerbuka = true;
    });
  }

  /** However the sheet was closed: lines at zero leave the cart now. */
  saatLembarTutup(): void {
    // Dropping lines shifts the ones behind them: in a cart of A 2, B 0, C 1 the line C moves from
    // place 2 to place 1. The sheet finds its lines by place, so this has to wait until it closes,
    // in the same update.
    this._setState(() => {
      this._lembarTerbuka = false;
      this._keranjang = buangKosong(this._keranjang);
    });
    this._hitungNanti();
  }

  /** One change made in the sheet. */
  ubah(perubahan: (keranjang: readonly BarisKeranjang[]) => readonly BarisKeranjang[]): void {
    // The change gets the cart as it stands now, not as it was drawn, so it must work from its
    // argument. "Kosongkan" passes a function that returns an empty array, and the call below then
    // drops the quote instead of asking for one.
    this._setState(() => {
      this._keranjang = perubahan(this._keranjang);
    });
    this._hitungNanti();
  }

  /**
   * Called after each change to the cart or the customer. It stops the waiting timer and starts a
   * new one, so a run of taps ends in one request. With an empty cart or no outlet there is
   * nothing to ask, and the last result is cleared at once.
   */
  _hitungNanti(): void {
    if (this._tunda !== null) clearTimeout(this._tunda);
    this._tunda = null;
    if (this._keranjang.length > 0 && this._outletId !== null) {
      this._tunda = setTimeout(() => {
        // Cleared before the quote starts, so that a non-null _tunda means a timer still waits.
        this._tunda = null;
        void this._hitung();
      }, TUNDA_HITUNG_MS);
    } else {
      this._setState(() => {
        this._hasilHitung = null;
      });
    }
  }

  /**
   * Asks for prices and keeps the answer if no later quote was sent meanwhile. Requests are not
   * cancelled, so several can run at once, and each step after the await has to check that it
   * still belongs to the newest.
   */
  async _hitung(): Promise<void> {
    const outletId = this._outletId;
    if (outletId === null || !this._terpasang) return;
    // Items, customer and key are fixed before the await. The agent can go on tapping while the
    // request runs, and a key made afterwards would tie the old prices to the new cart.
    const item = this._kiriman();
    const pelangganId = this._pelanggan?.id ?? null;
    const kunci = kunciKeranjang(item, pelangganId);
    // Suppose quote 4 is running and quote 5 is sent: when 4 ends, 4 === 5 is false, so its
    // result, its error and its end are all ignored. Quote 5 alone decides what is stored and when
    // "…" goes away.
    const nomor = ++this._nomorHitung;
    const terbaru = () => nomor === this._nomorHitung;
    this._setState(() => {
      this._menghitung = true;
    });
    try {
      const hasil = await this._alat.sumber.hitung(outletId, pelangganId, item);
      // Stored even when the cart has moved on: it counts again if the cart comes back to it.
      // An older quote that ends after a newer one is dropped, so it cannot replace it.
      if (terbaru()) {
        this._setState(() => {
          this._hasilHitung = hasil;
          this._kunciHitung = kunci;
        });
      }
    } catch (e) {
      // A failure of an overtaken quote stays silent, as its prices are no longer wanted. The
      // stored result and its key are left as they were, so the freshness test stays right.
      if (this._terpasang && terbaru()) this._alat.beriTahu(pesanGalat(e));
    } finally {
      // "…" stays while the newest quote runs.
      if (terbaru()) {
        this._setState(() => {
          this._menghitung = false;
        });
      }
    }
  }

  /**
   * Quote, freshness key and saved order all take their items from here. Building them in
   * different ways would let the agent save lines other than those that were priced.
   */
  _kiriman() {
    return kiriman(this._keranjang);
  }

  /** Answers an attempt to leave or to close the sheet while the save runs. */
  tahanSelamaSimpan(): void {
    this._alat.beriTahu(PESAN_TUNGGU_SIMPAN);
  }

  /**
   * Compares the stored key with one made now, so no change to the cart has to mark the quote as
   * old. A quote for 2 of a product is stale at 3; a change of customer has the same effect, while
   * the note, which is not in the key, has none.
   */
  _hargaSegar(): boolean {
    return (
      this._hasilHitung !== null &&
      this._kunciHitung === kunciKeranjang(this._kiriman(), this._pelanggan?.id ?? null)
    );
  }

  /**
   * Hands over the freshness along with the result, because the stored quote may belong to an
   * earlier cart.
   */
  _totalPerkiraan(): number {
    return totalPerkiraan(this._keranjang, this._hasilHitung, this._hargaSegar());
  }

  /**
   * The checks come before _menyimpan is raised, so an early return leaves nothing to undo. The
   * sheet's save button is disabled during a save and absent without a customer, but the method
   * does not rely on that and tests both itself.
   */
  async _simpan(): Promise<void> {
    if (this._menyimpan) return;
    const pelanggan = this._pelanggan;
    const outletId = this._outletId;
    if (!pelanggan) {
      this._alat.beriTahu('Pilih warung / pelanggan dulu.');
      return;
    }
    if (outletId === null) {
      this._alat.beriTahu('Akun ini belum punya outlet. Hubungi kantor.');
      return;
    }
    this._setState(() => {
      this._menyimpan = true;
    });
    try {
      // The key is asked for with the written text of this body. A retry with nothing changed
      // gives the same text, while a changed note, customer or quantity makes it a different
      // order.
      const badan = badanPesanan(pelanggan.id, outletId, this._catatan, this._kiriman());
      // Every try of the same order carries the same key, so an answer lost after the
      // server stored it cannot lead to a second order on the next tap.
      const kunci = this._kunciSimpan.untuk(tulisJsonPesanan(badan));
      const pesanan = await this._alat.sumber.simpanPesanan(badan, kunci);
      // Reached only when the server's answer has arrived. A failed simpanPesanan jumps to the
      // catch and skips it, which keeps the key for the next try.
      this._kunciSimpan.selesai();
      // The order is saved whatever the service does with the nudge; its failure must not
      // read as a failed save, or the agent would save the order twice.
      try {
        this._alat.layanan.kirim(KE_LAYANAN.kirimSekarang);
      } catch {
        // The service uploads on its own schedule anyway.
      }
      if (this._terpasang) {
        // Not saving any more before the screen closes, or leaving would be held.
        this._setState(() => {
          this._menyimpan = false;
          this._lembarTerbuka = false;
        });
        this._alat.selesai(pesanan);
      }
    } catch (e) {
      // The customer, the cart, the note and the open sheet are left alone, so the agent can tap
      // save again without entering anything anew.
      if (this._terpasang) this._alat.beriTahu(pesanGalat(e));
    } finally {
      // Needed for the failure path, where nothing else lowers the flag; after a success it merely
      // sets false again.
      this._setState(() => {
        this._menyimpan = false;
      });
    }
  }
}

/**
 * Declared below the class that uses it, which works because tahanSelamaSimpan reads it when
 * called, after the module has finished loading.
 */
export const PESAN_TUNGGU_SIMPAN = 'Pesanan sedang disimpan. Tunggu sampai selesai.';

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
  const { layanan, kunci } = usePerangkat();
  const beriTahu = useBeriTahu();
  // A screen pushed from the cart sheet must not sit under the sheet.
  const terfokus = useIsFocused();
  // Rebuilt when one of its parts changes and not on every draw, so the state object is handed a
  // steady set of tools.
  const alat = useMemo<AlatKasir>(
    () => ({
      sesi,
      sumber,
      layanan,
      beriTahu,
      pilihPelanggan: () => bukaUntukHasil(navigation, 'PilihPelanggan'),
      selesai: (pesanan) => tutupDenganHasil(navigation, route, pesanan),
      acak: (n) => kunci.acak(n),
    }),
    [sesi, sumber, layanan, beriTahu, navigation, route, kunci],
  );
  const k = useKeadaan((a: AlatKasir) => new _KasirPageState(a), alat);
  // beforeRemove fires for the title bar's back as well as the system's, and preventDefault keeps
  // the screen in place. The listener reads _menyimpan from k when the event comes, so it need not
  // be registered anew when a save starts or ends. _simpan has to lower the flag before it closes
  // the screen, or this would stop that too.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!k._menyimpan) return;
        e.preventDefault();
        k.tahanSelamaSimpan();
      }),
    [navigation, k],
  );
  return (
    <View style={gayaTema.halaman}>
      <BilahKembali judul="Pesanan baru" padaKembali={() => navigation.goBack()} />
      <IsiKasir k={k} tersembunyi={!terfokus} />
    </View>
  );
}

/** The cashier screen under its title bar. */
function IsiKasir({ k, tersembunyi }: { k: _KasirPageState; tersembunyi: boolean }) {
  // The summary bar depends on these lines and not on the cart's length, so a cart whose lines are
  // all at zero shows no bar.
  const berlaku = barisBerlaku(k._keranjang);
  // Stable, so that a keystroke in the search field redraws neither the header nor the chips.
  const pilihPelanggan = useCallback(() => void k._pilihPelanggan(), [k]);
  const pilihKategori = useCallback((id: string | null) => k.pilihKategori(id), [k]);
  // The initialiser function runs once per mounted screen, so all cards share one store through
  // the context; the effect below closes it when the screen goes away.
  const [simpananFoto] = useState(() => new SimpananFoto());
  useEffect(() => () => simpananFoto.tutup(), [simpananFoto]);
  // The phone draws its navigation bar over the app; the bar sits above it.
  const { bottom } = useSafeAreaInsets();
  // Measures the summary bar through onLayout. The flag is false while another screen is in front
  // of this one.
  const alasRingkasan = useAlasPemberitahuan(!tersembunyi);
  return (
    <View style={gaya.layar}>
      <KepalaPelanggan pelanggan={k._pelanggan} padaTekan={pilihPelanggan} />
      <TextInput
        {...kolomTeks}
        style={[kolomTeks.style, gaya.cari]}
        placeholder="Cari barang…"
        value={k._cari}
        onChangeText={(t) => k.ubahCari(t)}
        left={<TextInput.Icon icon={IkonCari} accessibilityLabel="Cari" />}
        autoCorrect={false}
        returnKeyType="search"
      />
      {k._kategori.length > 0 && (
        <BarisKategori kategori={k._kategori} terpilih={k._kategoriId} padaPilih={pilihKategori} />
      )}
      <View style={gaya.badan}>
        <KonteksFoto.Provider value={simpananFoto}>
          <BadanKatalog k={k} />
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
          <MaterialCommunityIcons name="basket" size={22} color="#fff" />
          <Text style={gaya.ringkasanTeks}>{`${berlaku.length} barang`}</Text>
          <Text style={gaya.ringkasanTotal}>{k._menghitung ? '…' : rupiah(k._totalPerkiraan())}</Text>
          <MaterialCommunityIcons name="chevron-up" size={22} color="#fff" />
        </Pressable>
      )}
      {k._lembarTerbuka && (
        <LembarBawah
          padaTutup={() => k.saatLembarTutup()}
          tersembunyi={tersembunyi}
          terkunci={k._menyimpan}
          padaTertahan={() => k.tahanSelamaSimpan()}
        >
          <IsiKeranjang k={k} tersembunyi={tersembunyi} />
        </LembarBawah>
      )}
    </View>
  );
}

/**
 * Turns an icon name into a component that takes size and color, the form in which Paper's icon
 * props pass them. Each call makes a new component type, so a result used in something drawn often
 * should be kept.
 */
function ikon(nama: React.ComponentProps<typeof MaterialCommunityIcons>['name']) {
  function Ikon({ size, color }: { size: number; color?: string }) {
    return <MaterialCommunityIcons name={nama} size={size} color={color} />;
  }
  return Ikon;
}

// Made once: a component made anew on every keystroke would be mounted anew too.
const IkonCari = ikon('magnify');

/**
 * The memo holds because the tap handler is stable and the customer object changes only with a new
 * pick. Typing in the search field therefore passes this header by.
 */
const KepalaPelanggan = memo(function KepalaPelanggan({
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
      <MaterialCommunityIcons name={pelanggan ? 'store' : 'store-plus'} size={26} color={HIJAU} />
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
      <MaterialCommunityIcons name="chevron-right" size={22} color={REDUP} />
    </Pressable>
  );
});

/**
 * The first chip, "Semua", carries the id null, which is also the starting value of _kategoriId
 * and means no filter by category.
 */
const BarisKategori = memo(function BarisKategori({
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
  /**
   * Takes the id as an argument so that all chips can share one function. A closure made for each
   * chip by the row would be new on every draw and defeat the memo.
   */
  padaPilih: (id: string | null) => void;
}) {
  return (
    <Chip selected={dipilih} showSelectedOverlay onPress={() => padaPilih(id)} style={gaya.chip}>
      {nama}
    </Chip>
  );
});

/**
 * Shows one of four things: spinner, error with retry, empty text or grid. The hooks all stand
 * above the early returns, because React needs them to run in the same order on every draw.
 */
function BadanKatalog({ k }: { k: _KasirPageState }) {
  const { width } = useWindowDimensions();
  // Card width and row height come from the same calculation on the window width. The cards are
  // drawn with one and the list is told the other, so they must stay in step.
  const { kolom, lebarPetak, tinggiBaris } = tataPetak(width);
  const produk = k._produk;
  const cari = k._cari;
  const kategoriId = k._kategoriId;
  // Filtered again only when the products, the search text or the category change; a keystroke in
  // the note or a new quote leaves the list as the same array.
  const daftar = useMemo(() => tampil(produk, cari, kategoriId), [produk, cari, kategoriId]);
  const keranjang = k._keranjang;
  const tambah = useCallback((p: Produk) => k._tambah(p), [k]);
  // Depends on the cart, so a tap gives the list a new render function and its cells are looked at
  // again. The memo on KartuProduk then limits the real work to cards whose number changed.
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
  // Lets the list work out positions without measuring cells. With several columns the list asks
  // by row and not by product: at a row height of 250, index 3 gives the offset 750.
  const tata = useCallback(
    (_d: ArrayLike<Produk> | null | undefined, i: number) => ({
      length: tinggiBaris,
      offset: tinggiBaris * i,
      index: i,
    }),
    [tinggiBaris],
  );

  // The order of these tests matters: during the first load the list is empty too, and after a
  // failed one as well, so the empty text may come only after loading and error are ruled out.
  if (k._memuat) {
    return (
      <View style={gaya.tengah}>
        <ActivityIndicator />
      </View>
    );
  }
  // The button needs no clean-up of its own, as _muat clears the error and raises _memuat before
  // it fetches.
  if (k._galat !== null) {
    return (
      <View style={gaya.tengah}>
        <Text style={gaya.galat}>{k._galat}</Text>
        <Button mode="text" onPress={() => void k._muat()}>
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
  // With taps persisted as "handled", a tap on a card adds the product at once while the search
  // keyboard is open, instead of being spent on closing it; dragging the list closes it.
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
      initialNumToRender={kolom * 4}
      // Every cell kept around the screen is drawn anew when a keystroke changes the
      // list; one screen above and below keeps that short.
      windowSize={3}
    />
  );
}

/**
 * Gets its number in the cart and not the cart itself. A cart change gives the other cards equal
 * props, so the memo skips them.
 */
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
   * The height follows from it: a width of 165 gives 165 / 0.66 = 250. The list's row height has
   * to be worked out with the same ratio.
   */
  lebar: number;
  padaTekan: (p: Produk) => void;
}) {
  // With a main unit the card shows two prices: for a dus at 48000 and a base unit pcs at 2500,
  // the dus price stands first and the pcs price small below it. Without one, the base price takes
  // the first place alone.
  const utama = satuanUtama(produk);
  // Null means the outlet is not known and leaves the stock line out, which differs from a stock
  // of 0: that is shown, and in red, as is a negative one.
  const stok = outletId === null ? null : produk.stokDi(outletId);
  const dipilih = jumlah > 0;
  return (
    <Pressable
      onPress={() => padaTekan(produk)}
      accessibilityRole="button"
      accessibilityLabel={produk.nama}
      testID="kartu-produk"
      style={[
        gaya.kartu,
        { width: lebar, height: lebar / 0.66 },
        dipilih ? gaya.kartuDipilih : gaya.kartuBiasa,
      ]}
    >
      <View style={gaya.gambar}>
        <FotoProduk foto={produk.foto} token={token} />
        {dipilih && (
          <View style={gaya.pil}>
            <Text style={gaya.pilTeks}>{angka(jumlah)}</Text>
          </View>
        )}
      </View>
      <View style={gaya.keterangan}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={gaya.namaProduk}>
          {produk.nama}
        </Text>
        {utama ? (
          <>
            <Text style={gaya.harga} numberOfLines={1}>{`${rupiah(utama.harga)}/${utama.nama}`}</Text>
            <Text
              style={gaya.hargaDasar}
              numberOfLines={1}
            >{`${rupiah(produk.harga)}/${produk.satuan}`}</Text>
          </>
        ) : (
          <Text style={gaya.harga} numberOfLines={1}>{`${rupiah(produk.harga)}/${produk.satuan}`}</Text>
        )}
        {stok !== null && (
          <Text style={[gaya.stok, { color: stok <= 0 ? MERAH : REDUP }]} numberOfLines={1}>
            {`stok ${teksStok(produk, stok)}`}
          </Text>
        )}
      </View>
    </Pressable>
  );
});

function FotoKosong() {
  return (
    <MaterialCommunityIcons name="package-variant-closed" size={40} color="#B5BBBB" testID="foto-kosong" />
  );
}

function FotoProduk({ foto, token }: { foto: string | null; token: string | null }) {
  // One object per address and token: a new source each render would make the image load again.
  const permintaan = useMemo(() => permintaanBerkas(foto, token), [foto, token]);
  // Split in two because FotoBeralamat calls a hook that needs a request, and a hook cannot be
  // skipped inside one component when there is no photo.
  return permintaan ? <FotoBeralamat permintaan={permintaan} /> : <FotoKosong />;
}

function FotoBeralamat({ permintaan }: { permintaan: PermintaanBerkas }) {
  const sumber = useSumberFoto(permintaan);
  // Keeps the address that failed and not a plain yes or no. When the cell is given another
  // product, the address differs and the new photo gets its own try.
  const [gagalUntuk, setGagalUntuk] = useState<string | null>(null);
  const alamat = permintaan.uri;
  if (sumber === 'gagal' || gagalUntuk === alamat) return <FotoKosong />;
  // Draws nothing while the photo is on its way, so the card's grey background shows; the box icon
  // is kept for photos that are missing or failed.
  if (sumber === 'memuat') return null;
  // recyclingKey makes the image view drop its old picture when the address changes, so a reused
  // cell does not show the previous product's photo.
  return (
    <Image
      source={sumber.sumber}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      onError={() => setGagalUntuk(alamat)}
      recyclingKey={alamat}
      testID="foto-produk"
    />
  );
}

/** The cart sheet's content: drawn again with the screen on every change of its state. */
function IsiKeranjang({ k, tersembunyi }: { k: _KasirPageState; tersembunyi: boolean }) {
  const berlaku = barisBerlaku(k._keranjang);
  const segar = k._hargaSegar();
  // A stale quote is treated as none: its lines belong to another cart, and reading them by index
  // could put one product's price beside another.
  const hasil = segar ? k._hasilHitung : null;
  const pelanggan = k._pelanggan;
  const { bottom } = useSafeAreaInsets();
  // The sheet's counterpart of the measurement taken for the summary bar, attached to the block
  // that holds the total and the button.
  const alasLembar = useAlasPemberitahuan(!tersembunyi);
  // The customer decides the main button: without one it opens the picker, with one it saves. The
  // list and the note scroll above this block, so total and button stay in view however long the
  // cart is.
  return (
    <View style={gaya.lembar} testID="lembar-keranjang">
      <View style={gaya.lembarKepala}>
        <Text variant="titleLarge" style={gaya.tebal}>
          Keranjang
        </Text>
        <Button mode="text" textColor={MERAH} onPress={() => k.ubah(() => [])} disabled={k._menyimpan}>
          Kosongkan
        </Button>
      </View>
      <ScrollView style={gaya.lembarDaftar} keyboardShouldPersistTaps="handled">
        {berlaku.length === 0 ? (
          <Text style={[gaya.redup, gaya.kosong]}>Keranjang kosong.</Text>
        ) : (
          blokBlok(k._keranjang, hasil).map(({ baris, posisi, urutan, item }) => (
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
          <Text variant="titleLarge" style={gaya.tebal}>
            {k._menghitung ? '…' : rupiah(k._totalPerkiraan())}
          </Text>
        </View>
        {pelanggan ? (
          <Button
            {...tombolIsi}
            onPress={() => void k._simpan()}
            disabled={k._menyimpan || berlaku.length === 0}
          >
            {k._menyimpan ? 'Menyimpan…' : 'Simpan pesanan'}
          </Button>
        ) : (
          <Button {...tombolIsi} icon={ikon('store')} onPress={() => void k._pilihPelanggan()}>
            Pilih warung
          </Button>
        )}
      </View>
    </View>
  );
}

/** The lines that count, each with its place in the cart and its priced line of a fresh quote. */
function blokBlok(keranjang: readonly BarisKeranjang[], hasil: PetaJson | null) {
  const blok: { baris: BarisKeranjang; posisi: number; urutan: number; item: ItemHitung | null }[] = [];
  keranjang.forEach((baris, posisi) => {
    if (baris.qty <= 0) return;
    // Read before the push, so the first kept line gets 0.
    const urutan = blok.length;
    blok.push({ baris, posisi, urutan, item: hasil ? itemHitung(hasil, urutan) : null });
  });
  return blok;
}

function BlokBaris({
  k,
  baris,
  posisi,
  item,
}: {
  k: _KasirPageState;
  baris: BarisKeranjang;
  posisi: number;
  /**
   * Null while no fresh quote covers the line: the amount then reads "…" and the unit price below
   * is left out.
   */
  item: ItemHitung | null;
}) {
  // Two or more units bring up the picker; with fewer there is nothing to choose, and the line's
  // unit is plain text.
  const satuan = baris.produk.satuanJual();
  const terkunci = k._menyimpan;
  // The line is looked up when the tap is handled: taps that come before the sheet redraws all count.
  const ubahBaris = (f: (b: BarisKeranjang) => Partial<BarisKeranjang>) =>
    k.ubah((kr) => ubahDi(kr, posisi, baris.produk.id, f));
  // The price text at the end depends on sumberHarga: "grosir" adds a suffix and turns it green,
  // "grup" adds a suffix alone, and other values show the bare price.
  return (
    <View style={gaya.blok}>
      <View style={gaya.blokAtas}>
        <Text style={gaya.blokNama}>{baris.produk.nama}</Text>
        <Text style={gaya.tebal}>{item ? rupiah(item.jumlah) : '…'}</Text>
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
  nama: 'minus' | 'plus';
  label: string;
  padaTekan: () => void;
  disabled: boolean;
}) {
  return (
    <Pressable
      onPress={padaTekan}
      disabled={disabled}
      style={[gaya.tombolJumlah, disabled && gaya.redupTombol]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <MaterialCommunityIcons name={nama} size={20} color="#1A1D1E" />
    </Pressable>
  );
}

function PilihSatuan({
  pilihan,
  terpilih,
  padaPilih,
  disabled,
}: {
  /**
   * nilai is the unit name that goes into the cart line; label is just for show. The names also
   * serve as keys and to find the current choice, so they must differ within a product.
   */
  pilihan: { nilai: string; label: string }[];
  terpilih: string;
  padaPilih: (nilai: string) => void;
  disabled: boolean;
}) {
  const [buka, setBuka] = useState(false);
  // Set by the first tap and never taken back, so the menu stays mounted afterwards and closing it
  // is a change of visible, not a removal.
  const [pernahBuka, setPernahBuka] = useState(false);
  // Falls back to the stored name when the product's units do not include it, so the button never
  // goes blank.
  const label = pilihan.find((p) => p.nilai === terpilih)?.label ?? terpilih;
  // Used by both returns below: alone before the first tap, and as the menu's anchor after it.
  const jangkar = (
    <Pressable
      onPress={() => {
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
      <MaterialCommunityIcons name="menu-down" size={22} color="#1A1D1E" />
    </Pressable>
  );
  // Paper's menu hands the focus to its anchor once it has closed, also when it was
  // never open: mounted with the sheet, the last one would pull the list to the bottom.
  if (!pernahBuka) return jangkar;
  // An open menu is hidden when a save starts, so the unit cannot change under an order on its
  // way.
  return (
    <Menu visible={buka && !disabled} onDismiss={() => setBuka(false)} anchor={jangkar}>
      {pilihan.map((p) => (
        <Menu.Item
          key={p.nilai}
          title={p.label}
          style={gaya.entriSatuan}
          onPress={() => {
            // Closes the menu first, then reports the choice, which changes the cart line and
            // starts a new quote.
            setBuka(false);
            padaPilih(p.nilai);
          }}
        />
      ))}
    </Menu>
  );
}

/**
 * Some values here are starting points that the components override, as the later entry in a style
 * array wins. With a bottom inset of 34 the summary bar becomes 56 + 34 = 90 high with 34 of
 * padding, which leaves its row the usual 56, and the sheet's action block gets 16 + 34 = 50 below
 * its button.
 */
const gaya = StyleSheet.create({
  layar: { flex: 1 },
  kepala: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: GARIS,
  },
  kepalaKosong: { backgroundColor: '#E8F3ED' },
  kepalaDipilih: { backgroundColor: '#fff' },
  kepalaTeks: { flex: 1 },
  ganti: { color: HIJAU, fontWeight: '600' },
  cari: { marginHorizontal: 12, marginTop: 10 },
  barisChip: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  chip: { borderRadius: 16 },
  badan: { flex: 1 },
  tengah: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  galat: { color: MERAH, textAlign: 'center' },
  redup: { color: REDUP, textAlign: 'center' },
  tebal: { fontWeight: '700' },
  tebalHijau: { fontWeight: '700', color: HIJAU },
  isiGrid: { padding: JARAK_PETAK, gap: JARAK_PETAK },
  barisPetak: { gap: JARAK_PETAK },
  kartu: { borderRadius: 12, backgroundColor: '#fff', overflow: 'hidden' },
  kartuBiasa: { borderWidth: 1, borderColor: GARIS },
  kartuDipilih: { borderWidth: 2, borderColor: HIJAU },
  gambar: { flex: 1, backgroundColor: '#EEF0F0', alignItems: 'center', justifyContent: 'center' },
  pil: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: HIJAU,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pilTeks: { color: '#fff', fontWeight: '700' },
  keterangan: { padding: 8, gap: 2 },
  namaProduk: { fontSize: 13.5 },
  harga: { color: HIJAU, fontWeight: '700' },
  hargaDasar: { color: REDUP, fontSize: 11.5 },
  stok: { fontSize: 11.5 },
  ringkasan: {
    height: 56,
    backgroundColor: HIJAU,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 10,
  },
  ringkasanTeks: { color: '#fff', fontWeight: '700', flex: 1 },
  ringkasanTotal: { color: '#fff', fontWeight: '700', fontSize: 16 },
  lembar: { flex: 1 },
  lembarKepala: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  lembarDaftar: { flex: 1 },
  kosong: { paddingVertical: 32 },
  catatan: { margin: 16 },
  lembarBawah: { borderTopWidth: 1, borderTopColor: GARIS, padding: 16, gap: 12 },
  barisTotal: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  untuk: { flex: 1 },
  blok: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  blokAtas: { flexDirection: 'row', gap: 12 },
  blokNama: { flex: 1 },
  blokTengah: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tombolJumlah: {
    width: 40,
    height: 40,
    borderWidth: 1,
    borderColor: GARIS,
    // Outlined like the app's other outlined buttons; only its size is its own.
    borderRadius: gayaTema.tombolGaris.borderRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { width: 52, textAlign: 'center', fontWeight: '700', fontSize: 18 },
  satuan: { flex: 1, alignItems: 'flex-start', paddingLeft: 8 },
  pilihSatuan: { flexDirection: 'row', alignItems: 'center', height: 40 },
  entriSatuan: { height: 48 },
  redupTombol: { opacity: 0.4 },
  hargaGrosir: { color: HIJAU, fontWeight: '700', fontSize: 12 },
  hargaBiasa: { color: REDUP, fontSize: 12 },
});
