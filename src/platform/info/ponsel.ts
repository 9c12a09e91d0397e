import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { InfoPerangkat } from './jenis';

// The modules answer null where the platform does not tell; that is an empty text here.
export const infoPonsel = {
  pabrikan: async () => Device.manufacturer ?? '',
  model: async () => Device.modelName ?? '',
  versiAplikasi: async () => Application.nativeApplicationVersion ?? '',
} satisfies InfoPerangkat;
