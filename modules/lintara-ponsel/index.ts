import { requireNativeModule } from 'expo';

import type { ModulLintaraPonsel } from './jenis';

export * from './jenis';

/** The native module; loading the app without it (e.g. in Expo Go) fails here, loudly. */
export const modulPonsel = requireNativeModule<ModulLintaraPonsel>('LintaraPonsel');
