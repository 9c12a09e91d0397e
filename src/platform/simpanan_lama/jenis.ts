/**
 * The encrypted key-value store an older version of the app kept its session
 * in (keys `token` and `pengguna`). It is only read once and then emptied.
 */
export interface SimpananLama {
  /** The text under `kunci`, or undefined when there is none. */
  baca(kunci: string): Promise<string | undefined>;
  /** Deletes every entry the older version wrote. */
  hapusSemua(): Promise<void>;
}

/** The keys the older version wrote. */
export const KUNCI_LAMA = ['token', 'pengguna'] as const;
