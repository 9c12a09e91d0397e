import { useContext, useEffect, useState } from 'react';

import { KonteksFoto, type SumberFoto } from './simpanan_foto';

/** In the browser the photo comes through the screen's store of fetched photos. */
export function useSumberFoto(alamat: string, token: string | null): SumberFoto {
  const simpanan = useContext(KonteksFoto);
  const [hasil, setHasil] = useState<{ untuk: string; isi: SumberFoto } | null>(null);
  useEffect(() => {
    if (!simpanan) return;
    let berlaku = true;
    simpanan.muat(alamat, token).then(
      (uri) => berlaku && setHasil({ untuk: alamat, isi: { sumber: { uri } } }),
      () => berlaku && setHasil({ untuk: alamat, isi: 'gagal' }),
    );
    return () => {
      berlaku = false;
    };
  }, [simpanan, alamat, token]);
  if (!simpanan) throw new Error('useSumberFoto butuh KonteksFoto.');
  return hasil?.untuk === alamat ? hasil.isi : 'memuat';
}
