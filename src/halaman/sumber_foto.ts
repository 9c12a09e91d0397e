import { useMemo } from 'react';

import type { SumberFoto } from './simpanan_foto';

/**
 * On the phone the image library sends the header itself and keeps its own
 * cache. The same object for the same address and token: a new source each
 * render would load the image again.
 */
export function useSumberFoto(alamat: string, token: string | null): SumberFoto {
  return useMemo(
    () => ({ sumber: { uri: alamat, headers: token ? { Authorization: `Bearer ${token}` } : undefined } }),
    [alamat, token],
  );
}
