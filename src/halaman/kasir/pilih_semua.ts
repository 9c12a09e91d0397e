import type { TextInput } from 'react-native';

/** Gives the field the focus with its whole text selected, so the next keystroke replaces it. */
export function pilihSemua(kolom: Pick<TextInput, 'focus' | 'isFocused' | 'setSelection'>, panjang: number): void {
  // A tap on a card leaves the focus in the field on the phone, where focusing again selects nothing.
  if (!kolom.isFocused()) kolom.focus();
  kolom.setSelection(0, panjang);
}
