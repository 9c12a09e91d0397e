import { useContext, useEffect, useState } from 'react';

import type { PermintaanBerkas } from '../../akses/api';
import { KonteksFoto, type SumberFoto } from './simpanan_foto';

/**
 * In the browser a photo that needs the session's header comes through the
 * screen's store of fetched photos; one fetched already is drawn with its
 * card, without a wait. Any other photo is a plain image address.
 */
export function useSumberFoto(permintaan: PermintaanBerkas): SumberFoto {
  const simpanan = useContext(KonteksFoto);
  if (!simpanan) throw new Error('useSumberFoto butuh KonteksFoto.');
  const bertoken = permintaan.headers !== undefined;
  const siap = bertoken ? simpanan.siap(permintaan) : permintaan;
  const [gagalUntuk, setGagalUntuk] = useState<PermintaanBerkas | null>(null);
  const [, setDimuat] = useState(0);
  useEffect(() => {
    if (siap) return;
    let berlaku = true;
    simpanan.muat(permintaan).then(
      () => berlaku && setDimuat((n) => n + 1),
      () => berlaku && setGagalUntuk(permintaan),
    );
    return () => {
      berlaku = false;
    };
  }, [simpanan, permintaan, siap]);
  if (siap) return { sumber: siap };
  return gagalUntuk === permintaan ? 'gagal' : 'memuat';
}
