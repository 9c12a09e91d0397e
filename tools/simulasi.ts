// Runs the real tracking engine through a working day in simulated time and
// prints what happened; `npm run simulasi -- --help` tells how.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { buatRute } from '../src/platform/lokasi/rute_simulasi';
import { bacaGpx, bacaJsonBaris, putarJejak } from './jejak_rekaman';
import { hariSalah, jalankanKacau, laporan } from './simulasi_kacau';
import {
  selisihDenganServer,
  simulasikanHari,
  type PilihanHari,
  type Putus,
  type RingkasanHari,
} from './simulasi_hari';

/**
 * Written into each time that momen parses, so the result does not depend on the time zone of the
 * machine running the tool.
 */
const ZONA = '+07:00';

/**
 * The defaults quoted in this text are copies. The values in force stand in utama, so a default
 * changed there must be changed here too.
 */
const PAKAI = `Simulasi satu hari kerja mesin pelacakan, dalam waktu simulasi.

  npm run simulasi                                   # rute toko demo, server rujukan sendiri
  npm run simulasi -- --jejak hari.gpx               # jejak rekaman (GPX atau baris JSON)
  npm run simulasi -- --server http://127.0.0.1:8080/api/mobile/
  npm run simulasi -- --putus 11:00-13:00 --banding  # server putus; banding dengan GPS selalu nyala
  npm run simulasi -- --kacau --benih 3 --hari 30    # hari-hari penuh gangguan acak dari satu benih

Pilihan:
  --jejak berkas       jejak rekaman: GPX (trkpt dengan time, hdop, speed) atau baris JSON
                       (waktu, lat, lng/lon, akurasi, kecepatan, arah, bergerak)
  --server alamat      server lain (alamat API yang berakhir /api/mobile/)
  --akun, --sandi      akun di server itu (bawaan budi)
  --tanggal yyyy-mm-dd --mulai hh:mm --selesai hh:mm   rentang simulasi (WIB)
  --jam hh:mm-hh:mm    jam kerja server rujukan (bawaan 08:30-16:00)
  --putus hh:mm-hh:mm  server tak terjangkau (boleh berulang)
  --benih n            benih rute buatan (bawaan 7)
  --tanpa-aktivitas    sensor aktivitas tidak diizinkan
  --banding            juga jalankan pembanding dengan GPS selalu nyala
  --kacau              gangguan lapangan acak dari --benih selama --hari hari (bawaan 5),
                       diperiksa tiap hari: tidak ada titik hilang, salah agen, atau ganda
  -h, --help           tampilkan bantuan ini
`;

/**
 * Returns microseconds since the epoch, the unit of mulai, selesai and the putus spans. A
 * five-character time gets seconds added, so 08:20 is parsed as 08:20:00. The throw matters
 * because NaN would slip through the later selesai <= mulai check, where any comparison with NaN
 * is false.
 */
function momen(tanggal: string, jam: string): number {
  const ms = Date.parse(`${tanggal}T${jam.length === 5 ? `${jam}:00` : jam}${ZONA}`);
  if (Number.isNaN(ms)) throw new Error(`Waktu tidak terbaca: ${tanggal} ${jam}`);
  return ms * 1000;
}

/**
 * Checks the shape only: 25:00 matches the pattern, and for --putus it is momen that then refuses
 * it.
 */
function rentang(teks: string): [string, string] {
  const m = /^(\d{2}:\d{2})-(\d{2}:\d{2})$/.exec(teks);
  if (!m) throw new Error(`Rentang harus berbentuk hh:mm-hh:mm: ${teks}`);
  return [m[1], m[2]];
}

/**
 * Takes milliseconds. Adding seven hours and reading the UTC text gives the WIB date: 18:00 UTC on
 * 5 May becomes 01:00 on 6 May.
 */
function tanggalWib(ms: number): string {
  return new Date(ms + 7 * 3600_000).toISOString().slice(0, 10);
}

/**
 * Takes microseconds, unlike tanggalWib, hence the division. Seconds are cut off, not rounded.
 */
function jamWib(mikro: number): string {
  return new Date(mikro / 1000 + 7 * 3600_000).toISOString().slice(11, 16);
}

/**
 * Equal minimum and maximum digits keep trailing zeros. In the Indonesian format 1234.5 with d = 1
 * reads 1.234,5.
 */
const angka = (n: number, d = 0) =>
  n.toLocaleString('id-ID', { maximumFractionDigits: d, minimumFractionDigits: d });

/**
 * Rounds to whole minutes before splitting, so the minutes part cannot show 60: 7 h 59 min 40 s
 * becomes 480 minutes and prints as 8 j 0 m.
 */
function lama(ms: number): string {
  const menit = Math.round(ms / 60_000);
  return `${Math.floor(menit / 60)} j ${menit % 60} m`;
}

function cetak(judul: string, r: RingkasanHari): void {
  const baris: [string, string][] = [
    ['Fix ditawarkan / dipakai', `${angka(r.fixDitawarkan)} / ${angka(r.fixDipakai)}`],
    ['Titik rute tersimpan', angka(r.titikRute)],
    ['Titik diam ditulis', `${angka(r.titikDiam)} (${angka(r.singgah)} singgah ditemukan)`],
    ['Batch terkirim', `${angka(r.batch)} (${angka(r.byte / 1024, 1)} KB)`],
    [
      'GPS menyala',
      `${angka(r.bagianGps * 100, 1)} % dari jam kerja (${lama(r.gpsMs)} dari ${lama(r.jamKerjaMs)})`,
    ],
    ['Pengiriman gagal', angka(r.gagal)],
    ['Tertinggal di penampung', angka(r.tertampungAkhir)],
  ];
  // Undefined when the day ran against an outside server, and the row is then left out. An empty
  // list still prints it, with a count of 0.
  if (r.titikServer) {
    const beda = selisihDenganServer(r.tulisan, r.titikServer);
    baris.push([
      'Titik di server',
      `${angka(r.titikServer.length)} (${beda.length === 0 ? 'sama dengan yang ditampung' : `${beda.length} berbeda`})`,
    ]);
  }
  console.log(`\n${judul} — selesai dalam ${angka(r.lamaNyataMs / 1000, 1)} detik nyata`);
  // Measured after the server row may have been added, so that its label counts towards the column
  // width too.
  const lebar = Math.max(...baris.map(([k]) => k.length));
  for (const [k, v] of baris) console.log(`  ${k.padEnd(lebar)} : ${v}`);
}

async function utama(): Promise<void> {
  // Strict parsing throws on an unknown option, and the catch at the bottom prints that message.
  // Values arrive as text, so numbers and times are converted further down.
  const { values: o } = parseArgs({
    options: {
      jejak: { type: 'string' },
      server: { type: 'string' },
      tanggal: { type: 'string' },
      mulai: { type: 'string' },
      selesai: { type: 'string' },
      jam: { type: 'string' },
      benih: { type: 'string' },
      putus: { type: 'string', multiple: true },
      akun: { type: 'string' },
      sandi: { type: 'string' },
      'tanpa-aktivitas': { type: 'boolean' },
      banding: { type: 'boolean' },
      kacau: { type: 'boolean' },
      hari: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (o.help) {
    console.log(PAKAI);
    return;
  }
  if (o.kacau) {
    // Text that is no number becomes NaN and fails the integer test below. The seed may be zero or
    // negative, but at least one day is required. The default seed here is 1, while the plain
    // route uses 7.
    const hari = Number(o.hari ?? 5);
    const benih = Number(o.benih ?? 1);
    if (!Number.isInteger(hari) || hari < 1 || !Number.isInteger(benih)) {
      throw new Error('--hari dan --benih harus bilangan bulat.');
    }
    const kacau = await jalankanKacau({ benih, hari });
    for (const d of kacau.hari) console.log(`hari ${d.hari}: ${d.kejadian.join('; ') || 'tanpa gangguan'}`);
    // The second run repeats the same seed and number of days with bersih set, which gives the
    // report a counterpart to the first.
    console.log(laporan(kacau, await jalankanKacau({ benih, hari, bersih: true })));
    // Setting exitCode instead of calling process.exit lets pending output finish, while a calling
    // script still sees the failure.
    if (hariSalah(kacau)) process.exitCode = 1;
    return;
  }

  let sumber: PilihanHari['sumber'];
  let bergerak: PilihanHari['bergerak'];
  let tanggal = o.tanggal ?? tanggalWib(Date.now());
  let mulai: number;
  let selesai: number;
  let asal: string;
  if (o.jejak) {
    const teks = readFileSync(o.jejak, 'utf8');
    // A leading "<" also selects GPX, so a recording with another file extension is still
    // recognised. trimStart drops a byte order mark as well as blanks.
    const fix =
      /\.gpx$/i.test(o.jejak) || teks.trimStart().startsWith('<') ? bacaGpx(teks) : bacaJsonBaris(teks);
    const jejak = putarJejak(fix);
    sumber = (ms) => jejak.posisiPada(ms);
    bergerak = (ms) => jejak.bergerakPada(ms);
    // With --tanggal the recording itself stays where it is in time; the date only settles the day
    // on which the clock times given as options are read.
    tanggal = o.tanggal ?? tanggalWib(jejak.mulai);
    // The recording's bounds are in milliseconds, hence the factor 1000. Without --mulai, a track
    // that begins at 09:00 is simulated from 08:55, and the end gets the same five minutes of
    // margin.
    mulai = o.mulai ? momen(tanggal, o.mulai) : (jejak.mulai - 5 * 60_000) * 1000;
    selesai = o.selesai ? momen(tanggal, o.selesai) : (jejak.selesai + 5 * 60_000) * 1000;
    asal = `jejak ${o.jejak} (${angka(fix.length)} fix)`;
  } else {
    const benih = Number(o.benih ?? 7);
    // The route takes milliseconds, so momen's result is divided. It starts at 08:20 whatever
    // --mulai says.
    const rute = buatRute({ mulai: momen(tanggal, '08:20') / 1000, ulang: true, benih });
    sumber = (ms) => rute.posisiPada(ms);
    bergerak = (ms) => rute.bergerakPada(ms);
    mulai = momen(tanggal, o.mulai ?? '08:00');
    selesai = momen(tanggal, o.selesai ?? '16:30');
    asal = `rute toko demo (benih ${benih})`;
  }
  if (selesai <= mulai) throw new Error('Selesai harus setelah mulai.');
  // Spans lie on the chosen date and exclude their end: with 11:00-13:00 the server is cut off at
  // 11:00 and reachable again at exactly 13:00.
  const putus: Putus[] = (o.putus ?? []).map((r) => {
    const [a, b] = rentang(r);
    return { dari: momen(tanggal, a), sampai: momen(tanggal, b) };
  });
  // These hours configure the reference server that the simulation starts itself; with --server
  // they have no effect.
  const [jamMulai, jamSelesai] = o.jam ? rentang(o.jam) : ['08:30', '16:00'];
  const pilihan: PilihanHari = {
    mulai,
    selesai,
    sumber,
    bergerak,
    aktivitas: !o['tanpa-aktivitas'],
    server: o.server,
    username: o.akun,
    sandi: o.sandi,
    aturan: { mulai: jamMulai, selesai: jamSelesai },
    putus,
  };

  const judul = `Simulasi ${tanggal} ${jamWib(mulai)}–${jamWib(selesai)} WIB, ${asal}${
    o.server ? `, server ${o.server}` : ', server rujukan sendiri'
  }${putus.length ? `, server putus ${(o.putus ?? []).join(', ')}` : ''}`;
  const hasil = await simulasikanHari(pilihan);
  cetak(judul, hasil);
  if (o.banding) {
    // Only selaluPenuh differs from the first run, so the gap in GPS time comes from the engine's
    // switching of the stream.
    const penuh = await simulasikanHari({ ...pilihan, selaluPenuh: true });
    cetak('Pembanding: GPS selalu penuh di jam kerja', penuh);
    // Avoids dividing by zero when the simulated span never touches working hours. Two hours
    // against eight prints 25,0 %.
    if (penuh.gpsMs > 0) {
      console.log(`\n  GPS menyala ${angka((hasil.gpsMs / penuh.gpsMs) * 100, 1)} % dari pembanding.`);
    }
  }
}

// Prints the bare message without a stack trace, since most errors raised here concern the options
// given.
utama().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  console.error('Bantuan: npm run simulasi -- --help');
  process.exitCode = 1;
});
