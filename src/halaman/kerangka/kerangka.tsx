import { useIsFocused, useNavigation } from '@react-navigation/native';
import { createRef, useMemo, type ComponentProps, type ComponentType, type ReactNode, type Ref } from 'react';
import { AppState, StyleSheet, View, type NativeEventSubscription } from 'react-native';
import { BottomNavigation, Button, Dialog, Portal, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sesiHabis } from '../../akses/api';
import type { Perangkat } from '../../platform/perangkat_jenis';
import type { Sesi } from '../../akses/sesi';
import { warna } from '../../dasar/tema';
import { BerandaPage } from '../beranda/beranda';
import { kembaliDariTabLain, tandaiTabLain, useKembaliKeBeranda } from '../navigasi/kembali';
import { KeadaanLayar, useKeadaan } from '../keadaan/layar';
import {
  KonteksKerangka,
  useAntrean,
  useDraf,
  useKatalog,
  usePerangkat,
  useSambungan,
  useSesi,
  type HandelKerangka,
  type HandelTab,
} from '../keadaan/konteks';
import type { Katalog } from '../../data/katalog';
import { SELA_KIRIM_MS, type PengirimAntrean, type RingkasAntrean } from '../../data/pengirim';
import type { Pesanan } from '../../data/model';
import type { KeadaanSambungan } from '../../data/sambungan';
import { STATUS_MENUNGGU_DIKIRIM } from '../../lokal/kotak_keluar';
import { teksTawaranDraf, type SimpanDraf } from '../../lokal/draf';
import { bukaUntukHasil, gantiKeMasuk, useParamKerangka, type Navigasi } from '../navigasi/rute';
import { PengaturanPage } from '../pengaturan/pengaturan';
import { PesananDaftarPage } from '../pesanan/daftar';
import { PitaKerangka } from '../komponen/pita_kerangka';
import { akhiriSesi, nyalakanPelacakan } from './sesi_layanan';

export const PESAN_SESI_BERAKHIR = 'Sesi berakhir. Silakan masuk lagi.';

const TAB = [
  {
    key: 'beranda',
    testID: 'tab-beranda',
    title: 'Beranda',
    focusedIcon: 'home',
    unfocusedIcon: 'home-outline',
  },
  {
    key: 'pesanan',
    testID: 'tab-pesanan',
    title: 'Pesanan',
    focusedIcon: 'receipt-text',
    unfocusedIcon: 'receipt-text-outline',
  },
  {
    key: 'pengaturan',
    testID: 'tab-pengaturan',
    title: 'Pengaturan',
    focusedIcon: 'cog',
    unfocusedIcon: 'cog-outline',
  },
];

function Tab({ aktif, children }: { aktif: boolean; children: ReactNode }) {
  // Every tab stays mounted and keeps its state; the hidden ones are out of sight, touch and accessibility.
  return (
    <View
      style={[StyleSheet.absoluteFill, { zIndex: aktif ? 1 : 0, opacity: aktif ? 1 : 0 }]}
      pointerEvents={aktif ? 'auto' : 'none'}
      accessibilityElementsHidden={!aktif}
      importantForAccessibility={aktif ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!aktif}
    >
      {children}
    </View>
  );
}

type PropsTombolTab = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

/**
 * Paper's tab button, with its selection also as ARIA: the browser build
 * turns no `accessibilityState` into an attribute.
 */
function TombolTab({ key, route: _route, children, ...props }: PropsTombolTab) {
  return (
    <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected ?? false}>
      {children}
    </TouchableRipple>
  );
}

/** The screens of the three tabs; the first two offer their reload to the shell. */
export interface LayarKerangka {
  Beranda: ComponentType<{ ref?: Ref<HandelTab> }>;
  PesananDaftar: ComponentType<{ ref?: Ref<HandelTab> }>;
  Pengaturan: ComponentType;
}

const LAYAR_TAB: LayarKerangka = {
  Beranda: BerandaPage,
  PesananDaftar: PesananDaftarPage,
  Pengaturan: PengaturanPage,
};

/** The three-tab shell of a logged-in agent. */
export function Kerangka() {
  return <IsiKerangka layar={LAYAR_TAB} />;
}

interface AlatKerangka {
  perangkat: Perangkat;
  sesi: Sesi;
  sambungan: KeadaanSambungan;
  katalog: Pick<Katalog, 'tersimpan'>;
  antrean: PengirimAntrean;
  draf: Pick<SimpanDraf, 'baca'>;
  /** Opens the cashier with the cart draft restored; resolves with the order it saved. */
  bukaKasirLanjut: () => Promise<Pesanan | null>;
  bukaDetail: (p: Pesanan) => void;
  /** Replaces the stack with the login screen. */
  keMasuk: (pesan: string) => void;
  /** Keeps the tab in the shell's route, so a reload in the browser opens the same one. */
  ubahParam: (p: { tab?: string; status?: string }) => void;
  /** The tab shown. */
  indeks: number;
}

/** The orders and shops the outbox holds to send (not the refused ones). */
function jumlahMenunggu(r: RingkasAntrean): number {
  return r.menunggu + r.warung;
}

/** The shell's hold on its tabs, tracking started on entry and on every return, and the end of a session. */
export class KerangkaState extends KeadaanLayar<AlatKerangka> implements HandelKerangka {
  readonly _kunciBeranda = createRef<HandelTab>();
  readonly _kunciPesanan = createRef<HandelTab>();
  private _siklus: NativeEventSubscription | null = null;
  private _lepasSesiHabis: (() => void) | null = null;
  private _lepasKembali: (() => void) | null = null;
  private _lepasAntrean: (() => void) | null = null;
  private _penyela: ReturnType<typeof setInterval> | null = null;
  /** The offer of the cart left on the phone ("Lanjutkan keranjang tadi (…)?"), until the agent answers. */
  tawaranDraf: string | null = null;

  protected override initState(): void {
    this._siklus = AppState.addEventListener('change', (keadaan) => {
      if (keadaan !== 'active') return;
      this._nyalakan();
      this._kirimAntrean();
    });
    // Reset before listening: a value left true by an earlier session must
    // neither fire now nor swallow the next expiry.
    sesiHabis.nilai = false;
    this._lepasSesiHabis = sesiHabis.dengar(() => {
      if (sesiHabis.nilai) void this._sesiBerakhir();
    });
    // Back on the network, the outbox goes and the order tabs load again by themselves.
    this._lepasKembali = this._alat.sambungan.dengarKembali(() => {
      this._kirimAntrean();
      this.segarkanPesanan();
    });
    this._penyela = setInterval(() => {
      if (jumlahMenunggu(this._alat.antrean.ringkas()) > 0) this._kirimAntrean();
    }, SELA_KIRIM_MS);
    // Something new to send while the server answers (an order for a shop still on the
    // phone, a refused shop fixed) goes at once, not at the next tick.
    let menunggu = jumlahMenunggu(this._alat.antrean.ringkas());
    this._lepasAntrean = this._alat.antrean.dengar(() => {
      const sebelum = menunggu;
      menunggu = jumlahMenunggu(this._alat.antrean.ringkas());
      if (menunggu > sebelum && !this._alat.sambungan.terputus) this._kirimAntrean();
    });
    // Read now, so the cashier opens at once from memory instead of waiting for the store.
    void this._alat.katalog.tersimpan();
    this._nyalakan();
    // What this agent left unsent, on this phone, goes at once after the login.
    void this._alat.antrean.hitungUlang().catch(() => undefined);
    this._kirimAntrean();
    void this._alat.draf.baca().then(
      (d) => d && this._setState(() => void (this.tawaranDraf = teksTawaranDraf(d))),
      () => undefined,
    );
  }

  /** The answer to the offer of the cart left earlier; either way the draft stays until the cashier decides. */
  readonly jawabDraf = (lanjut: boolean): void => {
    this._setState(() => void (this.tawaranDraf = null));
    if (!lanjut) return;
    void this._alat.bukaKasirLanjut().then((p) => {
      if (!p || !this.terpasang) return;
      this.segarkanPesanan();
      this._alat.bukaDetail(p);
    });
  };

  protected override dispose(): void {
    this._siklus?.remove();
    this._lepasSesiHabis?.();
    this._lepasKembali?.();
    this._lepasAntrean?.();
    if (this._penyela !== null) clearInterval(this._penyela);
  }

  /** Sends the outbox, then reloads the order tabs when anything went. */
  private _kirimAntrean(): void {
    const { antrean } = this._alat;
    const sebelum = antrean.ringkas().menunggu;
    void antrean
      .kirim()
      .then(() => {
        if (this.terpasang && antrean.ringkas().menunggu !== sebelum) this.segarkanPesanan();
      })
      .catch(() => undefined);
  }

  /** The order list, showing what waits on the phone. */
  readonly bukaTertunda = (): void => {
    if (this._alat.indeks === 0) tandaiTabLain();
    this._alat.ubahParam({ tab: TAB[1].key, status: STATUS_MENUNGGU_DIKIRIM });
  };

  private _nyalakan(): void {
    void nyalakanPelacakan(this._alat.perangkat, () => this.terpasang);
  }

  private async _sesiBerakhir(): Promise<void> {
    await akhiriSesi(this._alat.sesi, this._alat.perangkat.layanan);
    if (this.terpasang) this._alat.keMasuk(PESAN_SESI_BERAKHIR);
  }

  readonly pindah = (i: number): void => {
    const dari = this._alat.indeks;
    if (i === dari) return;
    if (i === 0 && kembaliDariTabLain()) return;
    if (dari === 0) tandaiTabLain();
    this._alat.ubahParam({ tab: i === 0 ? undefined : TAB[i]?.key });
  };

  readonly keBeranda = (): void => this._alat.ubahParam({ tab: undefined });

  readonly segarkanPesanan = (): void => {
    void this._kunciBeranda.current?.muat().catch(() => undefined);
    void this._kunciPesanan.current?.muat().catch(() => undefined);
  };
}

/** The shell around any three tab screens (tests give it their own). */
export function IsiKerangka({ layar }: { layar: LayarKerangka }) {
  const perangkat = usePerangkat();
  const sesi = useSesi();
  const sambungan = useSambungan();
  const antrean = useAntrean();
  const draf = useDraf();
  const katalog = useKatalog();
  const navigation = useNavigation<Navigasi>();
  const insets = useSafeAreaInsets();
  const [param, ubahParam] = useParamKerangka();
  const indeks = Math.max(
    0,
    TAB.findIndex((t) => t.key === param.tab),
  );
  const alat = useMemo<AlatKerangka>(
    () => ({
      perangkat,
      sesi,
      sambungan,
      antrean,
      draf,
      katalog,
      ubahParam,
      indeks,
      keMasuk: (pesan: string) => gantiKeMasuk(navigation, pesan),
      bukaKasirLanjut: () => bukaUntukHasil(navigation, 'Kasir', { lanjutkan: true }),
      bukaDetail: (p: Pesanan) => void bukaUntukHasil(navigation, 'PesananDetail', { id: p.id, awal: p }),
    }),
    [perangkat, sesi, sambungan, antrean, draf, katalog, ubahParam, indeks, navigation],
  );
  const k = useKeadaan((a: AlatKerangka) => new KerangkaState(a), alat);
  const { pindah, segarkanPesanan, _kunciBeranda: kunciBeranda, _kunciPesanan: kunciPesanan } = k;
  const handel = useMemo<HandelKerangka>(() => ({ pindah, segarkanPesanan }), [pindah, segarkanPesanan]);
  // Back from another tab comes to Beranda first, as long as the shell itself is on top.
  const diAtas = useIsFocused();
  useKembaliKeBeranda(indeks !== 0 && diAtas, k.keBeranda);

  return (
    <KonteksKerangka.Provider value={handel}>
      <View style={gaya.layar}>
        <View style={gaya.isi} role="main">
          <Tab aktif={indeks === 0}>
            <layar.Beranda ref={kunciBeranda} />
          </Tab>
          <Tab aktif={indeks === 1}>
            <layar.PesananDaftar ref={kunciPesanan} />
          </Tab>
          <Tab aktif={indeks === 2}>
            <layar.Pengaturan />
          </Tab>
        </View>
        <PitaKerangka sambungan={sambungan} antrean={antrean} padaTekanTertunda={k.bukaTertunda} />
        <View role="navigation" aria-label="Menu utama">
          <BottomNavigation.Bar
            testID="kerangka-bar"
            navigationState={{ index: indeks, routes: TAB }}
            onTabPress={({ route }) => pindah(TAB.findIndex((t) => t.key === route.key))}
            renderTouchable={TombolTab}
            safeAreaInsets={{ bottom: insets.bottom, left: insets.left, right: insets.right }}
            style={gaya.bar}
          />
        </View>
        <Portal>
          <Dialog testID="dialog-draf" visible={k.tawaranDraf !== null} onDismiss={() => k.jawabDraf(false)}>
            <Dialog.Content>
              <Text>{k.tawaranDraf ?? ''}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => k.jawabDraf(false)}>Nanti</Button>
              <Button mode="contained" onPress={() => k.jawabDraf(true)}>
                Lanjutkan
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      </View>
    </KonteksKerangka.Provider>
  );
}

const gaya = StyleSheet.create({
  layar: { flex: 1, backgroundColor: warna.latarHalaman },
  isi: { flex: 1 },
  bar: {
    backgroundColor: warna.putih,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: warna.garis,
  },
});
