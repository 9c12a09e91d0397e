import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

// True for the rest of the task in which the browser moved through its
// history. The linking turns the browser's Back into the stack's back action
// within that task, so a removal can be told apart from the app's own closes
// (a saved order, the bar's back arrow), which must go through.
let dariPeramban = false;

// Switching tabs changes the shell's route in place, which adds no browser
// entry. Leaving Beranda for another tab adds one after Beranda's, under the
// same linking id (the linking rewrites it as the other tab's), and marks
// Beranda's own entry, so that Back to it is known for what it is.
const TANDA_BERANDA = 'lintaraBeranda';
let adaEntriTab = false;
let keBerandaKini: (() => void) | null = null;

const entriBeranda = (state: unknown): boolean =>
  (state as Record<string, unknown> | null)?.[TANDA_BERANDA] === true;

if (typeof window !== 'undefined') {
  // Registered when the app's code loads, before the linking's own listener.
  window.addEventListener('popstate', (e) => {
    if (keBerandaKini && adaEntriTab && entriBeranda(e.state)) {
      // Back from the other tab to Beranda's entry: the shell switches tabs and
      // the linking, which would rebuild the shell from the address, never hears of it.
      e.stopImmediatePropagation();
      adaEntriTab = false;
      keBerandaKini();
      return;
    }
    dariPeramban = true;
    setTimeout(() => {
      dariPeramban = false;
    }, 0);
  });
}

/**
 * While `aktif`, the browser's Back runs `tangani` instead of closing the
 * screen, as the phone's back does. The linking puts the browser back on the
 * screen's entry when its removal is prevented, so Forward stays as it was.
 */
export function useTombolKembali(aktif: boolean, tangani: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!aktif || !navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (!dariPeramban || e.data.action.type !== 'GO_BACK') return;
      e.preventDefault();
      tangani();
    });
  }, [aktif, tangani, navigation]);
}

/** While `aktif` (a tab other than Beranda is shown and on top), the browser's Back returns to Beranda. */
export function useKembaliKeBeranda(aktif: boolean, keBeranda: () => void): void {
  useEffect(() => {
    if (!aktif) return;
    keBerandaKini = keBeranda;
    return () => {
      if (keBerandaKini === keBeranda) keBerandaKini = null;
    };
  }, [aktif, keBeranda]);
}

/** Leaving Beranda for another tab: called before the shell's route changes. */
export function tandaiTabLain(): void {
  if (adaEntriTab) return;
  const state: unknown = window.history.state;
  window.history.replaceState({ ...(state as object), [TANDA_BERANDA]: true }, '', window.location.href);
  window.history.pushState(state, '', window.location.href);
  adaEntriTab = true;
}

/** Back to Beranda from the tab bar: takes the other tab's entry back out; false when there is none. */
export function kembaliDariTabLain(): boolean {
  if (!adaEntriTab || !keBerandaKini) return false;
  window.history.back();
  return true;
}

/**
 * The linking revives a browser entry from the stack it remembers for the
 * entry's id. Dropping the current entry's id makes its next write start that
 * memory afresh, so Back into the entries of an ended session re-reads their
 * addresses (which need a session) instead of showing its screens again.
 */
export function lupakanRiwayatLama(): void {
  adaEntriTab = false;
  window.history.replaceState(null, '', window.location.href);
}

/** While `aktif`, the Escape key runs `tangani`, as a tap on a dialog's backdrop does. */
export function useTombolEscape(aktif: boolean, tangani: () => void): void {
  useEffect(() => {
    if (!aktif) return;
    const padaTombol = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      tangani();
    };
    document.addEventListener('keydown', padaTombol);
    return () => document.removeEventListener('keydown', padaTombol);
  }, [aktif, tangani]);
}
