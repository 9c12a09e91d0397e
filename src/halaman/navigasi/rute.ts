import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { Pelanggan, Pesanan } from '../../data/model';
import { lupakanRiwayatLama } from './kembali';

/** Carried by every route that closes with a result; set by `bukaUntukHasil`, never by hand. */
export interface ParamHasil {
  kunciHasil?: string;
}

/**
 * What the shell keeps in its address: the open tab and the order list's
 * filter. Texts as an address gave them; the screens ignore what they do not know.
 */
export interface ParamKerangka {
  tab?: string;
  status?: string;
}

/**
 * The shell's remembered tab and filter, read inside the shell, and their
 * setter: it changes the shell's route, so the browser's address follows
 * without a new history entry.
 */
export function useParamKerangka(): [ParamKerangka, (ubah: ParamKerangka) => void] {
  const route = useRoute();
  const navigation = useNavigation<NativeStackNavigationProp<DaftarRute, 'Kerangka'>>();
  const ubah = useCallback((u: ParamKerangka) => navigation.setParams(u), [navigation]);
  return [(route.params ?? {}) as ParamKerangka, ubah];
}

/** Every route of the app's one stack and its parameters. */
export type DaftarRute = {
  Masuk: { pesan?: string } | undefined;
  Kerangka: ParamKerangka | undefined;
  /** `kiriman`: a refused order of the outbox, opened again to be fixed; `lanjutkan`: the cart draft restored at once. */
  Kasir: ({ kiriman?: number; lanjutkan?: boolean } & ParamHasil) | undefined;
  PilihPelanggan: ParamHasil | undefined;
  /** `kiriman`: a refused shop of the outbox, opened to be fixed or deleted. */
  WarungBaru: { namaAwal: string; kiriman?: number } & ParamHasil;
  PesananDetail: { id: string; awal: Pesanan | null } & ParamHasil;
};

/** What each route pushed on top of the shell closes with; null when the agent backs out. */
export type HasilRute = {
  Kasir: Pesanan;
  PilihPelanggan: Pelanggan;
  WarungBaru: Pelanggan;
  PesananDetail: never;
};

export type RuteHasil = keyof HasilRute;

export type Navigasi = NativeStackNavigationProp<DaftarRute>;

type ParamBuka<R extends RuteHasil> = Omit<NonNullable<DaftarRute[R]>, 'kunciHasil'>;

/** The parameters argument: optional where the route needs none. */
type ArgBuka<R extends RuteHasil> =
  Partial<ParamBuka<R>> extends ParamBuka<R> ? [params?: ParamBuka<R>] : [params: ParamBuka<R>];

const hasilTertunda = new Map<string, { hasil: unknown }>();
let nomorBuka = 0;

/**
 * Pushes `rute` on top and resolves when it is gone from the stack: with what
 * it closed with through `tutupDenganHasil`, or null when it was left by back.
 */
export function bukaUntukHasil<R extends RuteHasil>(
  navigation: Navigasi,
  rute: R,
  ...[params]: ArgBuka<R>
): Promise<HasilRute[R] | null> {
  nomorBuka += 1;
  const kunci = `hasil-${nomorBuka}`;
  const wadah: { hasil: unknown } = { hasil: null };
  hasilTertunda.set(kunci, wadah);
  return new Promise((selesai) => {
    let terlihat = false;
    const lepas = navigation.addListener('state', (e) => {
      const ada = e.data.state.routes.some((r) => (r.params as ParamHasil | undefined)?.kunciHasil === kunci);
      if (ada) {
        terlihat = true;
      } else if (terlihat) {
        lepas();
        hasilTertunda.delete(kunci);
        selesai(wadah.hasil as HasilRute[R] | null);
      }
    });
    // `push`, not `navigate`: navigating to a route already in the stack would
    // go back to it instead of opening another one.
    const buka = navigation.push.bind(navigation) as (nama: RuteHasil, p: ParamHasil) => void;
    buka(rute, { ...params, kunciHasil: kunci });
  });
}

/**
 * Whether the screen of `route` still has an opener waiting for its result. A
 * browser's Forward can bring back the entry of a screen whose opener was
 * answered long ago; what such a screen closed with would reach nobody. A
 * route opened without `bukaUntukHasil` has nobody to tell and counts as waited for.
 */
export function hasilDitunggu(route: { params?: object }): boolean {
  const kunci = (route.params as ParamHasil | undefined)?.kunciHasil;
  return kunci === undefined || hasilTertunda.has(kunci);
}

/** Closes the route on top with `hasil` for the screen that opened it. */
export function tutupDenganHasil<R extends RuteHasil>(
  navigation: Navigasi,
  route: RouteProp<DaftarRute, R>,
  hasil: HasilRute[R],
): void {
  const kunci = (route.params as ParamHasil | undefined)?.kunciHasil;
  const wadah = kunci === undefined ? undefined : hasilTertunda.get(kunci);
  if (wadah) wadah.hasil = hasil;
  navigation.goBack();
}

/**
 * The login screen and the shell replace the whole stack: nothing of an ended
 * session stays beneath the login screen, and back cannot return to it.
 */
export function gantiKeMasuk(navigation: Pick<Navigasi, 'reset'>, pesan?: string): void {
  lupakanRiwayatLama();
  navigation.reset({
    index: 0,
    routes: [{ name: 'Masuk', params: pesan === undefined ? undefined : { pesan } }],
  });
}

export function gantiKeKerangka(navigation: Pick<Navigasi, 'reset'>): void {
  lupakanRiwayatLama();
  navigation.reset({ index: 0, routes: [{ name: 'Kerangka' }] });
}
