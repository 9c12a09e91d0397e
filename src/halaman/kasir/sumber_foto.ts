import type { PermintaanBerkas } from '../../akses/api';
import type { SumberFoto } from './simpanan_foto';

/** On the phone the image library sends the header itself and keeps its own cache. */
export function useSumberFoto(permintaan: PermintaanBerkas): SumberFoto {
  return { sumber: permintaan };
}
