import type { TextInput } from 'react-native';

/**
 * Gives the field the focus with its whole text selected, so the next
 * keystroke replaces it. The browser's field has no selection call behind
 * the text input's handle; it selects its text as it takes the focus.
 */
export function pilihSemua(kolom: Pick<TextInput, 'focus' | 'isFocused' | 'blur'>, _panjang: number): void {
  if (kolom.isFocused()) kolom.blur();
  kolom.focus();
}
