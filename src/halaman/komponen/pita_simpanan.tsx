import { Pita } from './pita';
import { sudahLama, teksPer } from './waktu_simpan';

interface PropsPitaSimpanan {
  k: {
    _diambil: number | null;
    _dariHp: boolean;
    _memuat: boolean;
    _galat: string | null;
    _galatJaringan: boolean;
    muat: () => Promise<void>;
  };
}

/**
 * Over lists that may be the phone's copy: their age while the server's
 * answer is on its way (when older than a few minutes), and when the server
 * could not be reached, that they stay as of then, with a retry.
 */
export function PitaSimpanan({ k }: PropsPitaSimpanan) {
  if (k._diambil === null) return null;
  if (k._galat !== null && k._galatJaringan) {
    return (
      <Pita
        teks={`Data per ${teksPer(k._diambil)} — tidak tersambung`}
        keterangan={k._galat}
        ikon="cloud-off-outline"
        aksi={{ label: 'Coba lagi', padaTekan: () => void k.muat() }}
        testID="pita-simpanan"
      />
    );
  }
  if (k._memuat && k._dariHp && sudahLama(k._diambil)) {
    return (
      <Pita teks={`Data per ${teksPer(k._diambil)} — memperbarui…`} ikon="sync" testID="pita-simpanan" />
    );
  }
  return null;
}
