import { join } from 'node:path';
import Database from 'better-sqlite3';
import { encode } from 'jpeg-js';
import { siapkan, type Uji } from './bantu_uji';
import { UMUR_KUNCI_MS } from './idempoten';

let u: Uji;
let budi: string;
let sari: string;
let pelangganId: string;

beforeAll(async () => {
  u = await siapkan();
  budi = await u.masuk('budi');
  sari = await u.masuk('sari');
  pelangganId = String(u.baca<{ id: number }>("SELECT id FROM pelanggan WHERE grup <> 'Agen' LIMIT 1")[0].id);
});
afterAll(() => u.selesai());

const jumlahPesanan = () => u.baca<{ n: number }>('SELECT COUNT(*) AS n FROM pesanan')[0].n;

const pesanan = (qty: number, outletId = 'OT-JKT') => ({
  pelangganId,
  outletId,
  sumber: 'sales',
  catatan: null,
  item: [{ produkId: 'P0001', satuan: null, qty }],
});

const simpan = (kunci: string | undefined, json: unknown, token = budi) =>
  u.minta('pesanan', { token, json, headers: kunci === undefined ? {} : { 'idempotency-key': kunci } });

describe('Idempotency-Key', () => {
  test('a repeated key gets the first answer again and creates nothing', async () => {
    const sebelum = jumlahPesanan();
    const pertama = await simpan('kunci-a', pesanan(2));
    const kedua = await simpan('kunci-a', pesanan(2));
    expect(pertama.status).toBe(201);
    expect(kedua.status).toBe(201);
    expect(kedua.body).toEqual(pertama.body);
    expect(kedua.headers.get('idempotent-replayed')).toBe('true');
    expect(jumlahPesanan()).toBe(sebelum + 1);
  });

  test('the same key with another body is refused in Indonesian and creates nothing', async () => {
    await simpan('kunci-b', pesanan(1));
    const sebelum = jumlahPesanan();
    const r = await simpan('kunci-b', pesanan(5));
    expect(r.status).toBe(422);
    expect(r.body.message).toBe(
      'Idempotency-Key ini sudah dipakai untuk kiriman lain. Kiriman yang berbeda perlu kunci baru.',
    );
    expect(jumlahPesanan()).toBe(sebelum);
    // The same key on another endpoint is another write too.
    const lain = await u.minta('pelanggan', {
      token: budi,
      json: { nama: 'Warung Kunci', wa: null, alamat: null, usaha: 'Warung' },
      headers: { 'idempotency-key': 'kunci-b' },
    });
    expect(lain.status).toBe(422);
  });

  test('keys belong to their agent; without a key every request is its own', async () => {
    const sebelum = jumlahPesanan();
    await simpan('kunci-c', pesanan(1));
    const milikSari = await simpan('kunci-c', pesanan(1, 'OT-BGR'), sari);
    expect(milikSari.status).toBe(201);
    await simpan(undefined, pesanan(1));
    await simpan(undefined, pesanan(1));
    expect(jumlahPesanan()).toBe(sebelum + 4);
  });

  test('a refused write is not kept: its retry runs again', async () => {
    const tolak = await simpan('kunci-d', pesanan(1, 'OT-XYZ'));
    expect(tolak.status).toBe(422);
    const sebelum = jumlahPesanan();
    expect((await simpan('kunci-d', pesanan(1, 'OT-XYZ'))).status).toBe(422);
    expect(jumlahPesanan()).toBe(sebelum);
    // Nor does it block the key: the content it failed with was never stored.
    expect((await simpan('kunci-d', pesanan(1))).status).toBe(201);
  });

  test('a key is forgotten after 24 hours', async () => {
    const awal = u.jam.ms;
    try {
      const pertama = await simpan('kunci-e', pesanan(3));
      u.jam.ms += UMUR_KUNCI_MS - 1000;
      expect((await simpan('kunci-e', pesanan(3))).body).toEqual(pertama.body);
      u.jam.ms += 2000;
      const sebelum = jumlahPesanan();
      const baru = await simpan('kunci-e', pesanan(3));
      expect(baru.status).toBe(201);
      expect(baru.body.data.id).not.toBe(pertama.body.data.id);
      expect(jumlahPesanan()).toBe(sebelum + 1);
    } finally {
      u.jam.ms = awal;
    }
  });

  test('a photo upload retried with a new form boundary is the same write', async () => {
    const id = (
      await u.minta('pelanggan', {
        token: budi,
        json: { nama: 'Warung Foto Ulang', wa: null, alamat: null, usaha: 'Warung' },
      })
    ).body.data.id;
    const jpeg = Uint8Array.from(encode({ width: 8, height: 8, data: Buffer.alloc(8 * 8 * 4, 90) }, 80).data);
    const unggah = (isi: Uint8Array<ArrayBuffer>) => {
      const form = new FormData();
      form.append('foto', new Blob([isi], { type: 'image/jpeg' }), 'tempat.jpg');
      return fetch(`${u.srv.api}pelanggan/${id}/foto`, {
        method: 'POST',
        headers: { authorization: `Bearer ${budi}`, 'idempotency-key': 'foto-1' },
        body: form,
      });
    };
    expect((await unggah(jpeg)).status).toBe(200);
    const ulang = await unggah(jpeg);
    expect(ulang.status).toBe(200);
    expect(ulang.headers.get('idempotent-replayed')).toBe('true');
    expect((await unggah(new Uint8Array([...jpeg, 0]))).status).toBe(422);
  });

  test('a key whose first request was still running when the server stopped can be used again', async () => {
    const [{ id }] = u.baca<{ id: number }>("SELECT id FROM akun WHERE username = 'budi'");
    // The row as the server leaves it while the first request with the key runs.
    const tulis = new Database(join(u.folder, 'server.db'));
    tulis
      .prepare('INSERT INTO kunci_ulang (akun_id, kunci, sidik, dibuat) VALUES (?, ?, ?, ?)')
      .run(id, 'kunci-f', 'x', u.jam.ms);
    tulis.close();
    expect((await simpan('kunci-f', pesanan(1))).status).toBe(422);
    await u.ulang();
    expect((await simpan('kunci-f', pesanan(1))).status).toBe(201);
  });

  test('a malformed key is refused', async () => {
    const r = await simpan('dua kata', pesanan(1));
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/^Idempotency-Key tidak sah/);
  });
});
