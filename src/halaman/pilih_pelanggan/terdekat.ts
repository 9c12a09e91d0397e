import type { Pelanggan } from '../../data/model';
import type { Warung } from '../../data/warung';
import { urutTerdekat } from './logika';

/** Within this distance the agent is taken to stand at the shop, near enough to offer it. */
export const JARAK_TAWAR_M = 150;

export interface WarungDekat {
  pelanggan: Pelanggan;
  /** Metres. */
  jarak: number;
}

/**
 * The shop the agent seems to stand at: the nearest of the shops the empty
 * search lists (the server's, else the phone's) within `JARAK_TAWAR_M` of a
 * position the phone already gives. Without a position nothing is asked.
 */
export async function warungTerdekat(
  warung: Pick<Warung, 'cari' | 'cariDiHp'>,
  posisiAgen: () => Promise<{ lat: number; lng: number } | null>,
): Promise<WarungDekat | null> {
  const posisi = await posisiAgen();
  if (!posisi) return null;
  const daftar = await warung.cari('').catch(() => warung.cariDiHp(''));
  const [dekat] = urutTerdekat(daftar, posisi);
  if (!dekat || dekat.jarak === null || dekat.jarak > JARAK_TAWAR_M) return null;
  return { pelanggan: dekat.pelanggan, jarak: dekat.jarak };
}
