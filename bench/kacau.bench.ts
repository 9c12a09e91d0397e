// Field chaos over 30 simulated days for each of five seeds on one phone and
// one lacak.db against the reference server: per seed the share of a
// fault-free run's points that reached the server, and any day with a point
// lost, misfiled or doubled, with the command that replays it. Seeds not
// started within the time budget are reported as left out.
import { hariSalah, jalankanKacau, laporan } from '../tools/simulasi_kacau';

const HARI = 30;
const BENIH = [1, 2, 3, 4, 5];
const ANGGARAN_MS = 15 * 60_000;

export default async function (): Promise<void> {
  const mulai = Date.now();
  const bersih = await jalankanKacau({ benih: 0, hari: HARI, bersih: true });
  console.log(`hari bersih: ${bersih.hari.reduce((n, d) => n + d.titikServer, 0)} titik di server`);
  let salah = 0;
  for (const benih of BENIH) {
    if (Date.now() - mulai > ANGGARAN_MS) {
      console.log(`benih ${benih}: tidak dijalankan, anggaran waktu ${ANGGARAN_MS / 60_000} menit habis`);
      continue;
    }
    const kacau = await jalankanKacau({ benih, hari: HARI });
    console.log(laporan(kacau, bersih));
    if (hariSalah(kacau)) salah += 1;
  }
  if (salah > 0) process.exitCode = 1;
}
