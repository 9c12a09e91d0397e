import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { PANJANG_KUNCI, type Kunci } from './jenis';
import { kunciDariTeks, kunciKeTeks } from '../../akses/sandi';

const NAMA = 'sesi.kunci';

/** The token key in the phone's keystore-backed secure store. */
export function kunciPonsel(): Kunci {
  const baca = async () => kunciDariTeks(await SecureStore.getItemAsync(NAMA));
  let pembuatan: Promise<Uint8Array> | undefined;
  return {
    baca,
    bacaAtauBuat() {
      // One creation at a time, or two writes could leave different keys.
      pembuatan ??= (async () => {
        const ada = await baca();
        if (ada) return ada;
        const baru = getRandomBytes(PANJANG_KUNCI);
        await SecureStore.setItemAsync(NAMA, kunciKeTeks(baru));
        return baru;
      })().finally(() => {
        pembuatan = undefined;
      });
      return pembuatan;
    },
    acak: (jumlah) => getRandomBytes(jumlah),
  } satisfies Kunci;
}
