/*
 * Starts the sales server from the command line. Options from the environment and the arguments
 * are gathered into one object, the server is started with it, and a summary with addresses, rules
 * and demo accounts is printed. From then on the process runs until SIGINT or SIGTERM closes the
 * server. Exit code 2 means a wrong option, 1 a failed start or a failed close, 0 a normal end.
 */
import { AKUN_DEMO, SANDI_DEMO } from './demo';
import { mulaiServer, type PilihanServer } from './aplikasi';
import type { AturanLacak } from './konteks';

/**
 * npm run server [-- --port 8080 --db data/server.db --reset --besar --jam 08:30-16:00 --hari 1,2,3,4,5 --web dist]
 * PORT, LACAK_JAM and LACAK_HARI do the same from the environment.
 */

function bacaArgumen(argv: string[]): { pilihan: PilihanServer; bantuan: boolean } {
  const pilihan: PilihanServer = {};
  const aturan: Partial<AturanLacak> = {};
  // Takes the argument after position i. One that starts with two dashes counts as missing, so
  // `--db --reset` stops with a message instead of creating a file called --reset.
  const nilai = (i: number, nama: string): string => {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new Error(`${nama} butuh nilai.`);
    return v;
  };
  const jamKerja = (teks: string) => {
    // Both hours need two digits, so 8:30-16:00 is refused. The end hour may be 24, the start hour
    // goes up to 23.
    const m = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-4]):([0-5]\d)$/.exec(teks);
    if (!m) throw new Error(`Jam kerja "${teks}" harus berbentuk HH:MM-HH:MM, mis. 08:30-16:00.`);
    aturan.mulai = `${m[1]}:${m[2]}`;
    aturan.selesai = `${m[3]}:${m[4]}`;
  };
  const hariKerja = (teks: string) => {
    // An empty part becomes 0 and fails the range check, so `1,,3` is refused.
    const hari = teks.split(',').map((h) => Number(h.trim()));
    if (hari.length === 0 || hari.some((h) => !Number.isInteger(h) || h < 1 || h > 7)) {
      throw new Error(`Hari kerja "${teks}" harus angka 1 (Senin) sampai 7 (Minggu), dipisah koma.`);
    }
    aturan.hari = hari;
  };
  const port = (teks: string) => {
    // The digit pattern comes first because Number alone would also take forms such as 1e3. Port 0
    // passes and asks for a free port.
    if (!/^\d{1,5}$/.test(teks) || Number(teks) > 65535) throw new Error(`Port "${teks}" tidak sah.`);
    pilihan.port = Number(teks);
  };

  // The environment is read before the arguments, so an argument overrides it. A malformed
  // variable still stops the start, even when an argument would have replaced it.
  if (process.env.PORT) port(process.env.PORT);
  if (process.env.LACAK_JAM) jamKerja(process.env.LACAK_JAM);
  if (process.env.LACAK_HARI) hariKerja(process.env.LACAK_HARI);
  let bantuan = false;
  // `nilai(i++, a)` hands over the option's own position and then steps onto its value. For
  // `--port 8080` at 0 it reads position 1, and the loop goes on at 2.
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--reset') pilihan.reset = true;
    else if (a === '--besar') pilihan.demoBesar = true;
    else if (a === '--help' || a === '-h') bantuan = true;
    else if (a === '--port') port(nilai(i++, a));
    else if (a === '--db') pilihan.berkasDb = nilai(i++, a);
    else if (a === '--web') pilihan.folderWeb = nilai(i++, a);
    else if (a === '--jam') jamKerja(nilai(i++, a));
    else if (a === '--hari') hariKerja(nilai(i++, a));
    else throw new Error(`Pilihan tidak dikenal: ${a}`);
  }
  // Without any working-hours setting the property stays absent instead of being an empty object.
  if (Object.keys(aturan).length) pilihan.aturan = aturan;
  // The large demo keeps a file of its own, so that switching leaves the everyday one as it was.
  if (pilihan.demoBesar && pilihan.berkasDb === undefined) pilihan.berkasDb = BERKAS_BESAR;
  return { pilihan, bantuan };
}

const BERKAS_BESAR = 'data/server_besar.db';

const BANTUAN = `Server penjualan rujukan Agen Lintara

  npm run server -- [pilihan]

  --port N         port di 127.0.0.1 (bawaan 8080, atau PORT; 0 = bebas)
  --db BERKAS      berkas basis data (bawaan data/server.db)
  --reset          mulai dari basis data baru berisi data demo
  --besar          demo seukuran grosir sungguhan: 10.000 barang, 5.000 warung,
                   pesanan setahun (basis data bawaan ${BERKAS_BESAR})
  --web FOLDER     hasil build web yang disajikan di / (bawaan dist)
  --jam A-B        jam kerja pelacakan, mis. 08:30-16:00 (atau LACAK_JAM)
  --hari D,D       hari kerja 1=Senin..7=Minggu (atau LACAK_HARI)
`;

function isiBasis(baru: boolean, besar: boolean | undefined, ms: number): string {
  if (!baru) return besar ? 'lanjutan, demo besar' : 'lanjutan';
  if (!besar) return 'baru, berisi data demo';
  // The Indonesian format uses a decimal comma: 3456 ms is shown as 3,5.
  return `baru, berisi data demo besar (diisi dalam ${(ms / 1000).toLocaleString('id-ID', { maximumFractionDigits: 1 })} dtk)`;
}

async function jalankan(): Promise<void> {
  let argumen: ReturnType<typeof bacaArgumen>;
  try {
    argumen = bacaArgumen(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    console.error(BANTUAN);
    // process.exit never returns, which also lets TypeScript treat `argumen` as assigned below.
    process.exit(2);
  }
  if (argumen.bantuan) {
    console.log(BANTUAN);
    return;
  }
  let server: Awaited<ReturnType<typeof mulaiServer>>;
  // Taken before the start, because seeding the database is part of the time reported.
  const mulai = performance.now();
  try {
    server = await mulaiServer(argumen.pilihan);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
  const a = server.aturan;
  // server/main.test.ts matches several of these lines and takes the last one as the sign that the
  // server is ready, so it has to stay last.
  const baris = [
    `Server Agen Lintara berjalan di ${server.url}/`,
    server.web
      ? `  Aplikasi web : ${server.url}/`
      : '  Aplikasi web : belum dibangun (npm run web:build, lalu mulai ulang)',
    `  API          : ${server.api}`,
    `  Rute agen    : ${server.url}/lacak (masuk sebagai kantor)`,
    `  Basis data   : ${isiBasis(server.baru, argumen.pilihan.demoBesar, performance.now() - mulai)} (${argumen.pilihan.berkasDb ?? 'data/server.db'})`,
    `  Jam kerja    : ${a.mulai}–${a.selesai}, hari ${a.hari.join(',')}`,
    '',
    `Akun demo (kata sandi semua: ${SANDI_DEMO}):`,
    ...AKUN_DEMO.map((x) => `  ${x.username.padEnd(8)} ${x.guna}`),
    '',
    'Hentikan dengan Ctrl+C.',
  ];
  console.log(baris.join('\n'));
  let berhenti = false;
  const tutup = () => {
    // A second Ctrl+C during closing is ignored, so the close is started once and can finish.
    if (berhenti) return;
    berhenti = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', tutup);
  process.on('SIGTERM', tutup);
}

// Has to stay below the constants: `bacaArgumen` and `jalankan` read BERKAS_BESAR and BANTUAN,
// which cannot be used before their declarations have run.
void jalankan();
