import { requireOptionalNativeModule } from 'expo';

import type { ModulLintaraPonsel } from './jenis';

export * from './jenis';

function tidakAda(): never {
  throw new Error('Modul LintaraPonsel tidak ada di aplikasi ini.');
}

/** Stands in where the native module is missing: every call fails, nothing pretends to work. */
const modulTidakAda = {
  folderBasisData: null,
  aturLayanan: async () => tidakAda(),
  mulaiLayanan: async () => tidakAda(),
  layananBerjalan: async () => tidakAda(),
  jawabPing: async () => undefined,
  alasanBerhenti: async () => tidakAda(),
  // A service that cannot run never receives messages; the screens send some without asking first.
  kirimKeLayanan: () => undefined,
  kirimKeLayar: () => tidakAda(),
  hentikanLayanan: async () => tidakAda(),
  layananLatarDepan: async () => tidakAda(),
  jadikanLatarDepan: async () => tidakAda(),
  aturDetak: () => tidakAda(),
  jamMonoton: () => tidakAda(),
  aturHemat: async () => tidakAda(),
  selesaiBangun: async () => tidakAda(),
  bebasBaterai: async () => tidakAda(),
  mintaBebasBaterai: async () => tidakAda(),
  mulaiPosisi: async () => tidakAda(),
  hentikanPosisi: async () => tidakAda(),
  mulaiAktivitas: async () => tidakAda(),
  hentikanAktivitas: async () => tidakAda(),
  addListener: () => ({ remove() {} }),
} satisfies ModulLintaraPonsel;

const asli = requireOptionalNativeModule<ModulLintaraPonsel>('LintaraPonsel');
if (!asli) {
  // Like any plug-in that failed to register: said on the debug console, and the app starts without it.
  console.error(
    'Modul asli LintaraPonsel tidak ada (Expo Go, atau build tanpa prebuild): layanan latar tidak tersedia.',
  );
}

/** The native module, or a stand-in whose every call fails where the build lacks it. */
export const modulPonsel: ModulLintaraPonsel = asli ?? modulTidakAda;
