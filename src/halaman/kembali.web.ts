import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

// True for the rest of the task in which the browser moved through its
// history. The linking turns the browser's Back into the stack's back action
// within that task, so a removal can be told apart from the app's own closes
// (a saved order, the bar's back arrow), which must go through.
let dariPeramban = false;
if (typeof window !== 'undefined') {
  // Registered when the app's code loads, before the linking's own listener.
  window.addEventListener('popstate', () => {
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

/**
 * The linking revives a browser entry from the stack it remembers for the
 * entry's id. Dropping the current entry's id makes its next write start that
 * memory afresh, so Back into the entries of an ended session re-reads their
 * addresses (which need a session) instead of showing its screens again.
 */
export function lupakanRiwayatLama(): void {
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
