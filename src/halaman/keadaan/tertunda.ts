import { useEffect, useState } from 'react';

import type { Pesanan } from '../../data/model';
import type { PengirimAntrean } from '../../data/pengirim';
import { pesananTertunda } from '../../lokal/kotak_keluar';
import type { KirimanWarung } from '../../lokal/kotak_warung';
import { useAntrean } from './konteks';

/** The agent's orders still on the phone, oldest first, as order cards show orders. */
export async function bacaTertunda(antrean: Pick<PengirimAntrean, 'tertunda'>): Promise<Pesanan[]> {
  return (await antrean.tertunda()).map(pesananTertunda);
}

/** The agent's shops the server refused, still on the phone, oldest first. */
export async function bacaWarungDitolak(
  antrean: Pick<PengirimAntrean, 'warungTertunda'>,
): Promise<KirimanWarung[]> {
  return (await antrean.warungTertunda()).filter((w) => w.ditolak !== null);
}

const TANPA_PESANAN: readonly Pesanan[] = [];
const TANPA_WARUNG: readonly KirimanWarung[] = [];

/**
 * What `baca` reads of the outbox, read again on every change of it (a save,
 * a send, a refusal, a deletion, another agent's login). The newest read
 * wins, so an older one that ends late cannot bring back a sent row.
 */
function useBacaAntrean<T>(baca: (antrean: PengirimAntrean) => Promise<T>, awal: T): T {
  const antrean = useAntrean();
  const [nilai, setNilai] = useState<T>(awal);
  useEffect(() => {
    let nomor = 0;
    let hidup = true;
    const ulang = () => {
      const ini = ++nomor;
      baca(antrean).then(
        (n) => hidup && ini === nomor && setNilai(n),
        () => undefined,
      );
    };
    const lepas = antrean.dengar(ulang);
    ulang();
    return () => {
      hidup = false;
      lepas();
    };
  }, [antrean, baca]);
  return nilai;
}

/** The orders still on the phone, as order cards show orders. */
export function useTertunda(): readonly Pesanan[] {
  return useBacaAntrean(bacaTertunda, TANPA_PESANAN);
}

/** The refused shops still on the phone. */
export function useWarungDitolak(): readonly KirimanWarung[] {
  return useBacaAntrean(bacaWarungDitolak, TANPA_WARUNG);
}
