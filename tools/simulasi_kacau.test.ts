/**
 * A short field-chaos run on the reference server: a few simulated days of
 * faults drawn from fixed seeds. `npm run bench` runs the long one.
 */
import { hariSalah, jalankanKacau, laporan, type HasilKacau } from './simulasi_kacau';

const HARI = 3;
// Simulated days run as fast as the machine allows; a busy one needs minutes.
const BATAS_MS = 600_000;
let bersih: HasilKacau;

beforeAll(async () => {
  bersih = await jalankanKacau({ benih: 0, hari: HARI, bersih: true });
}, BATAS_MS);

test.each([1, 2])(
  'seed %i: every day 0 lost, 0 misfiled, 0 doubled',
  async (benih) => {
    const kacau = await jalankanKacau({ benih, hari: HARI });
    const teks = laporan(kacau, bersih);
    console.log(teks);
    // The report names the first bad day, its faults and the command that replays it.
    expect(hariSalah(kacau) && teks).toBeUndefined();
    expect(kacau.hari.every((d) => d.titikServer > 0)).toBe(true);
  },
  BATAS_MS,
);
