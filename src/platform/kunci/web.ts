import { PANJANG_KUNCI, type Kunci } from './jenis';
import { kunciDariTeks, kunciKeTeks } from '../../akses/sandi';

const NAMA = 'agenLintara.kunci';

/**
 * The browser is a development target and has no key store: the key sits in
 * localStorage next to the data it protects, which keeps the stored form the
 * same as on the phone but protects nothing against someone who can read the
 * browser profile.
 */
export function kunciWeb(penyimpanan: Storage = globalThis.localStorage): Kunci {
  const acak = (jumlah: number) => globalThis.crypto.getRandomValues(new Uint8Array(jumlah));
  const baca = async () => kunciDariTeks(penyimpanan.getItem(NAMA));
  return {
    baca,
    async bacaAtauBuat() {
      const ada = await baca();
      if (ada) return ada;
      const baru = acak(PANJANG_KUNCI);
      penyimpanan.setItem(NAMA, kunciKeTeks(baru));
      return baru;
    },
    acak,
  } satisfies Kunci;
}
