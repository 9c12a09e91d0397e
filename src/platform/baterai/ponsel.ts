import * as Battery from 'expo-battery';

import type { Baterai, KeadaanBaterai } from './jenis';

const KEADAAN: Record<Battery.BatteryState, KeadaanBaterai> = {
  [Battery.BatteryState.UNKNOWN]: 'tidakDiketahui',
  [Battery.BatteryState.UNPLUGGED]: 'lepas',
  [Battery.BatteryState.CHARGING]: 'mengisi',
  [Battery.BatteryState.FULL]: 'penuh',
  // Plugged in but not charging (battery protection): not charging.
  [Battery.BatteryState.NOT_CHARGING]: 'lepas',
};

export const bateraiPonsel = {
  async level() {
    const x = await Battery.getBatteryLevelAsync();
    // -1 is the module's "cannot tell" (emulators, some tablets).
    if (x < 0) throw new Error('Level baterai tidak diketahui.');
    return Math.round(x * 100);
  },
  async keadaan() {
    return KEADAAN[await Battery.getBatteryStateAsync()] ?? 'tidakDiketahui';
  },
} satisfies Baterai;
