import type { SimpananLama } from './jenis';

/**
 * No older version ever ran in a browser, so there is no old session to move:
 * the store is empty by nature, not by pretence.
 */
export function simpananLamaWeb(): SimpananLama {
  return {
    async baca() {
      return undefined;
    },
    async hapusSemua() {},
  } satisfies SimpananLama;
}
