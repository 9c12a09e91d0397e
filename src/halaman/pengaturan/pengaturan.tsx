/**
 * The settings tab: who is signed in, whether location is being recorded and
 * why not, the buffered points and the last upload, send-now, the phone
 * preparation, the version and logout. It reaches the background service only
 * through its messages, and it is the screen that ends the session when the
 * service reports that the server rejected the token.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState, useSyncExternalStore } from 'react';
import { AppState, ScrollView, StyleSheet, View, type NativeEventSubscription } from 'react-native';
import { Appbar, Avatar, Button, Card, Dialog, Portal, Text } from 'react-native-paper';

import { buatApi } from '../../akses/api';
import { dalamBatas } from '../../dasar/batas_waktu';
import type { PengirimAntrean, RingkasAntrean } from '../../data/pengirim';
import { teksJumlahKiriman } from '../komponen/pita_kerangka';
import { inisial, lalu, zonaHp, type Zona } from '../../dasar/format';
import { teksSelisihJam } from '../../lacak/jam_kerja';
import { Kesiapan } from '../../lacak/kesiapan';
import { DARI_LAYANAN, KE_LAYANAN, KUNCI_SESI_HABIS } from '../../bersama/pesan_layanan';
import type { Muatan, PelariLayanan } from '../../platform/layanan/jenis';
import type { Perangkat } from '../../platform/perangkat_jenis';
import type { Pengguna, Sesi } from '../../akses/sesi';
import {
  bilahAtas,
  gaya as gayaTema,
  kartu,
  tombolGaris,
  tombolIsi,
  tombolTeks,
  warna,
} from '../../dasar/tema';
import { KeadaanLayar, useKeadaan } from '../keadaan/layar';
import { useAntrean, usePerangkat, useSesi } from '../keadaan/konteks';
import { useTombolEscape } from '../navigasi/kembali';
import { gantiKeMasuk, type Navigasi } from '../navigasi/rute';
import {
  caraBereskan,
  kartuPelacakan,
  kartuPengguna,
  statusTab,
  teksTanpaJawaban,
  teksTerpisah,
  teksTertampung,
  teksTitikTerakhir,
  tombolBereskan,
  warnaStatus,
  type KunciLangkah,
} from './logika';
import { akhiriSesi, nyalakanLayanan } from '../kerangka/sesi_layanan';
import { TarikSegarkan, TombolSegarkan } from '../komponen/tarik_segarkan';
import { DaftarWarungDitolak } from './warung_ditolak';
import {
  DialogPengungkapan,
  KartuPersiapan,
  bukaMulaiOtomatis,
  mintaAktivitas,
  mintaBaterai,
  mintaLokasi,
} from './persiapan';
import { IkonHias } from '../komponen/ikon_hias';

export const PESAN_SESI_HABIS = 'Sesi berakhir. Silakan masuk lagi.';

/** How often the tab asks the service for a fresh status. */
export const SELANG_SEGAR_MS = 10_000;
/** At logout: how often, and how far apart, the tab asks whether the service has stopped. */
export const CEK_BERHENTI = 20;
export const JEDA_CEK_BERHENTI_MS = 500;
/**
 * How long logout waits for the server to revoke the token. The phone's own
 * connect time-out can be much longer; the session ends on the phone either way.
 */
export const BATAS_KELUAR_MS = 15_000;

const tidur = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

type JenisDialog = 'keluar' | 'keluarTertunda' | 'jelaskan' | 'pengungkapan';

/**
 * "2 pesanan dan 1 warung belum terkirim": what the logout dialog says of the
 * outbox, or nothing when it is empty. Orders being sent are among the waiting ones.
 */
export function teksBelumTerkirim(r: RingkasAntrean): string | null {
  const pesanan = r.menunggu + r.ditolak;
  const warung = r.warung + r.warungDitolak;
  return pesanan + warung > 0 ? `${teksJumlahKiriman(pesanan, warung)} belum terkirim` : null;
}

/** The settings tab's figure of the outbox: "2 menunggu dikirim", with shops and the refused ones apart. */
export function teksAntrean(r: RingkasAntrean): string {
  const menunggu = `${r.warung > 0 ? teksJumlahKiriman(r.menunggu, r.warung) : r.menunggu} menunggu dikirim`;
  const ditolak = r.ditolak + r.warungDitolak;
  return ditolak > 0 ? `${menunggu} · ${ditolak} ditolak` : menunggu;
}

interface AlatPengaturan {
  perangkat: Perangkat;
  sesi: Sesi;
  antrean: Pick<PengirimAntrean, 'ringkas' | 'kirim'>;
  /** Replaces the stack with the login screen. */
  keMasuk: (pesan?: string) => void;
}

/** Who is signed in, the service's state, the phone's readiness, logout and the two dialogs. */
export class _PengaturanPageState extends KeadaanLayar<AlatPengaturan> {
  readonly _layanan: PelariLayanan;
  _pengguna: Pengguna | undefined = undefined;
  _status: Muatan | undefined = undefined;
  _alasanBerhenti: string | undefined = undefined;
  _berjalan = false;
  _kesiapan: Kesiapan | undefined = undefined;
  _langganan: (() => void)[] = [];
  _penyegar: ReturnType<typeof setInterval> | null = null;
  _versi = '';
  keluarBerjalan = false;
  dialog: JenisDialog | null = null;
  /** The logout dialog's "Kirim dulu": the outbox is sent before the logout. */
  private _kirimDulu = false;
  private _siklus: NativeEventSubscription | null = null;
  // Set once the session is being ended: logout and both reports of an expiry
  // lead to the login screen once, and nothing starts the service again meanwhile.
  private _berakhir = false;
  private _jawabDialog: ((ya: boolean) => void) | null = null;

  constructor(alat: AlatPengaturan) {
    super(alat);
    this._layanan = alat.perangkat.layanan;
  }

  protected override initState(): void {
    const { sesi, perangkat } = this._alat;
    this._siklus = AppState.addEventListener('change', (keadaan) => {
      if (keadaan === 'active') void this._siapkan();
    });
    sesi.pengguna().then(
      (p) => this._setState(() => void (this._pengguna = p)),
      () => undefined,
    );
    perangkat.info.versiAplikasi().then(
      (v) => this._setState(() => void (this._versi = `v${v}`)),
      () => undefined,
    );
    this._langganan = [
      this._layanan.dengar(DARI_LAYANAN.status, (m) => this._setState(() => void (this._status = m ?? {}))),
      this._layanan.dengar(DARI_LAYANAN.sesiHabis, () => void this._sesiHabisDilaporkan()),
    ];
    this._penyegar = setInterval(() => void this._segarkan(), SELANG_SEGAR_MS);
    void this._siapkan();
  }

  protected override dispose(): void {
    this._siklus?.remove();
    for (const lepas of this._langganan) lepas();
    this._langganan = [];
    if (this._penyegar !== null) clearInterval(this._penyegar);
    this._penyegar = null;
    // A dialog left open answers no, so nothing waits on a screen that is gone.
    this._jawabDialog?.(false);
    this._jawabDialog = null;
  }

  private _tanya(jenis: JenisDialog): Promise<boolean> {
    this._jawabDialog?.(false);
    return new Promise((jawab) => {
      this._jawabDialog = jawab;
      this._setState(() => void (this.dialog = jenis));
    });
  }

  readonly tutupDialog = (ya: boolean): void => {
    const jawab = this._jawabDialog;
    this._jawabDialog = null;
    this._setState(() => void (this.dialog = null));
    jawab?.(ya);
  };

  /** As a tap beside the dialog: logout is not confirmed, the explanation counts as read. */
  readonly abaikanDialog = (): void => this.tutupDialog(this.dialog === 'jelaskan');

  async _segarkan(): Promise<void> {
    let jalan = false;
    try {
      jalan = await this._layanan.sedangBerjalan();
    } catch {
      // No answer counts as not running.
    }
    // A service that stopped before it could track says why.
    const alasan = jalan ? undefined : await this._layanan.alasanBerhenti().catch(() => undefined);
    if (!this.terpasang) return;
    this._setState(() => {
      this._berjalan = jalan;
      this._alasanBerhenti = alasan;
    });
    if (jalan) this._layanan.kirim(KE_LAYANAN.minta);
  }

  async _periksaIzin(): Promise<Kesiapan> {
    const k = await Kesiapan.periksa(this._alat.perangkat);
    this._setState(() => void (this._kesiapan = k));
    return k;
  }

  private async _keMasuk(pesan?: string): Promise<void> {
    await akhiriSesi(this._alat.sesi, this._layanan);
    if (this.terpasang) this._alat.keMasuk(pesan);
  }

  /** The service's report of a rejected token, by message or by preference: the first one ends the session. */
  private async _sesiHabisDilaporkan(): Promise<void> {
    try {
      await this._alat.perangkat.preferensi.hapus(KUNCI_SESI_HABIS);
    } catch {
      // Read again by the next settings tab; the session is gone by then, so it ends nothing new.
    }
    if (this._berakhir) return;
    this._berakhir = true;
    await this._keMasuk(PESAN_SESI_HABIS);
  }

  readonly _siapkan = async (): Promise<void> => {
    const { preferensi } = this._alat.perangkat;
    let habis = false;
    try {
      await preferensi.muatUlang();
      habis = preferensi.benar(KUNCI_SESI_HABIS) === true;
    } catch {
      // An unreadable store tells nothing about the session; the check goes on.
    }
    if (habis) {
      await this._sesiHabisDilaporkan();
      return;
    }
    const k = await this._periksaIzin();
    // A tab closed or a session ending meanwhile must not start the service again.
    if (this.terpasang && !this._berakhir && k.lokasiDiberi) await nyalakanLayanan(this._layanan);
    await this._segarkan();
  };

  /** "Kirim dulu" in the logout dialog. */
  readonly kirimDulu = (): void => {
    this._kirimDulu = true;
    this.tutupDialog(true);
  };

  /**
   * With orders still on the phone, the dialog says so and offers to send
   * them first; what stays unsent is kept for this agent's next login here.
   * A send that leaves some unsent asks again with the new count.
   */
  private async _setujuKeluar(): Promise<boolean> {
    const { antrean } = this._alat;
    for (;;) {
      if (teksBelumTerkirim(antrean.ringkas()) === null) return this._tanya('keluar');
      this._kirimDulu = false;
      if (!(await this._tanya('keluarTertunda'))) return false;
      if (!this._kirimDulu) return true;
      this._setState(() => void (this.keluarBerjalan = true));
      await antrean.kirim().catch(() => undefined);
      this._setState(() => void (this.keluarBerjalan = false));
      if (teksBelumTerkirim(antrean.ringkas()) === null) return true;
    }
  }

  readonly keluar = async (): Promise<void> => {
    if (!(await this._setujuKeluar())) return;
    if (this._berakhir) return;
    this._berakhir = true;
    this._setState(() => void (this.keluarBerjalan = true));
    const layanan = this._layanan;
    try {
      // Sent also while a start is under way, which does not read as running yet.
      layanan.kirim(KE_LAYANAN.berhenti);
      // The service makes a last upload and empties its buffer before it stops.
      for (let i = 0; i < CEK_BERHENTI; i++) {
        if (!(await layanan.sedangBerjalan())) break;
        await tidur(JEDA_CEK_BERHENTI_MS);
      }
    } catch {
      // Logout goes on whatever the service says.
    }
    try {
      const token = await this._alat.sesi.token();
      if (token !== undefined)
        await dalamBatas(
          buatApi({ token }).post('auth/keluar'),
          BATAS_KELUAR_MS,
          () => new Error('Server tidak menjawab.'),
        );
    } catch {
      // Revoking the token is a courtesy to the server; the session ends on the phone regardless.
    }
    await this._keMasuk();
  };

  private get _alatPersiapan() {
    const { lokasi, izin, aktivitas, notifikasi, tempat } = this._alat.perangkat;
    return { lokasi, izin, aktivitas, notifikasi, tempat };
  }

  private async _lalukan(kerja: () => Promise<void>): Promise<void> {
    try {
      await kerja();
    } catch {
      // A request that fails leaves the step undone; the re-check shows it again.
    }
    await this._siapkan();
  }

  private async _mintaLokasi(): Promise<void> {
    let periksaLagi = true;
    try {
      periksaLagi = await mintaLokasi(
        this._alatPersiapan,
        {
          ungkapkan: () => this._tanya('pengungkapan'),
          jelaskan: async () => void (await this._tanya('jelaskan')),
        },
        () => this.terpasang,
      );
    } catch {
      // As in `_lalukan`: the re-check shows the step undone.
    }
    if (periksaLagi) await this._siapkan();
  }

  readonly bereskan = async (): Promise<void> => {
    const k = this._kesiapan;
    if (!k) return;
    const cara = caraBereskan(k);
    if (cara === 'mintaLokasi') return this._mintaLokasi();
    const { izin, lokasi } = this._alat.perangkat;
    try {
      if (cara === 'bukaPengaturanAplikasi') await izin.bukaPengaturanAplikasi();
      else await lokasi.bukaPengaturanLokasi();
    } catch {
      // Nothing opened; the button stays for another try.
    }
  };

  readonly aksiLangkah = (langkah: KunciLangkah): void => {
    const alat = this._alatPersiapan;
    const kerja: Record<KunciLangkah, () => Promise<void>> = {
      lokasi: () => this._mintaLokasi(),
      aktivitas: () => this._lalukan(() => mintaAktivitas(alat)),
      baterai: () => this._lalukan(() => mintaBaterai(alat)),
      // Only the settings page: the app cannot read the switch, and the return to the app re-checks.
      mulaiOtomatis: () => bukaMulaiOtomatis(alat).catch(() => undefined),
    };
    void kerja[langkah]();
  };
}

export function PengaturanPage({ zona = zonaHp }: { zona?: Zona }) {
  const perangkat = usePerangkat();
  const sesi = useSesi();
  const antrean = useAntrean();
  const ringkasAntrean = useSyncExternalStore(antrean.dengar, antrean.ringkas);
  const navigation = useNavigation<Navigasi>();
  const alat = useMemo<AlatPengaturan>(
    () => ({ perangkat, sesi, antrean, keMasuk: (pesan?: string) => gantiKeMasuk(navigation, pesan) }),
    [perangkat, sesi, antrean, navigation],
  );
  const k = useKeadaan((a: AlatPengaturan) => new _PengaturanPageState(a), alat);
  const [tergulir, setTergulir] = useState(false);
  const {
    _pengguna: pengguna,
    _status: status,
    _berjalan: berjalan,
    _alasanBerhenti: alasanBerhenti,
    _kesiapan: kesiapan,
    _versi: versi,
    keluarBerjalan,
    dialog,
    _siapkan: siapkan,
    tutupDialog,
    abaikanDialog,
    keluar,
    kirimDulu,
    bereskan,
    aksiLangkah,
  } = k;
  useTombolEscape(dialog !== null, abaikanDialog);

  const sekarang = new Date();
  const st = statusTab(status);
  const kartuLacak = kartuPelacakan(kesiapan, berjalan, st, zona, perangkat.tempat, alasanBerhenti);
  const tanpaJawaban = teksTanpaJawaban(kesiapan);
  const selisihJam = teksSelisihJam(st.selisihJamDetik);
  const terpisah = teksTerpisah(st);
  const labelBereskan = tombolBereskan(kesiapan, perangkat.tempat);
  const orang = kartuPengguna(pengguna);

  return (
    <View style={gayaTema.halaman}>
      <Appbar.Header {...bilahAtas} style={[bilahAtas.style, tergulir && gayaTema.bilahAtasTergulir]}>
        <Appbar.Content title="Pengaturan" titleStyle={gayaTema.judulBilah} color={warna.teksBilah} />
        <TombolSegarkan padaSegarkan={siapkan} />
      </Appbar.Header>
      <TarikSegarkan padaSegarkan={siapkan}>
        {(sambung) => (
          <ScrollView
            {...sambung}
            testID="pengaturan-gulir"
            contentContainerStyle={gaya.isi}
            scrollEventThrottle={sambung.scrollEventThrottle ?? 32}
            onScroll={(e) => {
              sambung.onScroll?.(e);
              setTergulir(e.nativeEvent.contentOffset.y > 0);
            }}
          >
            <Card {...kartu}>
              <View style={gaya.pengguna}>
                <Avatar.Text size={48} label={inisial(orang.nama)} />
                <View style={gaya.lentur}>
                  <Text variant="titleMedium">{orang.nama}</Text>
                  <Text style={gaya.redup}>{orang.keterangan}</Text>
                </View>
              </View>
            </Card>

            <Text style={gaya.judulBagian}>Pesanan di HP</Text>
            <Angka judul="Belum terkirim" nilai={teksAntrean(ringkasAntrean)} testID="angka-antrean" />
            <Button
              {...tombolGaris}
              icon="cloud-upload-outline"
              testID="kirim-antrean"
              accessibilityLabel="Kirim sekarang pesanan di HP"
              loading={ringkasAntrean.mengirim + ringkasAntrean.mengirimWarung > 0}
              disabled={ringkasAntrean.menunggu + ringkasAntrean.mengirim + ringkasAntrean.warung === 0}
              onPress={() => void antrean.kirim().catch(() => undefined)}
            >
              Kirim sekarang
            </Button>
            <DaftarWarungDitolak />

            <Text style={gaya.judulBagian}>Pencatatan lokasi</Text>
            <Card {...kartu}>
              <View style={gaya.kartuLacak}>
                <View style={gaya.baris}>
                  <View
                    testID={`ikon-lacak-${kartuLacak.ikon}`}
                    style={[gaya.kotakIkon, { backgroundColor: `${kartuLacak.warna}1F` }]}
                  >
                    <IkonHias name={kartuLacak.ikon} size={22} color={kartuLacak.warna} />
                  </View>
                  <Text testID="kartu-lacak-judul" style={[gaya.judulKartu, { color: kartuLacak.warna }]}>
                    {kartuLacak.judul}
                  </Text>
                </View>
                <Text testID="kartu-lacak-isi" style={gaya.teksKartu}>
                  {kartuLacak.isi}
                </Text>
                {tanpaJawaban !== null && <Text style={gaya.kecil}>{tanpaJawaban}</Text>}
                {selisihJam !== null && (
                  <Text testID="kartu-lacak-jam" style={[gaya.teksKartu, { color: warnaStatus.kuning }]}>
                    {selisihJam}
                  </Text>
                )}
                {terpisah !== null && (
                  <View testID="kartu-lacak-terpisah">
                    <Text style={gaya.teksKartu}>{terpisah.jumlah}</Text>
                    {terpisah.alasan !== null && <Text style={gaya.kecil}>{terpisah.alasan}</Text>}
                    <Button
                      {...tombolGaris}
                      icon="upload-multiple"
                      disabled={!berjalan}
                      onPress={() => k._layanan.kirim(KE_LAYANAN.kirimUlang)}
                    >
                      Kirim ulang titik terpisah
                    </Button>
                  </View>
                )}
                {labelBereskan !== null && (
                  <Button
                    {...tombolIsi}
                    icon="wrench"
                    buttonColor={warnaStatus.kuning}
                    textColor={warna.putih}
                    onPress={() => void bereskan()}
                  >
                    {labelBereskan}
                  </Button>
                )}
                {st.jamKerja && (
                  <View style={gaya.baris}>
                    <IkonHias name="clock-outline" size={18} color={warna.teksRedup} />
                    <Text style={gaya.redup}>{`Jam kerja ${st.jamKerja.teks()}`}</Text>
                  </View>
                )}
              </View>
            </Card>

            <View style={gaya.barisAngka}>
              <Angka judul="Tertampung di HP" nilai={teksTertampung(st)} testID="angka-tertampung" />
              <Angka
                judul="Kiriman terakhir"
                nilai={lalu(st.terakhirKirim, sekarang, zona)}
                testID="angka-kiriman"
              />
            </View>
            <Angka
              judul="Titik terakhir"
              nilai={teksTitikTerakhir(st, sekarang, zona)}
              testID="angka-titik"
            />

            <Button
              {...tombolGaris}
              icon="upload"
              testID="kirim-titik"
              disabled={!berjalan}
              onPress={() => k._layanan.kirim(KE_LAYANAN.kirimSekarang)}
            >
              Kirim sekarang
            </Button>

            <Text style={gaya.judulBagian}>Persiapan HP (sekali saja)</Text>
            <KartuPersiapan kesiapan={kesiapan} tempat={perangkat.tempat} padaAksi={aksiLangkah} />

            <Text style={gaya.kecil}>
              Lokasi hanya dicatat pada jam kerja selama Anda masuk di aplikasi ini. Di luar jam kerja GPS
              tidak dipakai dan tidak ada lokasi yang disimpan.
            </Text>

            <Button
              {...tombolGaris}
              icon="logout"
              textColor={warna.merahGalat}
              loading={keluarBerjalan}
              disabled={keluarBerjalan}
              onPress={() => void keluar()}
            >
              Keluar
            </Button>

            {versi !== '' && <Text style={[gaya.kecil, gaya.tengah]}>{`Agen Lintara ${versi}`}</Text>}
          </ScrollView>
        )}
      </TarikSegarkan>

      <Portal>
        <Dialog testID="dialog-keluar" visible={dialog === 'keluar'} onDismiss={abaikanDialog}>
          <Dialog.Title>Keluar dari Agen Lintara?</Dialog.Title>
          <Dialog.Content>
            <Text>Titik yang masih tertampung dikirim dulu, lalu pencatatan lokasi berhenti.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button {...tombolTeks} onPress={() => tutupDialog(false)}>
              Batal
            </Button>
            <Button {...tombolTeks} textColor={warna.merahGalat} onPress={() => tutupDialog(true)}>
              Keluar
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog
          testID="dialog-keluar-tertunda"
          visible={dialog === 'keluarTertunda'}
          onDismiss={abaikanDialog}
        >
          <Dialog.Title>Keluar dari Agen Lintara?</Dialog.Title>
          <Dialog.Content>
            <Text>{teksBelumTerkirim(ringkasAntrean) ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions style={gaya.aksiKeluar}>
            <Button onPress={() => tutupDialog(false)}>Batal</Button>
            <Button onPress={kirimDulu}>Kirim dulu</Button>
            <Button textColor={warna.merahGalat} onPress={() => tutupDialog(true)}>
              Keluar, simpan di HP
            </Button>
          </Dialog.Actions>
        </Dialog>
        <DialogPengungkapan
          tampil={dialog === 'pengungkapan'}
          tempat={perangkat.tempat}
          tutup={tutupDialog}
        />
        <Dialog testID="dialog-jelaskan" visible={dialog === 'jelaskan'} onDismiss={abaikanDialog}>
          <Dialog.Title>Pilih &quot;Izinkan sepanjang waktu&quot;</Dialog.Title>
          <Dialog.Content>
            <Text>
              Di halaman berikutnya pilih &quot;Izinkan sepanjang waktu&quot; dan nyalakan &quot;Gunakan
              lokasi akurat&quot;, supaya lokasi tetap tercatat saat HP di saku atau layar mati. Lokasi hanya
              dicatat pada jam kerja.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="contained" contentStyle={gayaTema.isiTombolTeks} onPress={() => tutupDialog(true)}>
              Mengerti
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/** One figure card: the caption above its value. */
function Angka({ judul, nilai, testID }: { judul: string; nilai: string; testID: string }) {
  return (
    <Card {...kartu} style={[kartu.style, gaya.lentur]}>
      <View style={gaya.angka}>
        <Text style={gaya.redup}>{judul}</Text>
        <Text variant="titleMedium" testID={testID}>
          {nilai}
        </Text>
      </View>
    </Card>
  );
}

const gaya = StyleSheet.create({
  aksiKeluar: { flexWrap: 'wrap' },
  isi: { padding: 16, gap: 12 },
  lentur: { flex: 1 },
  pengguna: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  judulBagian: { marginTop: 8, fontSize: 15, fontWeight: '600', color: warna.teksBilah },
  kartuLacak: { padding: 14, gap: 10 },
  baris: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  kotakIkon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  judulKartu: { flex: 1, fontSize: 16, fontWeight: '600' },
  teksKartu: { color: warna.teksGelap },
  redup: { color: warna.teksRedup },
  kecil: { fontSize: 12.5, color: warna.teksRedup },
  tengah: { textAlign: 'center' },
  barisAngka: { flexDirection: 'row', gap: 12 },
  angka: { padding: 14, gap: 4 },
});
