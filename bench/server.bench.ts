// Requests per second of the reference server over loopback: price quotes of a
// ten-line cart, and tracking uploads of 500 points each (gzip, as the phone sends).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { mulaiServer } from '../server/aplikasi';
import { SANDI_DEMO } from '../server/demo';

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
  let benih = t0 >>> 0;
  const acak = (n: number) => {
    benih = (Math.imul(benih, 1103515245) + 12345) >>> 0;
    return (benih >>> 8) % n;
  };
  for (let i = 0; i < 500; i++) {
    const diam = i % 100 === 99;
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
  const srv = await mulaiServer({ port: 0, berkasDb: join(folder, 'server.db'), folderWeb: null });
  try {
    const masuk = await fetch(`${srv.api}auth/masuk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ akun: 'budi', sandi: SANDI_DEMO, perangkat: 'Bench' }),
    });
    const { token } = ((await masuk.json()) as { data: { token: string } }).data;
    const kepala = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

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

    const awal = Math.floor(Date.now() / 1000) - 86400 * 30;
    const siap = Array.from({ length: 300 }, (_, i) => batch(awal + i * 20_000));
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
  } finally {
    await srv.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
