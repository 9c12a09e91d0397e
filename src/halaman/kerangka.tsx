import { useIsFocused, useNavigation } from '@react-navigation/native';
import {
  createRef,
  useMemo,
  useSyncExternalStore,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { AppState, StyleSheet, View, type NativeEventSubscription } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sesiHabis } from '../api';
import type { Perangkat } from '../platform/perangkat_jenis';
import type { Sesi } from '../sesi';
import { warna } from '../tema';
import { BerandaPage } from './beranda';
import { kembaliDariTabLain, tandaiTabLain, useKembaliKeBeranda } from './kembali';
import { KeadaanLayar, useKeadaan } from './keadaan_layar';
import {
  KonteksKerangka,
  usePerangkat,
  useSambungan,
  useSesi,
  type HandelKerangka,
  type HandelTab,
} from './konteks';
import type { KeadaanSambungan } from '../data/sambungan';
import { gantiKeMasuk, useParamKerangka, type Navigasi } from './navigasi';
import { PengaturanPage } from './pengaturan';
import { PesananDaftarPage } from './pesanan_daftar';
import { Pita } from './pita';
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
  /** Replaces the stack with the login screen. */
  keMasuk: (pesan: string) => void;
  /** Keeps the tab in the shell's route, so a reload in the browser opens the same one. */
  ubahParam: (p: { tab?: string }) => void;
  /** The tab shown. */
  indeks: number;
}

/** The shell's hold on its tabs, tracking started on entry and on every return, and the end of a session. */
export class KerangkaState extends KeadaanLayar<AlatKerangka> implements HandelKerangka {
  readonly _kunciBeranda = createRef<HandelTab>();
  readonly _kunciPesanan = createRef<HandelTab>();
  private _siklus: NativeEventSubscription | null = null;
  private _lepasSesiHabis: (() => void) | null = null;
  private _lepasKembali: (() => void) | null = null;

  protected override initState(): void {
    this._siklus = AppState.addEventListener('change', (keadaan) => {
      if (keadaan === 'active') this._nyalakan();
    });
    // Reset before listening: a value left true by an earlier session must
    // neither fire now nor swallow the next expiry.
    sesiHabis.nilai = false;
    this._lepasSesiHabis = sesiHabis.dengar(() => {
      if (sesiHabis.nilai) void this._sesiBerakhir();
    });
    // Back on the network, the order tabs load again by themselves.
    this._lepasKembali = this._alat.sambungan.dengarKembali(this.segarkanPesanan);
    this._nyalakan();
  }

  protected override dispose(): void {
    this._siklus?.remove();
    this._lepasSesiHabis?.();
    this._lepasKembali?.();
  }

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
  const terputus = useSyncExternalStore(sambungan.dengar, sambungan.ambilTerputus);
  const navigation = useNavigation<Navigasi>();
  const insets = useSafeAreaInsets();
  const [param, ubahParam] = useParamKerangka();
  const indeks = Math.max(
    0,
    TAB.findIndex((t) => t.key === param.tab),
  );
  const alat = useMemo(
    () => ({
      perangkat,
      sesi,
      sambungan,
      ubahParam,
      indeks,
      keMasuk: (pesan: string) => gantiKeMasuk(navigation, pesan),
    }),
    [perangkat, sesi, sambungan, ubahParam, indeks, navigation],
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
        {terputus && (
          <Pita teks="Tidak tersambung ke server" ikon="cloud-off-outline" testID="pita-sambungan" />
        )}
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
