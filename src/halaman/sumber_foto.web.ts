import { useContext, useEffect, useState } from 'react';

import { KonteksFoto, type SumberFoto } from './simpanan_foto';

/**
 * In the browser the photo comes through the screen's store of fetched
 * photos; one fetched already is drawn with its card, without a wait.
 */
export function useSumberFoto(alamat: string, token: string | null): SumberFoto {
  const simpanan = useContext(KonteksFoto);
  if (!simpanan) throw new Error('useSumberFoto butuh KonteksFoto.');
  const siap = simpanan.siap(alamat, token);
  const [gagalUntuk, setGagalUntuk] = useState<string | null>(null);
  const [, setDimuat] = useState(0);
  useEffect(() => {
    if (siap) return;
    let berlaku = true;
    simpanan.muat(alamat, token).then(
      () => berlaku && setDimuat((n) => n + 1),
      () => berlaku && setGagalUntuk(alamat),
    );
    return () => {
      berlaku = false;
    };
  }, [simpanan, alamat, token, siap]);
  if (siap) return { sumber: siap };
  return gagalUntuk === alamat ? 'gagal' : 'memuat';
}
