/**
 * The app's persistent preferences: texts and booleans, shared by the screens
 * and the tracking service. Reads come from the values as last loaded; each
 * side calls `muatUlang` to see what the other side wrote since.
 */
export interface Preferensi {
  /** Re-reads every value from storage. */
  muatUlang(): Promise<void>;
  /** The text under `kunci` as last loaded or written here; undefined when absent or not a text. */
  teks(kunci: string): string | undefined;
  /** The boolean under `kunci` as last loaded or written here; undefined when absent or not a boolean. */
  benar(kunci: string): boolean | undefined;
  aturTeks(kunci: string, nilai: string): Promise<void>;
  aturBenar(kunci: string, nilai: boolean): Promise<void>;
  hapus(kunci: string): Promise<void>;
}
