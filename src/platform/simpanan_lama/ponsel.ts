import * as SecureStore from 'expo-secure-store';

import { KUNCI_LAMA, type SimpananLama } from './jenis';

/** The phone's encrypted store with its default options, as the older version used it. */
export function simpananLamaPonsel(): SimpananLama {
  return {
    async baca(kunci) {
      return (await SecureStore.getItemAsync(kunci)) ?? undefined;
    },
    async hapusSemua() {
      // The store cannot list its keys; the older version wrote only these.
      for (const kunci of KUNCI_LAMA) await SecureStore.deleteItemAsync(kunci);
    },
  } satisfies SimpananLama;
}
