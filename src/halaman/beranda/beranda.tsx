/*
 * Shows the home tab: greeting, today's figures, the button for a new order, the latest orders and
 * two notices about the phone. A state object loads today's orders and the latest ones as one pair
 * and can also give the pair kept from an earlier load. Beside a load, and when the app comes back
 * to the foreground, it checks the phone's readiness and clock without holding up the orders. The
 * page component puts the orders still waiting on the phone before the server's and picks what
 * stands in the list's place: rows, spinner, error or invitation. Saving an order in the cashier
 * reloads the lists and opens its detail.
 */
import { useNavigation } from '@react-navigation/native';
import { Fragment, useImperativeHandle, useMemo, type Ref } from 'react';
import {
  ActivityIndicator,
  AppState,
  ScrollView,
  StyleSheet,
  View,
  type NativeEventSubscription,
} from 'react-native';
import { Avatar, Button, Card, Divider, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Pesanan } from '../../data/model';
import type { PesananSaya } from '../../data/pesanan_saya';
import { inisial, rupiah, tanggalKueri, tanggalPanjang } from '../../dasar/format';
import { teksSelisihJam } from '../../lacak/jam_kerja';
import { KUNCI_SELISIH_JAM } from '../../bersama/pesan_layanan';
import { Kesiapan } from '../../lacak/kesiapan';
import type { Perangkat } from '../../platform/perangkat_jenis';
import type { Pengguna, Sesi } from '../../akses/sesi';
import { kartu, tombolTeks, warna } from '../../dasar/tema';
import { kalimatSapaan, namaPengguna, persiapanLengkap, ringkasHariIni } from './logika';
import { KartuPesanan } from '../pesanan/kartu';
import { UrutanMuat, useKeadaan, type SatuMuat } from '../keadaan/layar';
import { KeadaanMuatSimpanan } from '../keadaan/simpanan';
import { useKerangka, usePerangkat, usePesananSaya, useSesi, type HandelTab } from '../keadaan/konteks';
import { PitaSimpanan } from '../komponen/pita_simpanan';
import { bukaUntukHasil, type Navigasi } from '../navigasi/rute';
import { TarikSegarkan, TombolSegarkan } from '../komponen/tarik_segarkan';
import { useTertunda } from '../keadaan/tertunda';
import { ANTARA } from '../komponen/bersama';
import { IkonHias } from '../komponen/ikon_hias';

/**
 * Applied twice: to the server's orders as they are taken in, and again after the waiting orders
 * are put in front of them.
 */
export const JUMLAH_TERBARU = 5;

export const TEKS_BELUM_SIAP = 'Persiapan HP belum lengkap. Ketuk untuk melengkapi di Pengaturan.';
export const TEKS_KOSONG = 'Belum ada pesanan. Ketuk "Pesanan baru" untuk mulai.';

const TEKS_PESANAN_BARU = 'Pilih barang, pilih warung, simpan';

const AMBER = '#B7741C';
const LATAR_AMBER = '#FBF2E4';

export interface PropBeranda {
  ref?: Ref<HandelTab>;
  /** The phone's clock; tests set the day and the hour. */
  jam?: () => Date;
}

/**
 * Kept outside the component so that it is the same function on every render. An arrow written as
 * the parameter's default would be new each time and would make `alat` new with it.
 */
const jamBawaan = () => new Date();

/** The clock warning from what the tracking service last measured; none when it cannot be read. */
async function bacaSelisihJam(perangkat: Perangkat): Promise<string | null> {
  // Preferences are reloaded first so that a measurement written since the last read is seen. A
  // stored '-3600' becomes the number -3600 and a warning of 60 minutes; no stored value gives
  // null. A failure also ends as null, because an exception here would keep _cekLokasi from
  // storing the readiness it has already found.
  try {
    await perangkat.preferensi.muatUlang();
    const teks = perangkat.preferensi.teks(KUNCI_SELISIH_JAM);
    return teks === undefined ? null : teksSelisihJam(Number(teks));
  } catch {
    return null;
  }
}

interface AlatBeranda {
  pesanan: PesananSaya;
  sesi: Sesi;
  perangkat: Perangkat;
  jam: () => Date;
}

/** Today's orders, the latest ones and whether the phone is ready for tracking. */
type DuaDaftar = [readonly Pesanan[], readonly Pesanan[]];

/**
 * Holds what the page shows and supplies the steps its base class needs: _ambilIsi fetches the
 * pair of lists, _tersimpanIsi reads the kept pair and _pakaiIsi takes a pair into the fields.
 * Since figures and rows change only in _pakaiIsi, a failed load leaves the former ones in place.
 * Readiness and clock warning come from _cekLokasi, on a path of their own.
 */
export class BerandaPageState extends KeadaanMuatSimpanan<AlatBeranda, DuaDaftar> {
  _pengguna: Pengguna | undefined = undefined;
  _hariIni: readonly Pesanan[] = [];
  _terbaru: readonly Pesanan[] = [];
  // True until a check has actually found something missing.
  _siap = true;
  /** The tracking service's warning that the phone's clock is off, or null. */
  selisihJam: string | null = null;
  private readonly _urutanCek = new UrutanMuat();
  private _siklus: NativeEventSubscription | null = null;

  protected override initState(): void {
    // The user may have just changed a permission or the clock in the phone's settings, so the
    // check is repeated on return.
    this._siklus = AppState.addEventListener('change', (keadaan) => {
      if (keadaan === 'active') void this._cekLokasi();
    });
    // The name arrives apart from the orders. Until then, or if reading the session fails,
    // _pengguna stays undefined, the greeting has no name and the avatar shows '?'.
    this._alat.sesi.pengguna().then(
      (p) =>
        this._setState(() => {
          this._pengguna = p;
        }),
      () => undefined,
    );
    super.initState();
  }

  protected override dispose(): void {
    // Without this the listener would outlive the page and go on checking at each return to the
    // foreground.
    this._siklus?.remove();
  }

  private async _cekLokasi(): Promise<void> {
    // A check started later knows better than one that happens to answer later.
    const urutan = this._urutanCek.mulai();
    const { perangkat } = this._alat;
    const k = await Kesiapan.periksa(perangkat);
    const selisihJam = await bacaSelisihJam(perangkat);
    // If check 1 still waits for the permission when check 2 starts, number 2 is the latest, so a
    // late answer of check 1 is dropped. Both results are set in one step and so come from the
    // same check.
    if (this._urutanCek.terakhir(urutan)) {
      this._setState(() => {
        this._siap = persiapanLengkap(k, perangkat.tempat);
        this.selisihJam = selisihJam;
      });
    }
  }

  protected override _ambilIsi(): SatuMuat<DuaDaftar> {
    void this._cekLokasi();
    const { pesanan, jam } = this._alat;
    // The clock is read at each load, so a refresh after midnight asks for the new day; 16
    // December 2026 gives '2026-12-16'.
    const dari = tanggalKueri(jam());
    // Either request failing fails the pair, so today's figures and the rows are not taken from
    // different loads.
    return { janji: Promise.all([pesanan.daftar({ dari }), pesanan.daftar({})]) };
  }

  /**
   * The lists kept from the last load. Today's list is kept under its date,
   * so on a new day the phone knows of no order of today: the figures read 0
   * under the age of the data.
   */
  protected override async _tersimpanIsi() {
    const { pesanan, jam } = this._alat;
    const [hari, semua] = await Promise.all([
      pesanan.daftarTersimpan({ dari: tanggalKueri(jam()) }),
      pesanan.daftarTersimpan({}),
    ]);
    // The latest orders decide whether anything counts as kept: without them the answer is null,
    // even if today's list is there.
    if (semua === null) return null;
    const isi: DuaDaftar = [hari?.isi ?? [], semua.isi];
    // The pair is as old as its older half: with today's list fetched at 1000 and the other at
    // 2000, it counts as 1000. Without a kept list for today, the time of the other one is used.
    return { isi, diambil: Math.min(hari?.diambil ?? semua.diambil, semua.diambil) };
  }

  protected override _pakaiIsi([hari, semua]: DuaDaftar): void {
    this._hariIni = hari;
    this._terbaru = semua.slice(0, JUMLAH_TERBARU);
  }
}

/** The "Beranda" tab: greeting, today's figures, the new-order button and the latest orders. */
export function BerandaPage({ ref, jam = jamBawaan }: PropBeranda) {
  const pesanan = usePesananSaya();
  const sesi = useSesi();
  const perangkat = usePerangkat();
  const kerangka = useKerangka();
  const navigation = useNavigation<Navigasi>();
  const insets = useSafeAreaInsets();
  const alat = useMemo(() => ({ pesanan, sesi, perangkat, jam }), [pesanan, sesi, perangkat, jam]);
  const k = useKeadaan((a: AlatBeranda) => new BerandaPageState(a), alat);
  const {
    _pengguna: pengguna,
    _hariIni: hariIni,
    _terbaru: dariServer,
    _memuat: memuat,
    _galat: galat,
    _siap: siap,
    selisihJam,
    muat,
  } = k;

  // Lets the holder of the ref reload this tab from outside. `muat` has been taken out of `k`, so
  // it must work when called without it.
  useImperativeHandle(ref, () => ({ muat }), [muat]);

  const pesananBaru = async () => {
    const tersimpan = await bukaUntukHasil(navigation, 'Kasir');
    // Null means the cashier was left without saving. The page may also have gone while the
    // cashier was open, and then there is nothing to reload or open from here.
    if (tersimpan === null || !k.terpasang) return;
    // Inside the shell both order tabs are reloaded, otherwise just this page. The reload is not
    // awaited, so the detail opens at once with the order already in hand.
    if (kerangka) kerangka.segarkanPesanan();
    else void muat();
    void bukaUntukHasil(navigation, 'PesananDetail', { id: tersimpan.id, awal: tersimpan });
  };

  const kini = jam();
  const nama = namaPengguna(pengguna);
  const ringkas = ringkasHariIni(hariIni);
  // The orders on the phone come first and count apart from the server's figures.
  const tertunda = useTertunda();
  // With 2 orders waiting and 5 from the server, the card shows those 2 and the server's first 3;
  // with 5 or more waiting, none of the server's.
  const terbaru = [...tertunda, ...dariServer].slice(0, JUMLAH_TERBARU);

  const kartuKartu = (daftar: readonly Pesanan[]) => (
    <Card {...kartu} testID="pesanan-terakhir">
      {/* One child: Card hands its own props to each direct child, which a Fragment rejects. */}
      <View>
        {daftar.map((p, n) => (
          <Fragment key={p.id}>
            {n > 0 && <Divider style={gaya.garis} />}
            <KartuPesanan pesanan={p} tanpaBingkai />
          </Fragment>
        ))}
      </View>
    </Card>
  );
  // Without the server, what the phone holds stays, under its age (PitaSimpanan).
  const tetapTampil = galat !== null && k._galatJaringan && k._diambil !== null;
  // The order of the cases matters. An error comes first unless kept data may stay; the spinner
  // stands only where there are no rows, so a refresh leaves the list in view; the invitation
  // comes last, for an answer or a kept list without orders.
  let bawah;
  if (galat !== null && !tetapTampil) {
    // A failed load hides the server's orders, never the ones waiting on the phone.
    bawah = (
      <>
        <Text style={gaya.galat}>{galat}</Text>
        {tertunda.length > 0 && kartuKartu(tertunda.slice(0, JUMLAH_TERBARU))}
      </>
    );
  } else if (memuat && terbaru.length === 0) {
    bawah = <ActivityIndicator color={warna.hijauMerek} style={gaya.putar} testID="memuat" />;
  } else if (terbaru.length > 0) {
    bawah = kartuKartu(terbaru);
  } else {
    bawah = (
      <Card {...kartu}>
        <Text style={gaya.kosong}>{TEKS_KOSONG}</Text>
      </Card>
    );
  }

  // The total reads '…' while a load runs and no order of today is known; an amount already known
  // stays through a refresh. Tab 1 is the order list and tab 2 the settings; without a shell,
  // "Lihat semua" and the readiness banner do nothing when pressed.
  return (
    <TarikSegarkan padaSegarkan={muat}>
      {(sambung) => (
        <ScrollView {...sambung} style={gaya.halaman} contentContainerStyle={gaya.isi} testID="beranda">
          <View style={[gaya.pita, { paddingTop: insets.top + 18 }]}>
            <View style={gaya.kepala}>
              <View style={gaya.sapa}>
                <Text style={gaya.tanggal}>{tanggalPanjang(kini)}</Text>
                <Text style={gaya.salam} numberOfLines={1}>
                  {kalimatSapaan(kini, nama)}
                </Text>
              </View>
              <TombolSegarkan padaSegarkan={muat} warnaIkon={warna.putih} />
              <Avatar.Text
                size={44}
                label={inisial(nama ?? '')}
                style={gaya.avatar}
                color={warna.putih}
                labelStyle={gaya.labelAvatar}
              />
            </View>
          </View>

          <Card {...kartu} style={[kartu.style, gaya.ringkas]}>
            <View style={gaya.isiRingkas}>
              <Text style={gaya.redup}>Pesanan saya hari ini</Text>
              <Text style={gaya.totalHariIni} testID="total-hari-ini">
                {memuat && hariIni.length === 0 ? '…' : rupiah(ringkas.total)}
              </Text>
              <View style={gaya.angkaRingkas}>
                <Angka nilai={ringkas.pesanan} label="pesanan" />
                <View style={gaya.sekat} />
                <Angka nilai={ringkas.diproses} label="diproses" />
                <View style={gaya.sekat} />
                <Angka nilai={ringkas.selesai} label="selesai" />
              </View>
              {tertunda.length > 0 && (
                <Text
                  style={gaya.redup}
                  testID="menunggu-dikirim"
                >{`${tertunda.length} menunggu dikirim`}</Text>
              )}
            </View>
          </Card>

          <View style={gaya.tengahHalaman}>
            <PitaSimpanan k={k} />
            <TouchableRipple
              onPress={() => void pesananBaru()}
              style={gaya.tombolBaru}
              borderless
              accessibilityRole="button"
              accessibilityLabel={`Pesanan baru, ${TEKS_PESANAN_BARU}`}
            >
              <View style={gaya.isiTombolBaru}>
                <View style={gaya.ikonBaru}>
                  <IkonHias name="cart-outline" size={26} color={warna.putih} />
                </View>
                <View style={gaya.sapa}>
                  <Text style={gaya.judulBaru}>
                    Pesanan baru
                    {ANTARA}
                  </Text>
                  <Text style={gaya.subjudulBaru} numberOfLines={1}>
                    {TEKS_PESANAN_BARU}
                  </Text>
                </View>
                <IkonHias name="chevron-right" size={22} color={warna.putih} />
              </View>
            </TouchableRipple>

            {!siap && (
              <TouchableRipple
                onPress={() => kerangka?.pindah(2)}
                style={gaya.peringatan}
                borderless
                accessibilityRole="button"
              >
                <View style={gaya.isiPeringatan}>
                  <IkonHias name="information-outline" size={20} color={AMBER} />
                  <Text style={gaya.teksPeringatan}>{TEKS_BELUM_SIAP}</Text>
                </View>
              </TouchableRipple>
            )}
            {selisihJam !== null && (
              <View style={gaya.peringatan} testID="beranda-selisih-jam">
                <View style={gaya.isiPeringatan}>
                  <IkonHias name="clock-alert-outline" size={20} color={AMBER} />
                  <Text style={gaya.teksPeringatan}>{selisihJam}</Text>
                </View>
              </View>
            )}

            <View style={gaya.kepalaBagian}>
              <Text style={gaya.judulBagian}>Pesanan terakhir</Text>
              <Button {...tombolTeks} compact onPress={() => kerangka?.pindah(1)}>
                Lihat semua
              </Button>
            </View>
            {bawah}
          </View>
        </ScrollView>
      )}
    </TarikSegarkan>
  );
}

function Angka({ nilai, label }: { nilai: number; label: string }) {
  return (
    <View style={gaya.angka} testID={`angka-${label}`}>
      <Text style={gaya.nilaiAngka}>{String(nilai)}</Text>
      <Text style={gaya.redup}>{label}</Text>
    </View>
  );
}

/**
 * The summary card overlaps the green band: it is pulled up by 44 into the band's bottom padding
 * of 64, which leaves 20 of green under the greeting, so the two numbers belong together. The
 * dividers between the figures have no height of their own and get it from the row's 'stretch'.
 */
const gaya = StyleSheet.create({
  halaman: { flex: 1, backgroundColor: warna.latarHalaman },
  isi: { paddingBottom: 24 },
  pita: { backgroundColor: warna.hijauMerek, paddingHorizontal: 20, paddingBottom: 64 },
  kepala: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sapa: { flex: 1 },
  tanggal: { color: 'rgba(255,255,255,0.85)', fontSize: 13 },
  salam: { color: warna.putih, fontSize: 20, fontWeight: '700', marginTop: 2 },
  avatar: { backgroundColor: 'rgba(255,255,255,0.22)' },
  labelAvatar: { fontWeight: '700', fontSize: 16 },
  ringkas: { marginHorizontal: 16, marginTop: -44 },
  isiRingkas: { padding: 16, gap: 4 },
  redup: { color: warna.teksRedup },
  totalHariIni: { fontSize: 26, fontWeight: '800', color: warna.teksBilah },
  angkaRingkas: { flexDirection: 'row', alignItems: 'stretch', marginTop: 10 },
  angka: { flex: 1, alignItems: 'center' },
  nilaiAngka: { fontSize: 18, fontWeight: '700' },
  sekat: { width: StyleSheet.hairlineWidth, backgroundColor: warna.garis },
  tengahHalaman: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  tombolBaru: { borderRadius: 14, backgroundColor: warna.hijauMerek },
  // Narrow enough that the subtitle keeps to one line on a 360-wide phone.
  isiTombolBaru: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 18,
    paddingHorizontal: 14,
  },
  ikonBaru: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  judulBaru: { color: warna.putih, fontSize: 18, fontWeight: '700' },
  subjudulBaru: { color: 'rgba(255,255,255,0.85)', fontSize: 13, marginTop: 2 },
  peringatan: { borderRadius: 12, backgroundColor: LATAR_AMBER },
  isiPeringatan: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  teksPeringatan: { flex: 1, color: AMBER, fontWeight: '600' },
  kepalaBagian: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  judulBagian: { fontSize: 16, fontWeight: '700' },
  galat: { color: warna.merahGalat, paddingVertical: 12 },
  putar: { paddingVertical: 24 },
  garis: { backgroundColor: warna.garis },
  kosong: { color: warna.teksRedup, padding: 16, textAlign: 'center' },
});
