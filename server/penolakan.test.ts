/*
 * Checks how the server answers permitted, unauthenticated, forbidden and malformed requests,
 * driven by one table of endpoints. A single server is started first and four accounts log in,
 * with their tokens kept in a shared map, while one extra token is logged out on purpose. The
 * tests then pass table rows through one request helper, leaving out rows that a check cannot
 * apply to. A last test sends a compressed body to the tracking endpoint.
 */
import { gzipSync } from 'node:zlib';
import { siapkan, type Uji } from './bantu_uji';

// Every endpoint, with the account that holds its right and one that lacks it.
const TITIK = {
  v: 2,
  perangkat: '',
  versi: '',
  t0: 1714961700,
  titik: [],
  keadaan: { gerak: false, baterai: null, mengisi: null },
};
const UJUNG: {
  method: string;
  jalur: string;
  json?: unknown;
  boleh: string;
  /**
   * Null when no account is listed as lacking the right; the 403 test then skips the row.
   */
  tanpaIzin: string | null;
  tokenSendiri?: boolean;
}[] = [
  { method: 'GET', jalur: 'kategori', boleh: 'budi', tanpaIzin: 'joko' },
  { method: 'GET', jalur: 'produk?dijual=1', boleh: 'budi', tanpaIzin: 'joko' },
  { method: 'GET', jalur: 'berkas/produk/P0001.png', boleh: 'budi', tanpaIzin: 'joko' },
  {
    method: 'POST',
    jalur: 'pesanan/hitung',
    json: { outletId: 'OT-JKT', pelangganId: null, item: [] },
    boleh: 'budi',
    tanpaIzin: 'joko',
  },
  { method: 'GET', jalur: 'pesanan?saya=1', boleh: 'budi', tanpaIzin: 'kantor' },
  { method: 'GET', jalur: 'pesanan/1', boleh: 'budi', tanpaIzin: 'kantor' },
  {
    method: 'POST',
    jalur: 'pesanan',
    json: {
      pelangganId: '1',
      outletId: 'OT-JKT',
      sumber: 'sales',
      catatan: null,
      item: [{ produkId: 'P0001', satuan: null, qty: 1 }],
    },
    boleh: 'budi',
    tanpaIzin: 'joko',
  },
  { method: 'GET', jalur: 'pelanggan?cari=&per=30', boleh: 'budi', tanpaIzin: 'joko' },
  {
    method: 'POST',
    jalur: 'pelanggan',
    json: { nama: 'Warung Uji', wa: null, alamat: null, usaha: 'Warung' },
    boleh: 'budi',
    tanpaIzin: 'joko',
  },
  { method: 'GET', jalur: 'lacak/aturan', boleh: 'joko', tanpaIzin: 'sari' },
  { method: 'POST', jalur: 'lacak', json: TITIK, boleh: 'joko', tanpaIzin: 'sari' },
  { method: 'POST', jalur: 'auth/keluar', boleh: 'budi', tanpaIzin: null, tokenSendiri: true },
];

let u: Uji;
const token = new Map<string, string>();
let dicabut: string;
beforeAll(async () => {
  u = await siapkan();
  for (const n of ['budi', 'sari', 'joko', 'kantor']) token.set(n, await u.masuk(n));
  // A second login for budi, so the logout below spends this token and not the one kept in the
  // map.
  dicabut = await u.masuk('budi');
  await u.minta('auth/keluar', { method: 'POST', token: dicabut });
});
afterAll(() => u.selesai());

/**
 * A given body is sent as it stands, which lets a test send text that is not valid JSON; otherwise
 * the row's own json is serialised.
 */
function minta(e: (typeof UJUNG)[number], t: string | undefined, body?: string) {
  const isi = body ?? (e.json === undefined ? undefined : JSON.stringify(e.json));
  return u.minta(e.jalur, {
    method: e.method,
    token: t,
    body: isi,
    headers: isi === undefined ? {} : { 'content-type': 'application/json' },
  });
}

const semua = UJUNG.map((e) => [`${e.method} ${e.jalur}`, e] as const);

test.each(semua)('%s answers its own account with data', async (_n, e) => {
  // Logging out spends its token, so it gets one of its own.
  const r = await minta(e, e.tokenSendiri ? await u.masuk(e.boleh) : token.get(e.boleh));
  expect(r.status).toBeLessThan(300);
  if (!e.jalur.startsWith('berkas/')) expect(r.body).toHaveProperty('data');
});

test.each(semua)('%s refuses a missing or revoked token with 401', async (_n, e) => {
  // No token at all, one that worked until its logout, and a 43-character one that no login
  // returned.
  for (const t of [undefined, dicabut, 'x'.repeat(43)]) {
    const r = await minta(e, t);
    expect(r.status).toBe(401);
    expect(r.body.message).toMatch(/Silakan masuk/);
  }
});

test.each(semua.filter(([, e]) => e.tanpaIzin))(
  '%s refuses an account without its right with 403',
  async (_n, e) => {
    const r = await minta(e, token.get(e.tanpaIzin as string));
    expect(r.status).toBe(403);
    expect(r.body.message).toMatch(/^Akun ini /);
  },
);

test.each(semua.filter(([, e]) => e.json !== undefined))(
  '%s refuses a malformed body with 400',
  async (_n, e) => {
    const t = token.get(e.boleh) as string;
    // The first body is cut-off JSON. The other three parse, but to an array, a string and null
    // instead of an object.
    for (const body of ['{"rusak": ', '[1, 2]', '"teks"', 'null']) {
      const r = await minta(e, t, body);
      expect(r.status).toBe(400);
      // The message must be the only key, so a 400 carries no errors object for single fields.
      expect(Object.keys(r.body)).toEqual(['message']);
    }
  },
);

test('the tracking endpoint reads a gzip body the same way', async () => {
  const r = await u.minta('lacak', {
    method: 'POST',
    token: token.get('joko'),
    body: gzipSync(JSON.stringify(TITIK)),
    headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
  });
  expect(r.status).toBe(200);
});
