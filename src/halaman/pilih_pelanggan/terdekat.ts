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
 * The shop the agent seems to stand at: the nearest within `JARAK_TAWAR_M` of
 * a position the phone already gives, of the shops the server's empty search
 * lists and those kept on the phone around that position (the server lists
 * only its first page, in name order). Without a position nothing is asked.
 */
export async function warungTerdekat(
  warung: Pick<Warung, 'cari' | 'sekitarDiHp'>,
  posisiAgen: () => Promise<{ lat: number; lng: number } | null>,
): Promise<WarungDekat | null> {
  const posisi = await posisiAgen();
  if (!posisi) return null;
  const [server, diHp] = await Promise.all([
    warung.cari('').catch((): Pelanggan[] => []),
    warung.sekitarDiHp(posisi, JARAK_TAWAR_M),
  ]);
  // The server's record of a shop is the newer one.
  const daftar = [...server, ...diHp.filter((p) => !server.some((s) => s.id === p.id))];
  const [dekat] = urutTerdekat(daftar, posisi);
  if (!dekat || dekat.jarak === null || dekat.jarak > JARAK_TAWAR_M) return null;
  return { pelanggan: dekat.pelanggan, jarak: dekat.jarak };
}
