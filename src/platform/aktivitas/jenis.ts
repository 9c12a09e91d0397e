/*
 * The contract for activity recognition: a caller queries or requests the permission, then opens a
 * stream that pushes events to its callback until the returned subscription is stopped.
 */
import type { Langganan } from '../langganan';

export type JenisAktivitas =
  'IN_VEHICLE' | 'ON_BICYCLE' | 'ON_FOOT' | 'RUNNING' | 'WALKING' | 'STILL' | 'TILTING' | 'UNKNOWN';

export type Keyakinan = 'LOW' | 'MEDIUM' | 'HIGH';

export interface PeristiwaAktivitas {
  jenis: JenisAktivitas;
  keyakinan: Keyakinan;
}

/**
 * After 'ditolak' the permission may be requested again; after 'ditolakPermanen' it may not.
 */
export type JawabanIzinAktivitas = 'diberi' | 'ditolak' | 'ditolakPermanen';

/** Activity recognition: its permission and the stream of activity events. */
export interface Aktivitas {
  izinDiberi(): Promise<boolean>;
  mintaIzin(): Promise<JawabanIzinAktivitas>;
  alirkan(
    padaPeristiwa: (p: PeristiwaAktivitas) => void,
    padaGalat: (galat: unknown) => void,
  ): Promise<Langganan>;
}
