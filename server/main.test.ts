/*
 * Runs the server command as a separate process and judges it by its printed text, its exit code
 * and the pages it serves. `jalankan` starts a process and offers one promise for its output and
 * one for its exit; `hentikan` stops it and waits until it is gone. Tests put their database files
 * in one temporary folder, removed at the end. A test that expects a running server waits for the
 * output first, since the address is known only from there.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const AKAR = resolve(__dirname, '..');
// Each test launches npm and a server at least once, and one of them fills the large demo, which
// takes far longer than Jest's default of five seconds allows for.
jest.setTimeout(90_000);

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'lintara-main-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Jalan {
  anak: ChildProcess;
  keluaran: Promise<string>;
  selesai: Promise<number | null>;
}

/** `npm run server` as a user types it, in a process group of its own so that it can be stopped whole. */
function jalankan(...argumen: string[]): Jalan {
  // `detached` makes the child the leader of a new process group, which `hentikan` relies on. The
  // emptied variables keep settings of the calling shell out of the test, as the server treats an
  // empty one as unset.
  const anak = spawn('npm', ['run', '--silent', 'server', '--', ...argumen], {
    cwd: AKAR,
    detached: true,
    env: { ...process.env, PORT: '', LACAK_JAM: '', LACAK_HARI: '' },
  });
  let teks = '';
  const selesai = new Promise<number | null>((ok) => anak.on('exit', (kode) => ok(kode)));
  // Resolves at the last line of the start message, and rejects if the process ends before that,
  // with all text so far in the error so that tests can match the message. Text is collected first
  // because a chunk may end in the middle of the line.
  const keluaran = new Promise<string>((ok, gagal) => {
    const simak = (d: Buffer) => {
      teks += d.toString();
      if (teks.includes('Hentikan dengan Ctrl+C.')) ok(teks);
    };
    anak.stdout?.on('data', simak);
    anak.stderr?.on('data', simak);
    void selesai.then(() => gagal(new Error(`server berhenti:\n${teks}`)));
  });
  return { anak, keluaran, selesai };
}

async function hentikan(j: Jalan): Promise<void> {
  // The minus sign addresses the whole group. Signalling npm alone could leave the server below it
  // running.
  if (j.anak.exitCode === null && j.anak.pid) process.kill(-j.anak.pid, 'SIGTERM');
  await j.selesai;
}

test('a fresh start creates the demo database and prints where to open it and how to log in', async () => {
  const db = join(folder, 'server.db');
  const j = jalankan('--port', '0', '--db', db);
  try {
    const teks = await j.keluaran;
    // Port 0 lets the system pick a free port, so the address has to be read from the output, as
    // does the password for the login below.
    const url = /berjalan di (http:\/\/127\.0\.0\.1:\d+)\//.exec(teks)?.[1];
    const sandi = /kata sandi semua: (\S+)\)/.exec(teks)?.[1];
    expect(url).toBeDefined();
    expect(teks).toContain('baru, berisi data demo');
    expect(teks).toContain(`${url}/api/mobile/`);
    expect(teks).toContain(`${url}/lacak`);
    for (const username of ['budi', 'sari', 'joko', 'dedi', 'kantor'])
      expect(teks).toMatch(new RegExp(`^  ${username} `, 'm'));
    const masuk = await fetch(`${url}/api/mobile/auth/masuk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ akun: 'budi', sandi, perangkat: 'Agen Lintara' }),
    });
    expect(masuk.status).toBe(200);
    const { token } = ((await masuk.json()) as { data: { token: string } }).data;
    const produk = await fetch(`${url}/api/mobile/produk?dijual=1&per=200&halaman=1`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await produk.json()) as { data: unknown[] }).data.length).toBe(200);
    expect((await fetch(`${url}/`)).status).toBe(200);
  } finally {
    await hentikan(j);
  }
  // A second start on the same file must carry on with its data instead of seeding it again.
  const lagi = jalankan('--port', '0', '--db', db);
  try {
    expect(await lagi.keluaran).toContain('lanjutan');
  } finally {
    await hentikan(lagi);
  }
});

test('--besar seeds the large demo and says how long that took', async () => {
  // Names a file explicitly, since --besar would otherwise use its default file in the project's
  // data folder.
  const j = jalankan('--port', '0', '--besar', '--db', join(folder, 'besar.db'));
  try {
    expect(await j.keluaran).toMatch(
      /Basis data {3}: baru, berisi data demo besar \(diisi dalam [\d,]+ dtk\)/,
    );
  } finally {
    await hentikan(j);
  }
});

test.each([
  [['--port', 'delapan'], 'Port "delapan" tidak sah.'],
  [['--jam', '8:30-16:00'], 'harus berbentuk HH:MM-HH:MM'],
  [['--ramah'], 'Pilihan tidak dikenal: --ramah'],
])('a wrong option %p stops with a message', async (argumen, pesan) => {
  const j = jalankan(...argumen, '--db', join(folder, 'lain.db'));
  const kode = await j.selesai;
  expect(kode).not.toBe(0);
  await expect(j.keluaran).rejects.toThrow(pesan);
});

test('a port already in use stops with a message instead of a stack trace', async () => {
  // Occupies a free port on the same address the server listens on, so the clash is certain
  // without a fixed port number.
  const penghalang = createServer();
  await new Promise<void>((ok) => penghalang.listen(0, '127.0.0.1', ok));
  const alamat = penghalang.address();
  const port = typeof alamat === 'object' && alamat ? alamat.port : 0;
  try {
    const j = jalankan('--port', String(port), '--db', join(folder, 'ketiga.db'));
    expect(await j.selesai).toBe(1);
    await expect(j.keluaran).rejects.toThrow(`Port ${port} sudah dipakai program lain.`);
  } finally {
    penghalang.close();
  }
});

test('a second server on a database file already served stops with a message and leaves the file alone', async () => {
  const db = join(folder, 'bersama.db');
  const pertama = jalankan('--port', '0', '--db', db);
  try {
    await pertama.keluaran;
    // With --reset a start that went ahead would replace the data, which makes this the harshest
    // check that the file is left alone.
    const kedua = jalankan('--port', '0', '--db', db, '--reset');
    expect(await kedua.selesai).toBe(1);
    await expect(kedua.keluaran).rejects.toThrow(`Basis data ${db} sedang dilayani server lain`);
  } finally {
    await hentikan(pertama);
  }
  // Stopped, it hands the file on; the next start goes on with the same data.
  const ketiga = jalankan('--port', '0', '--db', db);
  try {
    expect(await ketiga.keluaran).toContain('lanjutan');
  } finally {
    await hentikan(ketiga);
  }
});
