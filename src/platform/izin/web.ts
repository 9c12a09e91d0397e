import type { Izin } from './jenis';

/**
 * A browser has none of these permissions to give: location is asked by the
 * location binding itself, and tracking on the web runs in the page.
 */
export function izinWeb(): Izin {
  return {
    async diberi() {
      return true;
    },
    async mintaLokasiSelalu() {
      return true;
    },
    async mintaBebasBaterai() {
      return true;
    },
    async bukaPengaturanAplikasi() {},
  } satisfies Izin;
}
