// Requests per second of the reference server over loopback: price quotes of a
// ten-line cart, and tracking uploads of 500 points each (gzip, as the phone sends).
// Then the latency of an upload and of a right login while a flood of wrong
// logins comes from many client addresses, against the quiet server; and the
// keyed save with 10,000 keys kept against an empty key table; and a price quote
// while photos of a camera's full size stream in, with the refusal of a header
// that claims 7000 × 7000.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { mulaiServer } from '../server/aplikasi';
import { SANDI_DEMO } from '../server/demo';

/**
 * Runs `satu` from `serentak` workers until `paling` calls have started or `detikMaks` seconds are
 * over, and returns calls per second. A call that throws rejects the whole measurement.
 */
async function ukur(
  nama: string,
  paling: number,
  detikMaks: number,
  serentak: number,
  satu: (i: number) => Promise<void>,
) {
  let berikut = 0;
  const mulai = performance.now();
  const batas = mulai + detikMaks * 1000;
  const pekerja = Array.from({ length: serentak }, async () => {
    // The workers share one counter; JavaScript runs one of them at a time, so no index is handed
    // out twice. The limits are checked before a call starts, so calls under way at the deadline
    // still finish and their time counts.
    while (berikut < paling && performance.now() < batas) await satu(berikut++);
  });
  await Promise.all(pekerja);
  const detik = (performance.now() - mulai) / 1000;
  console.log(
    `${nama}: ${berikut} permintaan dalam ${detik.toFixed(2)} s = ${(berikut / detik).toFixed(0)} per detik`,
  );
  return berikut / detik;
}

/** A batch of 500 points: a wandering walk with a stop every hundredth point. */
function batch(t0: number): Buffer {
  const titik: (number | null)[][] = [];
  // Seeded from the start time, so batches differ from each other but the same `t0` rebuilds the
  // same one.
  let benih = t0 >>> 0;
  const acak = (n: number) => {
    benih = (Math.imul(benih, 1103515245) + 12345) >>> 0;
    // Drops the lowest 8 bits, which repeat with short periods in this kind of generator, and
    // yields 0 to n − 1.
    return (benih >>> 8) % n;
  };
  for (let i = 0; i < 500; i++) {
    // True for rows 99, 199, 299, 399 and 499, so a batch has five stops and ends on one.
    const diam = i % 100 === 99;
    // The first row holds the full position; later rows hold small steps from the row before, with
    // 3 to 27 s between them. Stops have no speed or heading but a last column of 90 to 1,889,
    // which is null for moving rows.
    titik.push([
      i === 0 ? 0 : 3 + acak(25),
      i === 0 ? -6200000 : acak(120) - 40,
      i === 0 ? 106816667 : acak(120) - 60,
      4 + acak(20),
      diam ? null : acak(140),
      diam ? null : acak(360),
      77,
      0,
      diam ? 1 : 0,
      diam ? 90 + acak(1800) : null,
    ]);
  }
  const isi = {
    v: 2,
    perangkat: 'Bench',
    versi: '1.0.0',
    t0,
    titik,
    keadaan: { gerak: true, baterai: 77, mengisi: false },
  };
  return gzipSync(JSON.stringify(isi), { level: 6 });
}

export default async function (): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'lintara-bench-'));
  // Port 0 lets the system pick a free port, and the database lives in the temporary folder, so
  // runs do not disturb each other or existing data.
  const srv = await mulaiServer({ port: 0, berkasDb: join(folder, 'server.db'), folderWeb: null });
  try {
    const masuk = await fetch(`${srv.api}auth/masuk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ akun: 'budi', sandi: SANDI_DEMO, perangkat: 'Bench' }),
    });
    const { token } = ((await masuk.json()) as { data: { token: string } }).data;
    const kepala = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

    // Ten different products spread over the catalogue: the fourth line is 10 + 3 × 17 = 61, so
    // P0061, with quantity 4.
    const item = Array.from({ length: 10 }, (_, i) => ({
      produkId: `P${String(10 + i * 17).padStart(4, '0')}`,
      satuan: null,
      qty: 1 + i,
    }));
    const hitung = JSON.stringify({ outletId: 'OT-JKT', pelangganId: '5', item });
    await ukur('pesanan/hitung (10 baris)', 5000, 5, 8, async () => {
      const r = await fetch(`${srv.api}pesanan/hitung`, { method: 'POST', headers: kepala, body: hitung });
      if (r.status !== 200) throw new Error(`hitung ${r.status}`);
      await r.arrayBuffer();
    });

    // Spread over the weeks before now: the server keeps no points far from its clock.
    const awal = Math.floor(Date.now() / 1000) - 86400 * 40;
    // Starts are 11,000 s apart, so the last one lies about 38 days after `awal`, still before
    // now. A batch spans about 7,500 s on average, less than that gap. Packing all of them
    // beforehand keeps gzip on this side out of the measured time.
    const siap = Array.from({ length: 300 }, (_, i) => batch(awal + i * 11_000));
    console.log(`ukuran satu batch 500 titik setelah gzip: ${siap[0].length} byte`);
    const perDetik = await ukur('lacak (500 titik per batch)', siap.length, 8, 4, async (i) => {
      const r = await fetch(`${srv.api}lacak`, {
        method: 'POST',
        headers: { ...kepala, 'content-encoding': 'gzip' },
        body: Uint8Array.from(siap[i]),
      });
      if (r.status !== 200) throw new Error(`lacak ${r.status}`);
      await r.arrayBuffer();
    });
    console.log(`lacak: ${(perDetik * 500).toFixed(0)} titik per detik tersimpan`);

    await simpanBerkunci(srv.api, kepala, join(folder, 'server.db'));
    await fotoBesar(srv.api, kepala, hitung);

    // Continues after the 300 batches above. The first flood uses 60 uploads × 10,000 s = 600,000
    // s, so the second, 1,000,000 s further on, starts beyond it.
    const t0 = awal + 300 * 11_000;
    await banjirMasuk('dari satu alamat', srv.api, srv.port, kepala, t0, () => '127.0.0.2');
    // 50,000 addresses, each trying names of its own: every address and name gets its few tries.
    await banjirMasuk(
      'dari banyak alamat',
      srv.api,
      srv.port,
      kepala,
      t0 + 1_000_000,
      (i) => `127.${1 + ((i >> 16) % 200)}.${(i >> 8) % 256}.${2 + (i % 250)}`,
    );
  } finally {
    // Closes the server before its folder goes, since the database file is in there; `finally`
    // makes this happen after a failed measurement too.
    await srv.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
 * middle values: the 16th of 30. An empty list gives undefined.
 */
function median(xs: number[]): number {
  const urut = [...xs].sort((a, b) => a - b);
  return urut[Math.floor(urut.length / 2)];
}

/** One wrong login from a loopback address of its own (Linux routes all of 127/8 to this machine). */
function masukSalah(port: number, dari: string, akun: string): Promise<number> {
  // Resolves with the HTTP status, or 0 when the connection fails, and does not reject, so one
  // refused connection cannot end the benchmark in the middle of a flood.
  return new Promise((ok) => {
    // Must stay plain ASCII, because `content-length` below is taken from the string's length in
    // characters, not bytes.
    const isi = JSON.stringify({ akun, sandi: 'bukan-sandinya' });
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: dari,
        method: 'POST',
        path: '/api/mobile/auth/masuk',
        headers: {
          host: `127.0.0.1:${port}`,
          'content-type': 'application/json',
          'content-length': isi.length,
        },
      },
      (res) => {
        // The body has to be drained: without it 'end' would not fire and the promise would stay
        // open.
        res.resume();
        res.on('end', () => ok(res.statusCode ?? 0));
      },
    );
    req.on('error', () => ok(0));
    req.end(isi);
  });
}

/**
 * Measures uploads and right logins in quiet, then again during the flood. `alamat` maps the
 * attempt number to a source address; in the second flood, attempt 300 comes from 127.1.1.52.
 */
async function banjirMasuk(
  nama: string,
  api: string,
  port: number,
  kepala: Record<string, string>,
  t0Awal: number,
  alamat: (i: number) => string,
) {
  let t0 = t0Awal;
  const unggah = async () => {
    // Moves `t0` on before building, so that no upload repeats the times of an earlier one, and
    // does so before the clock starts, so packing is not measured.
    const badan = Uint8Array.from(batch((t0 += 10_000)));
    const mulai = performance.now();
    const r = await fetch(`${api}lacak`, {
      method: 'POST',
      headers: { ...kepala, 'content-encoding': 'gzip' },
      body: badan,
    });
    await r.arrayBuffer();
    if (r.status !== 200) throw new Error(`lacak ${r.status}`);
    return performance.now() - mulai;
  };
  // Logs in with a different account from the one whose token the uploads use.
  const masuk = async () => {
    const mulai = performance.now();
    const r = await fetch(`${api}auth/masuk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ akun: 'sari', sandi: SANDI_DEMO }),
    });
    await r.arrayBuffer();
    if (r.status !== 200) throw new Error(`masuk ${r.status}`);
    return performance.now() - mulai;
  };
  // Uploads and logins take turns, one request at a time, so both medians come from the same
  // stretch of load.
  const ukurJeda = async (n: number) => {
    const u: number[] = [];
    const m: number[] = [];
    for (let i = 0; i < n; i++) {
      u.push(await unggah());
      m.push(await masuk());
    }
    return { unggah: median(u), masuk: median(m) };
  };

  // Has to finish before the flood starts, as it is the yardstick for the ratios below.
  const tenang = await ukurJeda(30);
  // Sent at a steady pace whatever the answers, as a script of an attacker would: twice
  // the 45 wrong logins a second that the server could check before it had limits.
  const status = new Map<number, number>();
  const berjalan: Promise<void>[] = [];
  let n = 0;
  // Nine attempts per 100 ms make 90 a second.
  const pacu = setInterval(() => {
    for (let k = 0; k < 9; k++) {
      const i = n++;
      // Not awaited here: waiting would slow the pace to that of the server. The promises are kept
      // so that the end can wait for them.
      berjalan.push(
        masukSalah(port, alamat(i), `penyusup-${i}`).then((s) => {
          status.set(s, (status.get(s) ?? 0) + 1);
        }),
      );
    }
  }, 100);
  // Gives the flood half a second, up to about 45 attempts, to build up before the latencies are
  // taken.
  await new Promise((ok) => setTimeout(ok, 500));
  const banjir = await ukurJeda(30);
  clearInterval(pacu);
  // Waits for the answers still on their way, so that the status counts below add up to `n`.
  await Promise.all(berjalan);
  const ringkas = [...status].map(([s, k]) => `${k}× ${s}`).join(', ');
  console.log(`banjir 90 masuk salah per detik ${nama}: ${n} percobaan (${ringkas})`);
  console.log(
    `unggah lacak (median): tenang ${tenang.unggah.toFixed(1)} ms, saat banjir ${banjir.unggah.toFixed(1)} ms = ` +
      `${(banjir.unggah / tenang.unggah).toFixed(2)}×`,
  );
  console.log(
    `masuk dengan sandi benar (median): tenang ${tenang.masuk.toFixed(1)} ms, saat banjir ${banjir.masuk.toFixed(1)} ms = ` +
      `${(banjir.masuk / tenang.masuk).toFixed(2)}×`,
  );
}

/** Median of keyed order saves, on an empty key table and then beside 10,000 keys of other agents. */
async function simpanBerkunci(api: string, kepala: Record<string, string>, berkasDb: string) {
  // A second connection to the file that the running server uses, for preparing the key table
  // directly.
  const db = new Database(berkasDb);
  const pelangganId = String(
    (db.prepare("SELECT id FROM pelanggan WHERE grup <> 'Agen' LIMIT 1").get() as { id: number }).id,
  );
  const badan = JSON.stringify({
    pelangganId,
    outletId: 'OT-JKT',
    sumber: 'sales',
    catatan: null,
    item: [{ produkId: 'P0001', satuan: null, qty: 1 }],
  });
  // Counts on through the three rounds: keys 0–49 warm up, 50–349 are the first measurement and
  // 350–649 the second. A key used twice would be a repeat of an earlier order instead of a new
  // save.
  let n = 0;
  const ukurSimpan = async (kali: number) => {
    const ms: number[] = [];
    for (let i = 0; i < kali; i++) {
      const mulai = performance.now();
      const r = await fetch(`${api}pesanan`, {
        method: 'POST',
        headers: { ...kepala, 'idempotency-key': `bench-${n++}` },
        body: badan,
      });
      await r.arrayBuffer();
      if (r.status !== 201) throw new Error(`pesanan ${r.status}`);
      ms.push(performance.now() - mulai);
    }
    return median(ms);
  };
  db.exec('DELETE FROM kunci_ulang');
  // Untimed warm-up, result thrown away.
  await ukurSimpan(50);
  const kosong = await ukurSimpan(300);
  const isi = db.prepare(
    "INSERT INTO kunci_ulang (akun_id, kunci, sidik, dibuat, status, jenis, jawaban) VALUES (?, ?, 'x', ?, 201, 'application/json', '{}')",
  );
  const kini = Date.now();
  // One transaction means one commit instead of 10,000. `transaction` returns a function, hence
  // the call at the end. The oldest key is 9,999 × 8 s, about 22 hours, old.
  db.transaction(() => {
    // Fifty other agents, 200 keys each, made over the last day.
    for (let i = 0; i < 10_000; i++) isi.run(1000 + (i % 50), `lain-${i}`, kini - i * 8000);
  })();
  // Closed before the second measurement, so that this connection cannot hold up the server's
  // writes.
  db.close();
  const penuh = await ukurSimpan(300);
  console.log(
    `simpan pesanan ber-Idempotency-Key (median): tabel kunci kosong ${kosong.toFixed(2)} ms, ` +
      `10.000 kunci ${penuh.toFixed(2)} ms = ${(penuh / kosong).toFixed(2)}×`,
  );
}

/** A camera's full photo, 4000 × 3000: smooth noise, so that it compresses like a real scene. */
async function fotoKamera(): Promise<Buffer> {
  // Random RGB bytes for 400 × 300 pixels. Enlarging them tenfold blends neighbours into soft
  // patches; noise at full size would barely compress.
  const kecil = Buffer.alloc(400 * 300 * 3);
  let benih = 7;
  for (let i = 0; i < kecil.length; i++) {
    benih = (Math.imul(benih, 1103515245) + 12345) >>> 0;
    // Takes the top 8 bits, the best mixed ones of this generator.
    kecil[i] = benih >>> 24;
  }
  return sharp(kecil, { raw: { width: 400, height: 300, channels: 3 } })
    .resize(4000, 3000)
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** A real 8 × 8 JPEG whose frame header claims 7000 × 7000. */
async function fotoBom(): Promise<Buffer> {
  const isi = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } })
    .jpeg({ quality: 80 })
    .toBuffer();
  // Finds the baseline frame marker FF C0. After its two bytes come a two-byte length and one byte
  // of precision, so height sits at +5 and width at +7. A progressive JPEG uses another marker, so
  // the encoder must stay on baseline output for this to work.
  const sof = isi.indexOf(Buffer.from([0xff, 0xc0]));
  isi.writeUInt16BE(7000, sof + 5);
  isi.writeUInt16BE(7000, sof + 7);
  return isi;
}

async function fotoBesar(api: string, kepala: Record<string, string>, hitung: string) {
  const daftar = await fetch(`${api}pelanggan`, {
    method: 'POST',
    headers: kepala,
    body: JSON.stringify({ nama: 'Warung Foto Bench', wa: null, alamat: null, usaha: 'Warung' }),
  });
  const { id } = ((await daftar.json()) as { data: { id: string } }).data;
  // Sends just the authorization header: `fetch` sets the multipart content type with its boundary
  // itself, and the JSON type in `kepala` would override it. The status is returned, not checked,
  // because the callers expect different ones.
  const unggah = async (isi: Buffer) => {
    const form = new FormData();
    form.append('foto', new Blob([Uint8Array.from(isi)], { type: 'image/jpeg' }), 'tempat.jpg');
    const mulai = performance.now();
    const r = await fetch(`${api}pelanggan/${id}/foto`, {
      method: 'POST',
      headers: { authorization: kepala.authorization },
      body: form,
    });
    await r.arrayBuffer();
    return { status: r.status, ms: performance.now() - mulai };
  };
  const satuHitung = async () => {
    const mulai = performance.now();
    const r = await fetch(`${api}pesanan/hitung`, { method: 'POST', headers: kepala, body: hitung });
    await r.arrayBuffer();
    if (r.status !== 200) throw new Error(`hitung ${r.status}`);
    return performance.now() - mulai;
  };
  const ukurHitung = async (n: number) => {
    const ms: number[] = [];
    for (let i = 0; i < n; i++) ms.push(await satuHitung());
    return median(ms);
  };

  const kamera = await fotoKamera();
  const bom = await fotoBom();
  const tolak: number[] = [];
  for (let i = 0; i < 20; i++) {
    const r = await unggah(bom);
    // Anything but a 422 stops the run, so the median covers refusals alone.
    if (r.status !== 422) throw new Error(`foto bom ${r.status}`);
    tolak.push(r.ms);
  }
  console.log(
    `foto ${bom.length} byte yang mengaku 7000×7000: ditolak dalam ${median(tolak).toFixed(1)} ms (median)`,
  );

  // Quote latency before any camera photo is sent, the base for the ratio at the end.
  const tenang = await ukurHitung(60);
  let jalan = true;
  const simpanFoto: number[] = [];
  // Four phones at once uploading full-size camera photos, one after another.
  const aliran = Array.from({ length: 4 }, async () => {
    // Each stream looks at the shared flag before its next photo, so an upload already begun is
    // completed and counted.
    while (jalan) {
      const r = await unggah(kamera);
      if (r.status !== 200) throw new Error(`foto ${r.status}`);
      simpanFoto.push(r.ms);
    }
  });
  // A head start, so that photos are already streaming in when the quotes are timed.
  await new Promise((ok) => setTimeout(ok, 300));
  const ramai = await ukurHitung(60);
  jalan = false;
  // Waits for the last uploads, so `simpanFoto` is complete before its median is taken and no
  // request is left open when the caller moves on.
  await Promise.all(aliran);
  console.log(
    `foto kamera ${kamera.length} byte (4000×3000): ${simpanFoto.length} tersimpan, median ${median(simpanFoto).toFixed(0)} ms`,
  );
  console.log(
    `pesanan/hitung agen lain (median): tenang ${tenang.toFixed(1)} ms, saat aliran foto ${ramai.toFixed(1)} ms = ` +
      `${(ramai / tenang).toFixed(2)}×`,
  );
}
