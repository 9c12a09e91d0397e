/*
 * Reads level and charging state from the browser's battery manager, requested anew for each
 * query; where `getBattery` is absent, both queries reject.
 */
import type { Baterai, KeadaanBaterai } from './jenis';

interface ManajerBaterai {
  level: number;
  charging: boolean;
}

async function manajer(): Promise<ManajerBaterai> {
  const nav = globalThis.navigator as
    (Navigator & { getBattery?: () => Promise<ManajerBaterai> }) | undefined;
  if (!nav?.getBattery) throw new Error('Baterai tidak terbaca di peramban ini.');
  return nav.getBattery();
}

/** The Battery Status API where the browser has it (Chromium); elsewhere the reading fails. */
export const bateraiWeb = {
  async level() {
    return Math.round((await manajer()).level * 100);
  },
  async keadaan(): Promise<KeadaanBaterai> {
    const m = await manajer();
    if (!m.charging) return 'lepas';
    // Plugged in at level 1 counts as full; at 0.99 it is still charging.
    return m.level >= 1 ? 'penuh' : 'mengisi';
  },
} satisfies Baterai;
