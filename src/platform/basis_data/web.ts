import type { BukaBasisData } from './jenis';
import { bukaBasisDataDi } from './ponsel';

// expo-sqlite runs in the browser too (WebAssembly with its own storage), with
// one quirk: its worker sets its engine up on the first opening without a
// guard, so two first openings at once (the screens' store and the tracking
// buffer, as the app starts) each build an engine whose file pools then write
// over each other's files ("not a database"). Openings go one at a time.
const buka = bukaBasisDataDi();
let giliran: Promise<unknown> = Promise.resolve();

export const bukaBasisData: BukaBasisData = (nama) => {
  const hasil = giliran.then(() => buka(nama));
  giliran = hasil.catch(() => undefined);
  return hasil;
};
