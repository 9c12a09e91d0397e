/**
 * The background-service runner. The screens and the tracking engine share no
 * memory: they meet through named messages whose payloads are plain JSON
 * objects, copied in transit.
 */
import type { JamMesin } from '../jam/jenis';

export type Muatan = Record<string, unknown>;

export interface KonfigurasiLayanan {
  mulaiSaatDikonfigurasi: boolean;
  mulaiSetelahBoot: boolean;
  latarDepan: boolean;
  jenisLatarDepan: readonly 'location'[];
  saluranNotifikasi: string;
  idNotifikasi: number;
  judulNotifikasi: string;
  teksNotifikasi: string;
}

/** The screens' half. */
export interface PelariLayanan {
  konfigurasi(konfigurasi: KonfigurasiLayanan): Promise<void>;
  /** Starts the service; answers whether the start request succeeded. */
  mulai(): Promise<boolean>;
  /** The engine answers; no answer counts as not running. */
  sedangBerjalan(): Promise<boolean>;
  /** Why the service last stopped before it could track (a permission the phone refused it), if it did. */
  alasanBerhenti(): Promise<string | undefined>;
  /** Kept while a start is under way; dropped when no service runs or starts. */
  kirim(nama: string): void;
  /** Answers a function that ends the subscription. */
  dengar(nama: string, padaPesan: (muatan: Muatan | undefined) => void): () => void;
}

/** The engine's half, handed to the service's start routine. */
export interface LayananMesin {
  /** The service's own clock and timers where the platform has them (the phone); else the engine's default. */
  readonly jam?: JamMesin;
  dengar(nama: string, padaPesan: (muatan: Muatan | undefined) => void): () => void;
  kirim(nama: string, muatan?: Muatan): void;
  stopSelf(): Promise<void>;
  latarDepan(): Promise<boolean>;
  jadikanLatarDepan(): Promise<void>;
}

/** The routine the service runs when it starts, registered by the service's entry. */
export type RutinLayanan = (layanan: LayananMesin) => Promise<void>;
