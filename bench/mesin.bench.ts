// GPS stream on-time of the tracking engine over a simulated working day of
// shop visits, against an engine that keeps the stream on all working hours,
// and the upload bytes per hour of work. Each day runs against the reference
// server over 127.0.0.1 in simulated time.
import { buatRute } from '../src/platform/lokasi/rute_simulasi';
import { simulasikanHari, type PilihanHari, type RingkasanHari } from '../tools/simulasi_hari';

const wib = (jam: string) => Date.parse(`2024-05-06T${jam}+07:00`) * 1000;

function persen(x: number): string {
  return `${(x * 100).toFixed(1)} %`;
}

function baris(nama: string, r: RingkasanHari): string {
  const jam = r.jamKerjaMs / 3_600_000;
  return [
    nama.padEnd(34),
    `GPS ${persen(r.bagianGps).padStart(7)}`,
    `fix ${String(r.fixDitawarkan).padStart(5)}`,
    `${(r.byte / jam).toFixed(0).padStart(5)} B/jam`,
    `${r.batch} batch`,
    `${r.singgah} singgah`,
    `${(r.lamaNyataMs / 1000).toFixed(1)} s nyata`,
  ].join('  ');
}

export default async function (): Promise<void> {
  for (const benih of [7, 11]) {
    const rute = buatRute({ mulai: Date.parse('2024-05-06T08:20:00+07:00'), ulang: true, benih });
    const dasar: PilihanHari = {
      mulai: wib('08:00:00'),
      selesai: wib('16:30:00'),
      sumber: (ms) => rute.posisiPada(ms),
      bergerak: (ms) => rute.bergerakPada(ms),
    };
    const hemat = await simulasikanHari(dasar);
    const tanpaSensor = await simulasikanHari({ ...dasar, aktivitas: false });
    const penuh = await simulasikanHari({ ...dasar, selaluPenuh: true });
    console.log(`rute benih ${benih}, 08:30–16:00 kerja, simulasi 08:00–16:30`);
    console.log(`  ${baris('mesin (dengan sensor aktivitas)', hemat)}`);
    console.log(`  ${baris('mesin (tanpa sensor aktivitas)', tanpaSensor)}`);
    console.log(`  ${baris('pembanding: selalu penuh', penuh)}`);
    console.log(
      `  nyala GPS dibanding pembanding: ${persen(hemat.gpsMs / penuh.gpsMs)} dengan sensor, ` +
        `${persen(tanpaSensor.gpsMs / penuh.gpsMs)} tanpa sensor`,
    );
  }
}
