import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Fragment, useMemo, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';

import { pesanGalat } from '../../akses/api';
import type { ItemPesanan, Pesanan } from '../../data/model';
import type { PengirimAntrean } from '../../data/pengirim';
import type { PesananSaya } from '../../data/pesanan_saya';
import { gagalJaringan } from '../../data/sambungan';
import { nomorLokal, pesananTertunda } from '../../lokal/kotak_keluar';
import { nomorWarungLokal } from '../../lokal/kotak_warung';
import { angka, jamTanggal, rupiah } from '../../dasar/format';
import { kartu, tombolGaris, warna } from '../../dasar/tema';
import { BilahKembali, useBeriTahu } from '../komponen/bersama';
import { KeadaanLayar, useKeadaan } from '../keadaan/layar';
import { LabelStatus } from './kartu';
import { useAntrean, usePesananSaya } from '../keadaan/konteks';
import { bukaUntukHasil, type DaftarRute, type Navigasi } from '../navigasi/rute';
import { PitaSimpanan } from '../komponen/pita_simpanan';
import { TarikSegarkan, TombolSegarkan } from '../komponen/tarik_segarkan';
import { IkonHias } from '../komponen/ikon_hias';
import { DialogHapus } from '../komponen/dialog_hapus';
import { LayarBerbilah } from '../komponen/tengara';

export const CATATAN_PENUTUP =
  'Pesanan disiapkan, dikirim kurir, dan dibayar (tunai/transfer) saat diterima — diproses kantor.';

const ada = (t: string | null): t is string => t !== null && t.trim() !== '';

/** Under the customer's name: WhatsApp and address, each on its own line, or "—" without either. */
export function kontakPelanggan(p: Pick<Pesanan, 'wa' | 'alamat'>): string {
  return [p.wa, p.alamat].filter(ada).join('\n') || '—';
}

/** "2,5 kg × Rp 12.000 · grosir": the quantity accepted at delivery when known, else the ordered one. */
export function rincianBaris(i: ItemPesanan): string {
  const grosir = i.sumberHarga === 'grosir' ? ' · grosir' : '';
  return `${angka(i.diterima ?? i.qty)} ${i.satuan} × ${rupiah(i.harga)}${grosir}`;
}

/** The information rows of an order that has their values, in their order. */
export function barisInfo(p: Pesanan): [string, string][] {
  const semua: [string, string | null][] = [
    ['Kurir', p.kurir],
    ['Dibayar', p.metode],
    ['Catatan', p.catatan],
    ['Alasan batal', p.alasanBatal],
  ];
  return semua.filter((b): b is [string, string] => ada(b[1]));
}

type Prop = NativeStackScreenProps<DaftarRute, 'PesananDetail'>;

interface AlatDetail {
  pesanan: PesananSaya;
  antrean: Pick<PengirimAntrean, 'satu' | 'dengar' | 'hapus' | 'warung'>;
  id: string;
  /** Opens the refused order in the cashier, to be fixed and saved again. */
  bukaDiKasir: (nomor: number) => void;
  /** Opens the refused shop that holds the order in its form, to be fixed or deleted. */
  bukaWarung: (nomor: number, nama: string) => void;
  tutup: () => void;
  beriTahu: (teks: string) => void;
}

/** "Total dari server Rp 10.500 (perkiraan Rp 10.000)", when the server priced a kept order otherwise. */
export function teksTotalServer(total: number, perkiraan: number): string | null {
  return total === perkiraan ? null : `Total dari server ${rupiah(total)} (perkiraan ${rupiah(perkiraan)})`;
}

/**
 * The order shown, whence it came, and the failure of its last load. An order kept on the
 * phone (a local id) is read from the outbox and again whenever the outbox
 * changes, so the screen turns into the server's order once it was sent.
 */
export class PesananDetailPageState extends KeadaanLayar<AlatDetail> {
  _pesanan: Pesanan | null;
  // Shown only while there is no order to show, or as the reason under the phone's copy.
  _galat: string | null = null;
  _galatJaringan = false;
  _memuat = true;
  /** When the phone's copy of the order was fetched; null when the phone has none. */
  _diambil: number | null = null;
  /** What is shown has not come from the server in this opening. */
  _dariHp = true;
  /** The server's refusal of a kept order. */
  ditolak: string | null = null;
  /** The refused shop on the phone that holds the order: fixing it releases the order. */
  warungDitahan: { nomor: number; nama: string } | null = null;
  /** The estimate the phone showed for a kept order the server has since priced. */
  perkiraan: number | null = null;
  hapusDitanya = false;
  private _lepasAntrean: (() => void) | null = null;

  constructor(alat: AlatDetail, awal: Pesanan | null) {
    super(alat);
    this._pesanan = awal;
  }

  private get _nomorLokal(): number | undefined {
    return nomorLokal(this._alat.id);
  }

  protected override initState(): void {
    if (this._nomorLokal !== undefined)
      this._lepasAntrean = this._alat.antrean.dengar(() => void this._muat());
    else void this._bacaSimpanan();
    void this._muat();
  }

  protected override dispose(): void {
    this._lepasAntrean?.();
  }

  /** The phone's copy: shown when the screen opened without the order, and its age told in any case. */
  private async _bacaSimpanan(): Promise<void> {
    const simpanan = await this._alat.pesanan.satuTersimpan(this._alat.id);
    if (simpanan === null || !this._dariHp) return;
    this._setState(() => {
      this._pesanan ??= simpanan.isi;
      this._diambil = simpanan.diambil;
    });
  }

  readonly _muat = async (olehAgen = false): Promise<void> => {
    const { pesanan, antrean } = this._alat;
    const lokal = this._nomorLokal;
    let id = this._alat.id;
    this._setState(() => {
      this._memuat = true;
    });
    try {
      if (lokal !== undefined) {
        const k = await antrean.satu(lokal);
        // Gone from the phone (deleted, or its day as a sent one is over): what is shown stays.
        if (!k) return;
        const nomorWarung = nomorWarungLokal(k.isi.pelangganId);
        const warung =
          k.ditolak !== null && nomorWarung !== undefined ? await antrean.warung(nomorWarung) : null;
        this._setState(() => {
          this._pesanan = k.jawaban ?? pesananTertunda(k);
          this.ditolak = k.jawaban ? null : k.ditolak;
          this.perkiraan = k.jawaban ? k.tampil.total : null;
          this.warungDitahan =
            warung && warung.warung.ditolak !== null
              ? { nomor: warung.warung.id, nama: warung.warung.isi.nama }
              : null;
        });
        if (!k.jawaban) return;
        id = k.jawaban.id;
      }
      const baru = await pesanan.satu(id);
      this._setState(() => {
        this._pesanan = baru;
        this._galat = null;
        this._dariHp = false;
        this._diambil = Date.now();
      });
    } catch (e) {
      // A refresh the agent asked for, over an order still shown, is answered with the notice;
      // the load on opening stays silent while it has something to show, and so does a
      // lost connection under the age line, which says it already.
      const pita = gagalJaringan(e) && this._diambil !== null;
      if (olehAgen && !pita && this._pesanan !== null && this.terpasang) this._alat.beriTahu(pesanGalat(e));
      this._setState(() => {
        this._galat = pesanGalat(e);
        this._galatJaringan = gagalJaringan(e);
      });
    } finally {
      this._setState(() => {
        this._memuat = false;
      });
    }
  };

  readonly bukaDiKasir = (): void => {
    const n = this._nomorLokal;
    if (n !== undefined) this._alat.bukaDiKasir(n);
  };

  readonly bukaWarung = (): void => {
    const w = this.warungDitahan;
    if (w) this._alat.bukaWarung(w.nomor, w.nama);
  };

  readonly tanyaHapus = (tanya: boolean): void => {
    this._setState(() => {
      this.hapusDitanya = tanya;
    });
  };

  /** Deletes the refused order from the phone, after the agent confirmed it. */
  readonly hapus = async (): Promise<void> => {
    const n = this._nomorLokal;
    this.tanyaHapus(false);
    if (n === undefined) return;
    await this._alat.antrean.hapus(n);
    if (this.terpasang) this._alat.tutup();
  };

  /** A reload the agent asked for (the button, a pull, the age line's retry). */
  readonly segarkan = (): Promise<void> => this._muat(true);
  readonly muat = this.segarkan;
}

/** One order in full; shows the record it was opened with until the server's copy arrives. */
export function PesananDetailPage({ route, navigation }: Prop) {
  const { id, awal } = route.params;
  const pesananSaya = usePesananSaya();
  const antrean = useAntrean();
  const beriTahu = useBeriTahu();
  const nav = useNavigation<Navigasi>();
  const alat = useMemo<AlatDetail>(
    () => ({
      pesanan: pesananSaya,
      antrean,
      id,
      beriTahu,
      bukaDiKasir: (kiriman) => {
        void bukaUntukHasil(nav, 'Kasir', { kiriman }).then((baru) => {
          if (baru) nav.replace('PesananDetail', { id: baru.id, awal: baru });
        });
      },
      bukaWarung: (kiriman, namaAwal) => void bukaUntukHasil(nav, 'WarungBaru', { namaAwal, kiriman }),
      tutup: () => nav.goBack(),
    }),
    [pesananSaya, antrean, id, beriTahu, nav],
  );
  const k = useKeadaan((a: AlatDetail) => new PesananDetailPageState(a, awal ?? null), alat);
  const [tergulir, setTergulir] = useState(false);
  const { _pesanan: pesanan, _galat: galat, segarkan } = k;
  const totalServer = pesanan && k.perkiraan !== null ? teksTotalServer(pesanan.total, k.perkiraan) : null;

  return (
    <LayarBerbilah
      bilah={
        <BilahKembali
          judul={pesanan?.no ?? 'Pesanan'}
          padaKembali={() => navigation.goBack()}
          gayaJudul={gaya.judul}
          tergulir={tergulir}
        >
          {pesanan && <TombolSegarkan padaSegarkan={segarkan} />}
        </BilahKembali>
      }
    >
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
                sambung.onScroll?.(e);
                setTergulir(e.nativeEvent.contentOffset.y > 0);
              }}
              scrollEventThrottle={16}
              contentContainerStyle={gaya.isi}
            >
              <PitaSimpanan k={k} />
              {k.ditolak !== null && (
                <Card {...kartu} testID="kartu-ditolak">
                  <View style={gaya.ditolak}>
                    <Text style={gaya.teksDitolak}>{`Ditolak: ${k.ditolak}`}</Text>
                    <View style={gaya.aksiDitolak}>
                      {k.warungDitahan !== null && (
                        <Button {...tombolGaris} onPress={k.bukaWarung}>
                          Perbaiki warung
                        </Button>
                      )}
                      <Button {...tombolGaris} onPress={k.bukaDiKasir}>
                        Buka di kasir
                      </Button>
                      <Button textColor={warna.merahGalat} onPress={() => k.tanyaHapus(true)}>
                        Hapus
                      </Button>
                    </View>
                  </View>
                </Card>
              )}
              {totalServer !== null && <Text style={gaya.totalServer}>{totalServer}</Text>}
              <IsiPesanan pesanan={pesanan} />
            </ScrollView>
          )}
        </TarikSegarkan>
      )}
      <DialogHapus
        testID="dialog-hapus"
        judul="Hapus pesanan ini dari HP?"
        baris={['Pesanan ini belum tersimpan di server dan tidak bisa dikembalikan.']}
        terlihat={k.hapusDitanya}
        padaBatal={() => k.tanyaHapus(false)}
        padaHapus={() => void k.hapus()}
      />
    </LayarBerbilah>
  );
}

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
  ditolak: { padding: 14, gap: 8 },
  teksDitolak: { color: warna.merahGalat, fontWeight: '600' },
  aksiDitolak: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  totalServer: { fontWeight: '600', paddingHorizontal: 4 },
  penutup: { fontSize: 12.5, color: warna.teksRedup, paddingHorizontal: 4, marginTop: 4 },
});
