import { useEffect, useState } from 'react';

import type { Pesanan } from '../../data/model';
import type { PengirimAntrean } from '../../data/pengirim';
import { pesananTertunda } from '../../lokal/kotak_keluar';
import { useAntrean } from './konteks';

/** The agent's orders still on the phone, oldest first, as order cards show orders. */
export async function bacaTertunda(antrean: Pick<PengirimAntrean, 'tertunda'>): Promise<Pesanan[]> {
  return (await antrean.tertunda()).map(pesananTertunda);
}

/**
 * The orders still on the phone, read again on every change of the outbox
 * (a save, a send, a refusal, a deletion, another agent's login). The newest
 * read wins, so an older one that ends late cannot bring back a sent order.
 */
export function useTertunda(): readonly Pesanan[] {
  const antrean = useAntrean();
  const [tertunda, setTertunda] = useState<readonly Pesanan[]>([]);
  useEffect(() => {
    let nomor = 0;
    let hidup = true;
    const baca = () => {
      const ini = ++nomor;
      bacaTertunda(antrean).then(
        (p) => hidup && ini === nomor && setTertunda(p),
        () => undefined,
      );
    };
    const lepas = antrean.dengar(baca);
    baca();
    return () => {
      hidup = false;
      lepas();
    };
  }, [antrean]);
  return tertunda;
}
