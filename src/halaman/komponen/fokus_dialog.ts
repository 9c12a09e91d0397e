import type { View } from 'react-native';

/**
 * Keeps the focus inside a modal overlay while `aktif`. On the phone the
 * overlay's `accessibilityViewIsModal` does it and there is no keyboard focus
 * to hand back, so this only gives a ref that does nothing.
 */
export function useFokusDialog(_aktif: boolean): (v: View | null) => void {
  return tanpaApaApa;
}

const tanpaApaApa = (): void => undefined;
