import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { Katalog } from '../../data/katalog';
import { PengirimAntrean } from '../../data/pengirim';
import { PesananSaya } from '../../data/pesanan_saya';
import { KeadaanSambungan } from '../../data/sambungan';
import { Sumber } from '../../data/sumber';
import { Warung } from '../../data/warung';
import { SimpanDraf } from '../../lokal/draf';
import { GudangLokal } from '../../lokal/gudang';
import type { Perangkat } from '../../platform/perangkat_jenis';
import { Sesi } from '../../akses/sesi';

/**
 * What every screen works with: the device bundle, the stored session, the
 * data source, the local sales store, its outbox and the state of the connection.
 */
export interface Lingkungan {
  perangkat: Perangkat;
  sesi: Sesi;
  sumber: Sumber;
  lokal: GudangLokal;
  antrean: PengirimAntrean;
  /** The cashier's cart kept on the phone. */
  draf: SimpanDraf;
  sambungan: KeadaanSambungan;
  /** The catalogue on the phone, kept in memory between openings of the cashier. */
  katalog: Katalog;
}

/** The session, data source, local store and connection state that belong to one device bundle. */
export function buatLingkungan(perangkat: Perangkat): Lingkungan {
  const sesi = new Sesi(perangkat);
  const sambungan = new KeadaanSambungan();
  sambungan.ikuti(perangkat.jaringan);
  const sumber = new Sumber(sesi, sambungan);
  const lokal = new GudangLokal(perangkat.basisData, sesi);
  return {
    perangkat,
    sesi,
    sumber,
    lokal,
    antrean: new PengirimAntrean(lokal, sesi, perangkat.kamera, sambungan),
    draf: new SimpanDraf(lokal),
    sambungan,
    katalog: new Katalog(sumber, lokal),
  };
}

const KonteksLingkungan = createContext<Lingkungan | null>(null);

export function PenyediaLingkungan({ nilai, children }: { nilai: Lingkungan; children: ReactNode }) {
  return <KonteksLingkungan.Provider value={nilai}>{children}</KonteksLingkungan.Provider>;
}

function useLingkungan(): Lingkungan {
  const l = useContext(KonteksLingkungan);
  if (!l) throw new Error('Layar ini harus berada di dalam PenyediaLingkungan.');
  return l;
}

export function usePerangkat(): Perangkat {
  return useLingkungan().perangkat;
}

export function useSesi(): Sesi {
  return useLingkungan().sesi;
}

export function useSumber(): Sumber {
  return useLingkungan().sumber;
}

export function useLokal(): GudangLokal {
  return useLingkungan().lokal;
}

export function useAntrean(): PengirimAntrean {
  return useLingkungan().antrean;
}

export function useDraf(): SimpanDraf {
  return useLingkungan().draf;
}

export function useSambungan(): KeadaanSambungan {
  return useLingkungan().sambungan;
}

export function useKatalog(): Katalog {
  return useLingkungan().katalog;
}

/** The shops seen, on the server and on the phone. */
export function useWarung(): Warung {
  const { sumber, lokal } = useLingkungan();
  return useMemo(() => new Warung(sumber, lokal), [sumber, lokal]);
}

/** The agent's orders, from the server and the phone's copies. */
export function usePesananSaya(): PesananSaya {
  const { sumber, lokal } = useLingkungan();
  return useMemo(() => new PesananSaya(sumber, lokal, new Warung(sumber, lokal)), [sumber, lokal]);
}

/** What a tab screen of the shell offers the shell: reloading its data. */
export interface HandelTab {
  muat(): Promise<void>;
}

/** The shell's handle for the screens inside it. */
export interface HandelKerangka {
  /** Selects tab 0 (home), 1 (orders) or 2 (settings). */
  pindah(indeks: number): void;
  /** Reloads the home and order list tabs; does not wait for them. */
  segarkanPesanan(): void;
}

export const KonteksKerangka = createContext<HandelKerangka | null>(null);

/** The shell around the caller, or null outside it (for example on a screen pushed on top). */
export function useKerangka(): HandelKerangka | null {
  return useContext(KonteksKerangka);
}
