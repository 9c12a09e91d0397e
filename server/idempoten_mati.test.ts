/*
 * Starts the real server as a child process, kills it in the middle of parallel saves, restarts it
 * on the same database file and sends every key again, for eight rounds. `nyalakan` and `matikan`
 * handle the process, and `berjalan` lets `afterAll` stop whichever server is left if the test
 * fails halfway. Order ids are compared during the rounds, and the stored orders are counted
 * directly in the database at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { SANDI_DEMO } from './demo';

// A server killed outright (power cut, out of memory) while agents save with
// Idempotency-Key: after the restart every retried key is one order, not two.

const AKAR = resolve(__dirname, '..');
// Jest's default of 5 seconds is far too short: besides nine server starts, the rounds retry 40 +
// 80 + ... + 320 = 1440 saves.
jest.setTimeout(180_000);

let folder: string;
// The server running now, stopped whatever the test's end.
let berjalan: Jalan | null = null;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'lintara-mati-'));
});
afterAll(async () => {
  if (berjalan) await matikan(berjalan);
  rmSync(folder, { recursive: true, force: true });
});

interface Jalan {
  anak: ChildProcess;
  api: string;
}

async function nyalakan(db: string): Promise<Jalan> {
  // A process group of its own, so that the kill reaches the server under tsx.
  const anak = spawn(
    process.execPath,
    [join(AKAR, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--port', '0', '--db', db],
    {
      cwd: AKAR,
      detached: true,
      env: { ...process.env, PORT: '', LACAK_JAM: '', LACAK_HARI: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await new Promise<string>((ok, gagal) => {
    // Output is collected because the address may arrive split over several chunks. Port 0 lets
    // the system choose a free port, so this text is the only place to learn it.
    let teks = '';
    const simak = (d: Buffer) => {
      teks += d.toString();
      const m = /berjalan di (http:\/\/127\.0\.0\.1:\d+)\//.exec(teks);
      if (m) ok(m[1]);
    };
    anak.stdout?.on('data', simak);
    anak.stderr?.on('data', simak);
    // Rejects if the server stops before it prints its address; once the promise is resolved, a
    // later kill has no effect on it.
    anak.on('exit', () => gagal(new Error(`server berhenti:\n${teks}`)));
  });
  berjalan = { anak, api: `${url}/api/mobile/` };
  return berjalan;
}

function matikan(j: Jalan): Promise<void> {
  return new Promise((ok) => {
    // A process that has already ended emits no second 'exit', so waiting for one would hang.
    if (j.anak.exitCode !== null || j.anak.signalCode !== null) return ok();
    j.anak.on('exit', () => ok());
    // A negative pid signals the whole process group, which exists because the child was started
    // detached.
    process.kill(-(j.anak.pid as number), 'SIGKILL');
  });
}

test('keyed saves cut off by SIGKILL at random moments are each stored once', async () => {
  const db = join(folder, 'server.db');
  const mulai = () => nyalakan(db);
  let j = await mulai();
  const masuk = await fetch(`${j.api}auth/masuk`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ akun: 'budi', sandi: SANDI_DEMO }),
  });
  const token = ((await masuk.json()) as { data: { token: string } }).data.token;
  const baca = new Database(db, { readonly: true });
  const [{ id: pelangganId }] = baca
    .prepare<[], { id: number }>("SELECT id FROM pelanggan WHERE grup <> 'Agen' LIMIT 1")
    .all();
  baca.close();

  // The address is a parameter because each restart may bring another port. The key doubles as the
  // order's note, which ties stored orders to keys in the final count.
  const simpan = async (api: string, kunci: string) => {
    const r = await fetch(`${api}pesanan`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': kunci,
      },
      body: JSON.stringify({
        pelangganId: String(pelangganId),
        outletId: 'OT-JKT',
        sumber: 'sales',
        catatan: kunci,
        item: [{ produkId: 'P0001', satuan: null, qty: 1 }],
      }),
    });
    if (r.status !== 201) throw new Error(`pesanan ${r.status}`);
    return ((await r.json()) as { data: { id: string } }).data.id;
  };

  const terjawab = new Map<string, string>();
  const semua: string[] = [];
  let terputus = 0;
  for (let putaran = 0; putaran < 8; putaran++) {
    const kunci = Array.from({ length: 40 }, (_, i) => `mati-${putaran}-${i}`);
    semua.push(...kunci);
    const api = j.api;
    // Eight agents' phones at once; the server dies somewhere among these saves.
    let berikut = 0;
    const kirim = Array.from({ length: 8 }, async () => {
      while (berikut < kunci.length) {
        // No await stands between the check and the increment, so the eight loops never take the
        // same key.
        const k = kunci[berikut++];
        try {
          terjawab.set(k, await simpan(api, k));
        } catch {
          // A failed save ends this loop; keys it did not reach are sent for the first time in the
          // retry below.
          return;
        }
      }
    });
    await new Promise((ok) => setTimeout(ok, 20 + Math.random() * 120));
    await matikan(j);
    // Lets every loop settle, so `terjawab` no longer changes while the unanswered keys are
    // counted.
    await Promise.all(kirim);
    terputus += kunci.filter((k) => !terjawab.has(k)).length;
    j = await mulai();
    // Every phone retries what it saved with the same key, answered or not.
    for (const k of semua) {
      const id = await simpan(j.api, k);
      // A key answered earlier must return the same order. For an unanswered one the id received
      // now is recorded and binds the later rounds.
      if (terjawab.has(k)) expect(id).toBe(terjawab.get(k));
      terjawab.set(k, id);
    }
  }
  await matikan(j);
  // The kills did land among the saves.
  expect(terputus).toBeGreaterThan(0);

  const akhir = new Database(db, { readonly: true });
  const baris = akhir
    .prepare<[], { catatan: string; n: number }>(
      "SELECT catatan, COUNT(*) AS n FROM pesanan WHERE catatan LIKE 'mati-%' GROUP BY catatan",
    )
    .all();
  akhir.close();
  expect(baris.filter((b) => b.n !== 1)).toEqual([]);
  // A lost order has no group in the query, so the check for duplicates cannot see it; comparing
  // the 320 keys does.
  expect(baris.map((b) => b.catatan).sort()).toEqual([...semua].sort());
});
