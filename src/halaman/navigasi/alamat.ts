/**
 * The browser's addresses of the screens: each screen on the stack is a
 * history entry named after it, and a reload opens again what its address can
 * bring back. Only the browser uses them; the phone has no addresses.
 */
import {
  getPathFromState as jalurBawaan,
  getStateFromPath as keadaanBawaan,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { DaftarRute, ParamKerangka } from './rute';

type Keadaan = NavigationState | PartialState<NavigationState>;
type KeadaanAlamat = NonNullable<ReturnType<typeof keadaanBawaan>>;

export const KONFIG_ALAMAT = {
  // A detail opened from its address still has the shell beneath it.
  initialRouteName: 'Kerangka',
  screens: {
    Masuk: 'masuk',
    Kerangka: ':tab?',
    PesananDetail: 'pesanan/:id',
    Kasir: 'kasir',
    PilihPelanggan: 'kasir/pelanggan',
    WarungBaru: 'kasir/warung-baru',
  },
} satisfies NonNullable<LinkingOptions<DaftarRute>['config']>;

/**
 * Parameters that stay out of the address: records handed from screen to
 * screen, the key of a waiting result, texts of the app's own.
 */
const TANPA_ALAMAT = new Set(['awal', 'kunciHasil', 'namaAwal', 'pesan']);

/**
 * Screens whose state lives only in memory (the cart, a shop being picked or
 * registered): their address leads to the shell rather than to a half-empty
 * screen. So does the login screen's while a session is stored.
 */
const TANPA_PULIH = new Set<string>(['Masuk', 'Kasir', 'PilihPelanggan', 'WarungBaru']);

const KERANGKA: KeadaanAlamat = { index: 0, routes: [{ name: 'Kerangka' }] };
const MASUK: KeadaanAlamat = { index: 0, routes: [{ name: 'Masuk' }] };

/** The shell's parameters that belong to one tab, and that tab: the order list's filter. */
const PARAM_TAB: Record<string, string> = { status: 'pesanan' };

function masukAlamat(rute: string, params: object, kunci: string, nilai: unknown): boolean {
  if (nilai === undefined || TANPA_ALAMAT.has(kunci)) return false;
  // The filter is kept while another tab is shown, but it is the order list's address alone.
  return rute !== 'Kerangka' || !(kunci in PARAM_TAB) || (params as ParamKerangka).tab === PARAM_TAB[kunci];
}

function tanpaParamTersembunyi(keadaan: Keadaan): Keadaan {
  return {
    ...keadaan,
    routes: keadaan.routes.map((r) => {
      const params =
        r.params &&
        Object.fromEntries(
          Object.entries(r.params).filter(([kunci, nilai]) => masukAlamat(r.name, r.params!, kunci, nilai)),
        );
      return { ...r, params, state: r.state && tanpaParamTersembunyi(r.state) };
    }),
  } as Keadaan;
}

/** The address of a navigation state. */
export function alamatDari(keadaan: Keadaan): string {
  return jalurBawaan(tanpaParamTersembunyi(keadaan), KONFIG_ALAMAT);
}

/**
 * The stack an address opens: the login screen without a session; with one,
 * the address's screens up to the first that cannot be brought back, never
 * fewer than the shell.
 */
export function keadaanDariAlamat(alamat: string, sudahMasuk: boolean): KeadaanAlamat {
  if (!sudahMasuk) return MASUK;
  const dariAlamat = keadaanBawaan(alamat, KONFIG_ALAMAT);
  if (!dariAlamat) return KERANGKA;
  // An address may carry anything; only what the address names is taken.
  const bersih = tanpaParamTersembunyi(dariAlamat) as KeadaanAlamat;
  const akhir = bersih.routes.findIndex((r) => TANPA_PULIH.has(r.name));
  const routes = akhir === -1 ? bersih.routes : bersih.routes.slice(0, akhir);
  if (routes.length === 0 || routes[0].name !== 'Kerangka') return KERANGKA;
  return { index: routes.length - 1, routes };
}

/**
 * The browser's linking of the stack. `sudahMasuk` is asked at every address
 * that is opened without a remembered entry (the first load, a Back past a
 * reload), so that an address never opens a session's screens without one.
 */
export function tautanPeramban(sudahMasuk: () => boolean): LinkingOptions<DaftarRute> {
  return {
    prefixes: [],
    config: KONFIG_ALAMAT,
    getStateFromPath: (alamat) => keadaanDariAlamat(alamat, sudahMasuk()),
    getPathFromState: (keadaan) => alamatDari(keadaan),
  };
}
