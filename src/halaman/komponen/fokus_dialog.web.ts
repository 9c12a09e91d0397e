import { useEffect, useState } from 'react';
import type { View } from 'react-native';

const BISA_FOKUS =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function yangBisaFokus(wadah: HTMLElement): HTMLElement[] {
  return [...wadah.querySelectorAll<HTMLElement>(BISA_FOKUS)].filter(
    (e) => !e.closest('[aria-hidden="true"]') && e.getClientRects().length > 0,
  );
}

/**
 * Keeps the keyboard's focus inside a modal overlay while `aktif`: it moves
 * there on opening, Tab goes round inside it, and a focus that lands on the
 * screen behind is brought back. When the overlay goes, the focus returns to
 * where it was before it opened.
 */
export function useFokusDialog(aktif: boolean): (v: View | null) => void {
  // Drawn in a portal, the overlay appears a render after its owner: its element comes by callback.
  const [el, setEl] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (!aktif || !el) return;
    el.focus({ preventScroll: true });
    const padaFokus = (e: FocusEvent) => {
      const t = e.target;
      // Only the screen behind comes before the overlay; a menu opened from it is drawn after it and may have the focus.
      if (
        t instanceof Node &&
        !el.contains(t) &&
        t.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING
      )
        el.focus({ preventScroll: true });
    };
    // Tab is moved by hand: what the browser would pick next may lie outside, or be nothing at all.
    const padaTab = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || e.defaultPrevented) return;
      const daftar = yangBisaFokus(el);
      if (daftar.length === 0) return;
      e.preventDefault();
      const kini = daftar.findIndex(
        (x) => x === document.activeElement || x.contains(document.activeElement),
      );
      const n = daftar.length;
      const ke = kini === -1 ? (e.shiftKey ? n - 1 : 0) : (kini + (e.shiftKey ? n - 1 : 1)) % n;
      daftar[ke].focus();
    };
    document.addEventListener('focusin', padaFokus);
    document.addEventListener('keydown', padaTab);
    return () => {
      document.removeEventListener('focusin', padaFokus);
      document.removeEventListener('keydown', padaTab);
    };
  }, [aktif, el]);

  // After the trap above, whose cleanup comes first: the focus handed back must not be pulled into the overlay again.
  useEffect(() => {
    const sebelum = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      if (sebelum?.isConnected) sebelum.focus({ preventScroll: true });
    };
  }, []);

  return setEl as unknown as (v: View | null) => void;
}
