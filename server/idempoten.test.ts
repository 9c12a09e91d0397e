/*
 * Exercises `Idempotency-Key` against a running test server and judges the outcome both by the
 * responses and by rows counted in its database. All tests share one server and its data, so each
 * uses keys of its own and compares with a count taken shortly before. Some move the clock
 * `u.jam`, write rows straight into server.db or restart the server, to reach states that ordinary
 * requests do not produce on demand.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { encode } from 'jpeg-js';
import { siapkan, type Uji } from './bantu_uji';
import { KUNCI_PER_AKUN, sidikPermintaan } from './idempoten';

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

/**
 * Builds a new object on each call, yet equal arguments give equal JSON and so the same
 * fingerprint. Changing `qty` is enough to make it another write.
 */
const pesanan = (qty: number, outletId = 'OT-JKT') => ({
  pelangganId,
  outletId,
  sumber: 'sales',
  catatan: null,
  item: [{ produkId: 'P0001', satuan: null, qty }],
});

/**
 * An undefined key sends no header at all. The default token is read at call time, after
 * `beforeAll` has filled it.
 */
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
    // Counted after the first save, so the refused one must leave the number unchanged.
    const sebelum = jumlahPesanan();
    const r = await simpan('kunci-b', pesanan(5));
    expect(r.status).toBe(422);
    expect(r.body.message).toBe(
      'Idempotency-Key ini sudah dipakai untuk kiriman lain. Kiriman yang berbeda perlu kunci baru.',
    );
    expect(jumlahPesanan()).toBe(sebelum);
  });

  test('keys belong to their agent; without a key every request is its own', async () => {
    const sebelum = jumlahPesanan();
    await simpan('kunci-c', pesanan(1));
    // The content differs from budi's as well, so a key shared between agents would show up here
    // as a 422. The four new orders are one each for the key of budi and of sari, plus two without
    // a key.
    const milikSari = await simpan('kunci-c', pesanan(1, 'OT-BGR'), sari);
    expect(milikSari.status).toBe(201);
    await simpan(undefined, pesanan(1));
    await simpan(undefined, pesanan(1));
    expect(jumlahPesanan()).toBe(sebelum + 4);
  });

  test('a refused write is not kept: its retry runs again', async () => {
    // The unknown outlet makes the answer a 422, and the `onSend` hook releases a key whose answer
    // is not a success. That is why the retry is judged afresh instead of being replayed.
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
      // One second short of 24 hours the stored answer still comes back. The 2 seconds added below
      // bring the age to 24 hours and 1 second, and the next request purges the row before looking
      // up the key.
      u.jam.ms += 24 * 60 * 60_000 - 1000;
      expect((await simpan('kunci-e', pesanan(3))).body).toEqual(pertama.body);
      u.jam.ms += 2000;
      const sebelum = jumlahPesanan();
      const baru = await simpan('kunci-e', pesanan(3));
      expect(baru.status).toBe(201);
      expect(baru.body.data.id).not.toBe(pertama.body.data.id);
      expect(jumlahPesanan()).toBe(sebelum + 1);
    } finally {
      // The clock is shared, so it is put back even after a failed expectation; otherwise later
      // tests would run a day ahead.
      u.jam.ms = awal;
    }
  });

  test('a key whose first request is still running gets 409; once a restart has shown it guarded no write, it is free', async () => {
    const [{ id }] = u.baca<{ id: number }>("SELECT id FROM akun WHERE username = 'budi'");
    // The row as the server keeps it while the first request with the key runs.
    const tulis = new Database(join(u.folder, 'server.db'));
    // Leaving out `status` keeps it null, which is what marks a request as unfinished. The
    // fingerprint must use the full path seen by the server, or the answer would be 422 for other
    // content instead of 409.
    tulis
      .prepare('INSERT INTO kunci_ulang (akun_id, kunci, sidik, dibuat) VALUES (?, ?, ?, ?)')
      .run(id, 'kunci-f', sidikPermintaan('POST', '/api/mobile/pesanan', { json: pesanan(1) }), u.jam.ms);
    tulis.close();
    const sebelum = jumlahPesanan();
    const r = await simpan('kunci-f', pesanan(1));
    expect(r.status).toBe(409);
    expect(r.body).toEqual({ message: 'Kiriman yang sama masih diproses. Coba lagi sebentar.' });
    expect(jumlahPesanan()).toBe(sebelum);
    // Starting up deletes the rows without a status, which frees the key.
    await u.ulang();
    expect((await simpan('kunci-f', pesanan(1))).status).toBe(201);
  });

  test('an agent keeps only his newest keys, whatever other agents hold', async () => {
    const [{ id }] = u.baca<{ id: number }>("SELECT id FROM akun WHERE username = 'sari'");
    // Saved before the filler rows, so it has a lower rowid than they do and must be among those
    // dropped.
    await simpan('sari-tertua', pesanan(1, 'OT-BGR'), sari);
    const tulis = new Database(join(u.folder, 'server.db'));
    const isi = tulis.prepare(
      "INSERT INTO kunci_ulang (akun_id, kunci, sidik, dibuat, status, jenis, jawaban) VALUES (?, ?, 'x', ?, 201, 'application/json', '{}')",
    );
    // A single transaction spares a commit for each of the 2050 rows. Direct inserts can exceed
    // the limit because trimming happens only when the server takes a new key.
    tulis.transaction(() => {
      // The rows share one `dibuat`, so age cannot rank them; the trimming goes by rowid.
      for (let i = 0; i < KUNCI_PER_AKUN + 50; i++) isi.run(id, `sari-${i}`, u.jam.ms);
    })();
    tulis.close();
    const lainnya = () =>
      u.baca<{ n: number }>('SELECT COUNT(*) AS n FROM kunci_ulang WHERE akun_id <> ?', id)[0].n;
    const lainSebelum = lainnya();
    // Taking this key triggers the trimming: it stays together with the 1999 newest filler rows.
    expect((await simpan('sari-terbaru', pesanan(1, 'OT-BGR'), sari)).status).toBe(201);
    const kunci = u
      .baca<{ kunci: string }>('SELECT kunci FROM kunci_ulang WHERE akun_id = ?', id)
      .map((b) => b.kunci);
    expect(kunci).toHaveLength(KUNCI_PER_AKUN);
    expect(kunci).toContain('sari-terbaru');
    expect(kunci).not.toContain('sari-tertua');
    expect(lainnya()).toBe(lainSebelum);
  });

  describe('photos', () => {
    const warung = async (nama: string) =>
      (
        await u.minta('pelanggan', {
          token: budi,
          json: { nama, wa: null, alamat: null, usaha: 'Warung' },
        })
      ).body.data.id as string;
    const jpeg = Uint8Array.from(encode({ width: 8, height: 8, data: Buffer.alloc(8 * 8 * 4, 90) }, 80).data);
    // Every call builds a new form, and `fetch` picks a new boundary for it. The content type is
    // not set by hand, because `fetch` has to write that boundary into it.
    const unggah = (id: string, kunci: string, isi: Uint8Array<ArrayBuffer> = jpeg) => {
      const form = new FormData();
      form.append('foto', new Blob([isi], { type: 'image/jpeg' }), 'tempat.jpg');
      return fetch(`${u.srv.api}pelanggan/${id}/foto`, {
        method: 'POST',
        headers: { authorization: `Bearer ${budi}`, 'idempotency-key': kunci },
        body: form,
      });
    };
    const adaFoto = (id: string) =>
      u.baca<{ foto: number }>('SELECT foto FROM pelanggan WHERE id = ?', id)[0].foto;

    test('an upload retried with a new form boundary is the same write', async () => {
      const id = await warung('Warung Foto Ulang');
      expect((await unggah(id, 'foto-1')).status).toBe(200);
      const ulang = await unggah(id, 'foto-1');
      expect(ulang.status).toBe(200);
      expect(ulang.headers.get('idempotent-replayed')).toBe('true');
      // One extra byte changes both the length and the content that are hashed, so the same key
      // now stands for another write.
      expect((await unggah(id, 'foto-1', new Uint8Array([...jpeg, 0]))).status).toBe(422);
    });

    test('the same key and the same photo for another shop is another write, refused', async () => {
      // The shop's id is part of the path, and the path is part of the fingerprint, so the same
      // photo does not match.
      const [a, b] = [await warung('Warung Kunci A'), await warung('Warung Kunci B')];
      expect((await unggah(a, 'foto-2')).status).toBe(200);
      const r = await unggah(b, 'foto-2');
      expect(r.status).toBe(422);
      expect(r.headers.get('idempotent-replayed')).toBeNull();
      // Shows that the refusal came before the photo was stored for the second shop.
      expect(adaFoto(b)).toBe(0);
    });
  });

  test('a malformed key is refused', async () => {
    // The space lies outside the accepted range of printable ASCII, so the key fails the pattern
    // before any account is looked up.
    const r = await simpan('dua kata', pesanan(1));
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/^Idempotency-Key tidak sah/);
  });
});
