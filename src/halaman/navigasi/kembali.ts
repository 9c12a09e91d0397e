import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `aktif`, the phone's back runs `tangani` instead of closing the
 * screen. The phone asks its listeners newest first, so an overlay opened
 * later (a sheet over a screen) is asked before the one beneath it.
 */
export function useTombolKembali(aktif: boolean, tangani: () => void): void {
  useEffect(() => {
    if (!aktif) return;
    const langganan = BackHandler.addEventListener('hardwareBackPress', () => {
      tangani();
      return true;
    });
    return () => langganan.remove();
  }, [aktif, tangani]);
}

/**
 * While `aktif` (a tab other than Beranda is shown), the phone's back returns
 * to Beranda instead of leaving the app.
 */
export function useKembaliKeBeranda(aktif: boolean, keBeranda: () => void): void {
  useTombolKembali(aktif, keBeranda);
}

/** Leaving Beranda for another tab: the phone keeps no history to add to. */
export function tandaiTabLain(): void {}

/** Back to Beranda from the tab bar; false: nothing of the phone's to undo, the caller switches. */
export function kembaliDariTabLain(): boolean {
  return false;
}

/** A replaced stack leaves nothing behind on the phone: back cannot return into it. */
export function lupakanRiwayatLama(): void {}

/** Phones have no Escape key to listen to; their back closes Paper's dialogs by itself. */
export function useTombolEscape(_aktif: boolean, _tangani: () => void): void {}
