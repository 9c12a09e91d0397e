/*
 * Checks that an answer with a field outside its response schema is caught, first by calling
 * kolomLebih on plain objects and then through a running Fastify app with pasangJawabanUtuh
 * installed. The sample shop, order and order line are spread into new objects, so a row adds its
 * extra field without touching the shared ones.
 */
import Fastify from 'fastify';
import { SKEMA } from '../src/kontrak/skema';
import { kolomLebih, pasangJawabanUtuh } from './jawaban_utuh';

const warung = { id: '7', nama: 'Warung Bu Sri', wa: null, lat: -6.2, lng: 106.8 };
const pesanan = { id: '1', no: 'SO-1', status: 'menunggu', total: 5000, item: [] as object[] };
const barang = { nama: 'Gula', satuan: 'kg', qty: 1, harga: 5000, jumlah: 5000 };

describe('fields an answer carries beyond its schema', () => {
  test.each([
    [
      'a shop as declared, nulls included',
      SKEMA.cariPelanggan,
      { data: [warung], meta: { halamanTerakhir: 1 } },
      [],
    ],
    [
      'a field of its own on a shop',
      SKEMA.daftarPelanggan,
      { data: { ...warung, telepon: '021' } },
      ['data.telepon'],
    ],
    [
      'a field of its own on an order line',
      SKEMA.pesanan,
      { data: { ...pesanan, item: [barang, { ...barang, warna: 'merah' }] } },
      ['data.item[1].warna'],
    ],
    [
      'a field of its own in the paging',
      SKEMA.produk,
      { data: [], meta: { halamanTerakhir: 1, sisa: 0 } },
      ['meta.sisa'],
    ],
    [
      'stock by outlet, a map of any names',
      SKEMA.produk,
      {
        data: [{ id: 'P1', nama: 'Gula', satuan: 'kg', harga: 1, stokLokasi: { 'OT-JKT': 3 } }],
        meta: { halamanTerakhir: 1 },
      },
      [],
    ],
    [
      'a refusal with its fields',
      SKEMA.daftarPelanggan,
      { message: 'Salah.', errors: { nama: 'Salah.' } },
      [],
    ],
    [
      'a field left undefined is not sent at all',
      SKEMA.daftarPelanggan,
      { data: { ...warung, foto: undefined } },
      [],
    ],
  ])('%s', (_n, rute, jawaban, lebih) => {
    // Integer-like keys come out in ascending order however they were written, so the first one is
    // the lowest status in the schema. An answer with a message is a refusal and is held against
    // the 422 schema instead.
    const status = 'message' in jawaban ? '422' : Object.keys(rute.response)[0];
    expect(kolomLebih(jawaban, rute.response[status])).toEqual(lebih);
  });

  test('a route whose answer has a field its schema lacks fails instead of dropping it', async () => {
    const app = Fastify({ logger: false });
    pasangJawabanUtuh(app);
    // The handler reads this variable on each request, so one route can answer first within its
    // schema and then with telepon added.
    let data: object = warung;
    app.post('/pelanggan', { schema: { response: SKEMA.daftarPelanggan.response } }, async (_req, reply) =>
      reply.code(201).send({ data }),
    );
    let galat = '';
    app.setErrorHandler((e: Error, _req, reply) => {
      galat = e.message;
      return reply.code(500).send({ message: 'Kesalahan server.' });
    });
    // Port 0 lets the system pick a free port, and listen returns the address to call.
    const alamat = `${await app.listen({ port: 0, host: '127.0.0.1' })}/pelanggan`;
    try {
      expect(await (await fetch(alamat, { method: 'POST' })).json()).toEqual({ data: warung });
      data = { ...warung, telepon: '021' };
      const r = await fetch(alamat, { method: 'POST' });
      expect(r.status).toBe(500);
      expect(galat).toContain('data.telepon');
    } finally {
      await app.close();
    }
  });
});
