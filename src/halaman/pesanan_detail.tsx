/*
 * Draws one order with its customer, item lines, total and extra facts. The state class fetches
 * the order by id and keeps both the order on show and the text of a failure; the page component
 * renders from those two values. A record passed in the route can be shown at once and is replaced
 * when the fetch succeeds, while a failed fetch leaves it in place. Opening and refreshing run the
 * same load and differ only in whether a failure is announced. The small functions at the top turn
 * nullable fields into display text without touching state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Fragment, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { pesanGalat } from '../api';
import type { ItemPesanan, Pesanan } from '../data/model';
import type { Sumber } from '../data/sumber';
import { angka, jamTanggal, rupiah } from '../format';
import { gaya as gayaTema, kartu, warna } from '../tema';
import { BilahKembali, useBeriTahu } from './bersama';
import { KeadaanLayar, useKeadaan } from './keadaan_layar';
import { LabelStatus } from './kartu_pesanan';
import { useSumber } from './konteks';
import type { DaftarRute } from './navigasi';
import { TarikSegarkan, TombolSegarkan } from './tarik_segarkan';
import { IkonHias } from './ikon_hias';

/**
 * Printed under the total and the information rows for every status except 'batal'.
 */
export const CATATAN_PENUTUP =
  'Pesanan disiapkan, dikirim kurir, dan dibayar (tunai/transfer) saat diterima — diproses kantor.';

/**
 * Blank text counts as missing, so '  ' gives false just like null. The type predicate lets filter
 * return plain strings.
 */
const ada = (t: string | null): t is string => t !== null && t.trim() !== '';

/** Under the customer's name: WhatsApp and address, each on its own line, or "—" without either. */
export function kontakPelanggan(p: Pick<Pesanan, 'wa' | 'alamat'>): string {
  // With both parts missing the join gives an empty string, which is falsy, so || supplies the
  // dash. With wa '0812' and alamat null the result is '0812', without a stray line break.
  return [p.wa, p.alamat].filter(ada).join('\n') || '—';
}

/** "2,5 kg × Rp 12.000 · grosir": the quantity accepted at delivery when known, else the ordered one. */
export function rincianBaris(i: ItemPesanan): string {
  // Only the exact value 'grosir' adds the suffix; any other price source prints nothing extra.
  const grosir = i.sumberHarga === 'grosir' ? ' · grosir' : '';
  // The ?? matters: a delivery accepted as 0 must show 0. With qty 3, diterima 2.5 prints 2,5,
  // diterima 0 prints 0, and diterima null falls back to 3.
  return `${angka(i.diterima ?? i.qty)} ${i.satuan} × ${rupiah(i.harga)}${grosir}`;
}

/** The information rows of an order that has their values, in their order. */
export function barisInfo(p: Pesanan): [string, string][] {
  // Labels must stay different from each other, because the page uses them as React keys. The
  // array order is the order on screen.
  const semua: [string, string | null][] = [
    ['Kurir', p.kurir],
    ['Dibayar', p.metode],
    ['Catatan', p.catatan],
    ['Alasan batal', p.alasanBatal],
  ];
  // Drops null and blank values and narrows the rest to string. An order with only metode 'tunai'
  // filled gives [['Dibayar', 'tunai']].
  return semua.filter((b): b is [string, string] => ada(b[1]));
}

type Prop = NativeStackScreenProps<DaftarRute, 'PesananDetail'>;

/**
 * What the state needs from outside. beriTahu is used only for a failed refresh, not for a failed
 * first load.
 */
interface AlatDetail {
  sumber: Sumber;
  id: string;
  beriTahu: (teks: string) => void;
}

/** The order shown and the failure of its last load. */
export class PesananDetailPageState extends KeadaanLayar<AlatDetail> {
  /**
   * Null only when the page was opened without a record and no load has succeeded yet; a failing
   * load does not reset it.
   */
  _pesanan: Pesanan | null;
  // Stays once set: it is shown only while there is no order to show.
  _galat: string | null = null;

  constructor(alat: AlatDetail, awal: Pesanan | null) {
    super(alat);
    this._pesanan = awal;
  }

  /**
   * Leaves olehAgen at false, so a failure on opening raises no notice.
   */
  protected override initState(): void {
    void this._muat();
  }

  /**
   * Every failure is caught here, so the returned promise resolves either way and a refresh
   * control waiting on it can finish.
   */
  readonly _muat = async (olehAgen = false): Promise<void> => {
    const { sumber, id } = this._alat;
    try {
      const baru = await sumber.pesanan(id);
      this._setState(() => {
        this._pesanan = baru;
      });
    } catch (e) {
      // A refresh the agent asked for, over an order still shown, is answered with the notice;
      // the load on opening stays silent while it has something to show.
      if (olehAgen && this._pesanan !== null && this.terpasang) this._alat.beriTahu(pesanGalat(e));
      // Recorded even while an order is on show; the page reads it only when there is none.
      this._setState(() => {
        this._galat = pesanGalat(e);
      });
    }
  };

  /**
   * An arrow field keeps its this: the page takes segarkan out of the object and passes it on as a
   * bare function.
   */
  readonly segarkan = (): Promise<void> => this._muat(true);
}

/** One order in full; shows the record it was opened with until the server's copy arrives. */
export function PesananDetailPage({ route, navigation }: Prop) {
  const { id, awal } = route.params;
  const sumber = useSumber();
  const beriTahu = useBeriTahu();
  // Memoised so that a render caused by scrolling or loading does not hand useKeadaan a new
  // object; it changes when the source, the id or the notice function does.
  const alat = useMemo(() => ({ sumber, id, beriTahu }), [sumber, id, beriTahu]);
  const k = useKeadaan((a: AlatDetail) => new PesananDetailPageState(a, awal ?? null), alat);
  const [tergulir, setTergulir] = useState(false);
  const { _pesanan: pesanan, _galat: galat, segarkan } = k;

  // Without an order the body is a spinner until a failure text exists, then that text. Once there
  // is an order, the refresh button and the pull gesture appear, and the title changes from
  // 'Pesanan' to the order's number.
  return (
    <View style={gayaTema.halaman}>
      <BilahKembali
        judul={pesanan?.no ?? 'Pesanan'}
        padaKembali={() => navigation.goBack()}
        gayaJudul={gaya.judul}
        tergulir={tergulir}
      >
        {pesanan && <TombolSegarkan padaSegarkan={segarkan} />}
      </BilahKembali>
      {pesanan === null ? (
        <View style={gaya.tengah}>
          {galat === null ? (
            <ActivityIndicator color={warna.hijauMerek} testID="memuat" />
          ) : (
            <Text style={gaya.galat}>{galat}</Text>
          )}
        </View>
      ) : (
        <TarikSegarkan padaSegarkan={segarkan}>
          {(sambung) => (
            <ScrollView
              {...sambung}
              testID="detail-pesanan"
              onScroll={(e) => {
                // This onScroll comes after the spread and so replaces the one inside sambung; it
                // has to be called by hand or the pull to refresh would miss the scroll events.
                sambung.onScroll?.(e);
                // Strictly above zero: an iOS bounce past the top reports a negative offset, such
                // as -20, and must not count as scrolled.
                setTergulir(e.nativeEvent.contentOffset.y > 0);
              }}
              scrollEventThrottle={16}
              contentContainerStyle={gaya.isi}
            >
              <IsiPesanan pesanan={pesanan} />
            </ScrollView>
          )}
        </TarikSegarkan>
      )}
    </View>
  );
}

/**
 * Called only with a loaded order. Line amounts and the total are printed as the record holds
 * them, nothing is added up here. Dividers go before each item but the first, plus one above the
 * total, so three items give three lines.
 */
function IsiPesanan({ pesanan }: { pesanan: Pesanan }) {
  return (
    <>
      <View style={gaya.barisStatus}>
        <LabelStatus status={pesanan.status} />
        <Text style={gaya.redup}>{jamTanggal(pesanan.dibuat)}</Text>
      </View>

      <Card {...kartu}>
        <View style={gaya.pelanggan}>
          <View style={gaya.lencana}>
            <IkonHias name="storefront-outline" size={22} color={warna.hijauMerek} />
          </View>
          <View style={gaya.isiPelanggan}>
            <Text style={gaya.tebal}>{pesanan.pelanggan}</Text>
            <Text style={gaya.redup}>{kontakPelanggan(pesanan)}</Text>
          </View>
        </View>
      </Card>

      <Card {...kartu}>
        <View style={gaya.daftarBaris}>
          {pesanan.item.map((i, n) => (
            <Fragment key={n}>
              {n > 0 && <Divider style={gaya.garis} />}
              <View style={gaya.baris} testID="baris-pesanan">
                <View style={gaya.kiri}>
                  <Text style={gaya.namaBarang}>{i.nama}</Text>
                  <Text style={gaya.rincian}>{rincianBaris(i)}</Text>
                </View>
                <Text style={gaya.tebal}>{rupiah(i.jumlah)}</Text>
              </View>
            </Fragment>
          ))}
          <Divider style={gaya.garis} />
          <View style={[gaya.baris, gaya.barisTotal]}>
            <Text style={[gaya.kiri, gaya.tebal]}>Total</Text>
            <Text style={gaya.total}>{rupiah(pesanan.total)}</Text>
          </View>
        </View>
      </Card>

      {barisInfo(pesanan).map(([label, nilai]) => (
        <View key={label} style={gaya.info}>
          <Text style={[gaya.redup, gaya.labelInfo]}>{label}</Text>
          <Text style={gaya.nilaiInfo}>{nilai}</Text>
        </View>
      ))}

      {/* A cancelled order is neither delivered nor paid for: the note would promise what will not come. */}
      {pesanan.status !== 'batal' && <Text style={gaya.penutup}>{CATATAN_PENUTUP}</Text>}
    </>
  );
}

/**
 * kiri takes the free width, which pushes the amounts to the right edge in item rows and in the
 * total row alike. barisTotal stands after baris in the style array, so its padding of 14 wins
 * over 12. The fixed labelInfo width lines the values up in one column.
 */
const gaya = StyleSheet.create({
  judul: { fontWeight: '700' },
  tengah: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  galat: { color: warna.merahGalat, textAlign: 'center' },
  isi: { padding: 16, gap: 12 },
  barisStatus: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  redup: { color: warna.teksRedup },
  tebal: { fontWeight: '700' },
  pelanggan: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  lencana: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#EAF4EE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  isiPelanggan: { flex: 1, gap: 2 },
  daftarBaris: { paddingHorizontal: 14 },
  baris: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  barisTotal: { paddingVertical: 14 },
  kiri: { flex: 1 },
  garis: { backgroundColor: warna.garis },
  namaBarang: { fontWeight: '600' },
  rincian: { fontSize: 12.5, color: warna.teksRedup, marginTop: 2 },
  total: { fontSize: 18, fontWeight: '800' },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 4 },
  labelInfo: { width: 100 },
  nilaiInfo: { flex: 1, fontWeight: '600' },
  penutup: { fontSize: 12.5, color: warna.teksRedup, paddingHorizontal: 4, marginTop: 4 },
});
