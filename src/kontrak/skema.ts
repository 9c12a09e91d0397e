/*
 * Builds the contract from the bottom up: small helpers make nullable values, texts and query
 * numbers, the answer and request objects are made of those, and SKEMA joins them per route. The
 * jawaban function completes a route's answers with its refusals. The exported types are derived
 * from the same constants, so most edits to a schema reach the type checker too; where Type.Unsafe
 * is used, the type is written by hand and has to be kept in step. Everything is built at import,
 * so a constant must stand above those that use it.
 */
import { Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox';
import { BARIS_MAKS, JENIS_USAHA, QTY_MAKS, STATUS_PESANAN, TITIK_MAKS } from './nilai';

/**
 * The contract between the app and a sales server: what each endpoint takes
 * and what it answers, declared once. The server checks and publishes these
 * schemas; the app takes only their types (`import type`), so TypeBox stays
 * out of its bundle. Answers list as required only what the app's readers
 * need; the rest may be missing or null, but has the given type when present.
 *
 * Besides JSON Schema the schemas carry the refusal texts of the server's
 * checker (`x-pesan`, `x-status`, `x-teks`, `x-berkas`: server/validasi.ts).
 */

type Opsi = Record<string, unknown>;

// One `type` list rather than TypeBox's anyOf: a refusal is worded by the
// schema at the place of the fault, and anyOf would move that place.
const atauNull = <T>(type: string, opsi: Opsi = {}): TUnsafe<T | null> =>
  Type.Unsafe<T | null>({ type: [type, 'null'], ...opsi });
/**
 * Limits passed in opsi don't get in the way of null: JSON Schema applies minLength, maxLength and
 * pattern to strings only, so null passes whatever they say.
 */
const teksAtauNull = (opsi?: Opsi) => atauNull<string>('string', opsi);
const angkaAtauNull = (opsi?: Opsi) => atauNull<number>('number', opsi);
/**
 * For the compiler this equals angkaAtauNull, number or null. The difference shows only in the
 * check, where 1.5 is refused.
 */
const bulatAtauNull = (opsi?: Opsi) => atauNull<number>('integer', opsi);
/**
 * The items rule applies to an array's elements, so null passes and an empty list does too.
 */
const daftarAtauNull = <T extends TSchema>(items: T) =>
  Type.Unsafe<Static<T>[] | null>({ type: ['array', 'null'], items });
/**
 * Keys are open and only the values are checked: a key unknown to the app still fits as long as it
 * holds a number.
 */
const petaAngka = (opsi: Opsi = {}) =>
  Type.Unsafe<Record<string, number>>({ type: 'object', additionalProperties: { type: 'number' }, ...opsi });

/**
 * A query value with a default: the client may leave it out, the route always
 * has it once checked.
 */
const denganBawaan = <T extends TSchema>(s: T): T => Type.Optional(s) as unknown as T;

interface PilihanTeks {
  /**
   * Left out, it counts as 1. For optional texts it is ignored and 0 is used.
   */
  min?: number;
  maks: number;
  /**
   * Passed on inside x-teks, and only when true; the address and the order note set it.
   */
  baris?: boolean;
  /**
   * Replaces the whole table of messages with one sentence, so a missing text and one that is too
   * long are then refused in the same words.
   */
  pesan?: string;
}

/**
 * Turns a label and its limits into schema options and refusal texts. For example, Nama warung
 * with min 2 and maks 100 gives "Nama warung minimal 2 huruf." and "Nama warung maksimal 100
 * huruf.", while the optional Alamat gets a minimum of 0 and "Alamat harus berupa teks." as its
 * general refusal.
 */
function aturanTeks(label: string, p: PilihanTeks, pilihan: boolean): Opsi {
  const min = pilihan ? 0 : (p.min ?? 1);
  const panjang = `${label} maksimal ${p.maks} huruf.`;
  // A minimum of 1 only means that the field must be filled in, so it is worded that way instead
  // of as a count.
  const kurang = min > 1 ? `${label} minimal ${min} huruf.` : `${label} wajib diisi.`;
  // The limits appear twice on purpose: three spaces satisfy minLength 1, so a rule about the
  // trimmed text needs limits of its own, which x-teks carries. Both take min and p.maks from here
  // and must stay equal.
  return {
    minLength: min,
    maxLength: p.maks,
    'x-teks': { min, maks: p.maks, ...(p.baris ? { baris: true } : {}) },
    'x-pesan': p.pesan ?? {
      '*': pilihan ? `${label} harus berupa teks.` : kurang,
      maxLength: panjang,
      'x-teks:panjang': panjang,
      'x-teks:karakter': `${label} berisi karakter yang tidak sah.`,
    },
  };
}

/** A text as people type it: trimmed, of a bounded length, readable characters only. */
const teks = (label: string, p: PilihanTeks, opsi: Opsi = {}) =>
  Type.String({ ...aturanTeks(label, p, false), ...opsi });

/** The same, which may be null or left out; empty once trimmed counts as null. */
const teksPilihan = (label: string, p: PilihanTeks) =>
  Type.Optional(teksAtauNull(aturanTeks(label, p, true)));

/**
 * Whole rupiah only, so 1500.5 doesn't fit. No minimum is set: zero and negative amounts pass the
 * schema.
 */
const rupiah = () => Type.Integer({ description: 'rupiah' });
const daftarTeks = (description: string) => Type.Array(Type.String(), { description });

/**
 * Only the lower limit is a refusal. With per at 50 and 200, a missing value becomes 50 and 0 is
 * refused, but 500 passes the schema: maks appears in the description alone, so reading 500 as 200
 * is up to the code that uses the value.
 */
function bulatKueri(nama: string, awal: number, maks: number) {
  // Optional for the check, yet a plain number in the static type, because the default fills the
  // gap.
  return denganBawaan(
    Type.Integer({
      minimum: 1,
      default: awal,
      description: `bawaan ${awal}; nilai di atas ${maks} dibaca sebagai ${maks}`,
      'x-pesan': { '*': `Parameter ${nama} harus bilangan bulat.`, minimum: `Parameter ${nama} minimal 1.` },
    }),
  );
}

/**
 * Takes 1 to 15 digits without a leading zero, so the number stays below 2^53 and is exact in
 * JavaScript. An id such as 0, 007 or abc gets status 404 and the same sentence as a record that
 * isn't there, not a 422.
 */
const idJalur = (apa: string) =>
  Type.Object({
    id: Type.String({ pattern: '^[1-9][0-9]{0,14}$', 'x-status': 404, 'x-pesan': `${apa} tidak ditemukan.` }),
  });

/**
 * The two patterns passed in match the whole name and allow no slash, so the value is a single
 * file name. One that doesn't match is answered as a photo not found.
 */
const berkasJalur = (pola: string, pesan: string) =>
  Type.Object({ nama: Type.String({ pattern: pola, 'x-status': 404, 'x-pesan': pesan }) });

// ---- answers ----

const GALAT = Type.Object({
  message: Type.String({ description: 'kalimat bahasa Indonesia yang ditampilkan aplikasi apa adanya' }),
  errors: Type.Optional(
    Type.Unsafe<Record<string, string>>({
      type: 'object',
      additionalProperties: { type: 'string' },
      description: 'per kolom yang salah',
    }),
  ),
});

/**
 * Only the last page number is required, since reading page by page depends on it; the other three
 * may be missing.
 */
const META = Type.Object({
  halaman: Type.Optional(Type.Integer()),
  per: Type.Optional(Type.Integer()),
  total: Type.Optional(Type.Integer()),
  halamanTerakhir: Type.Integer({
    description: 'nomor halaman terakhir; aplikasi membaca katalog halaman demi halaman sampai nomor ini',
  }),
});

/** Every answer wraps its result in `data`. */
const amplop = <T extends TSchema>(data: T) => Type.Object({ data });
/** Paged lists add `meta`. */
const amplopHalaman = <T extends TSchema>(isi: T) => Type.Object({ data: Type.Array(isi), meta: META });

/**
 * izin is the one required field, because the app decides by it whether the account may come in.
 * An empty list fits the schema.
 */
const PENGGUNA = Type.Object({
  id: Type.Optional(Type.String()),
  username: Type.Optional(Type.String()),
  email: Type.Optional(teksAtauNull()),
  nama: Type.Optional(Type.String()),
  peran: Type.Optional(Type.String()),
  izin: daftarTeks(
    'hak akun: "pesanan" mencatat pesanan, "lapangan" dilacak; tanpa keduanya aplikasi menolak masuk',
  ),
  outlet: Type.Optional(daftarTeks('outlet akun; yang pertama dipakai untuk pesanan')),
});

const KATEGORI = Type.Object({ id: Type.String(), nama: Type.String() });

/**
 * isi may be a fraction, while harga must be whole.
 */
const SATUAN_LAIN = Type.Object({
  nama: Type.String(),
  isi: Type.Number({ description: 'berapa satuan dasar dalam satu satuan ini' }),
  harga: rupiah(),
  jual: Type.Optional(Type.Boolean({ description: 'false: satuan ini tidak dijual' })),
});

/**
 * Four fields are enough for a product. Those with variants, an open price or a service mark still
 * fit the schema, so leaving them out of the sale is the reader's work and not something the check
 * does.
 */
const PRODUK = Type.Object({
  id: Type.String(),
  nama: Type.String(),
  satuan: Type.String({ description: 'satuan dasar' }),
  harga: rupiah(),
  foto: Type.Optional(
    teksAtauNull({ description: 'jalur relatif terhadap /api/mobile/ atau alamat lengkap' }),
  ),
  kategoriId: Type.Optional(teksAtauNull()),
  stokLokasi: Type.Optional(
    Type.Unsafe<Record<string, number> | null>({
      type: ['object', 'null'],
      additionalProperties: { type: 'number' },
    }),
  ),
  satuanLain: Type.Optional(daftarAtauNull(SATUAN_LAIN)),
  desimal: Type.Optional(Type.Boolean()),
  dijual: Type.Optional(Type.Boolean()),
  varian: Type.Optional(
    Type.Unsafe<unknown[]>({ type: 'array', description: 'produk bervarian tidak dijual lewat aplikasi' }),
  ),
  hargaTerbuka: Type.Optional(Type.Boolean({ description: 'true: tidak dijual lewat aplikasi' })),
  jasa: Type.Optional(Type.Boolean({ description: 'true: tidak dijual lewat aplikasi' })),
});

/**
 * Shared by price rows and order rows. It is only a description: sumberHarga has no enum, so a
 * source with a new name doesn't make an answer invalid.
 */
const SUMBER_HARGA = {
  description: '"grosir" harga bertingkat, "grup" harga grup pelanggan, lainnya harga dasar',
};

const BARIS_HARGA = Type.Object({
  produkId: Type.Optional(Type.String()),
  nama: Type.Optional(Type.String()),
  satuan: Type.Optional(Type.String()),
  qty: Type.Optional(Type.Number()),
  harga: rupiah(),
  jumlah: rupiah(),
  sumberHarga: Type.Optional(Type.String(SUMBER_HARGA)),
});

/**
 * Rows are matched to the request by their position, not by produkId, which may be missing. The
 * server must therefore keep the order and answer with a row for every one sent, including a
 * product that occurs twice in different units.
 */
const HITUNG = Type.Object({
  outletId: Type.Optional(Type.String()),
  pelangganId: Type.Optional(teksAtauNull()),
  total: rupiah(),
  item: Type.Array(BARIS_HARGA, { description: 'satu per baris yang dikirim, urutan sama' }),
});

/**
 * Stricter than a price row: name, unit and quantity are required, so an order can be shown
 * without the catalogue. For diterima, null or a missing field means not known yet, whereas 0
 * means that nothing was received.
 */
const ITEM_PESANAN = Type.Object({
  produkId: Type.Optional(Type.String()),
  nama: Type.String(),
  satuan: Type.String(),
  qty: Type.Number(),
  diterima: Type.Optional(
    angkaAtauNull({ description: 'jumlah yang diterima saat antar, bila sudah diketahui' }),
  ),
  harga: rupiah(),
  jumlah: rupiah(),
  sumberHarga: Type.Optional(teksAtauNull(SUMBER_HARGA)),
});

/**
 * status is free text here, so an answer with a status the app has no name for still fits. The
 * status filter of daftarPesanan, by contrast, accepts only the values in STATUS_PESANAN or an
 * empty text.
 */
const PESANAN = Type.Object({
  id: Type.String(),
  no: Type.String(),
  status: Type.String({
    description: `aplikasi menamai ${STATUS_PESANAN.map((s) => `"${s}"`).join(', ')}; status lain ditampilkan apa adanya`,
  }),
  pelangganId: Type.Optional(teksAtauNull()),
  pelanggan: Type.Optional(teksAtauNull()),
  alamat: Type.Optional(teksAtauNull()),
  wa: Type.Optional(teksAtauNull()),
  outletId: Type.Optional(teksAtauNull()),
  total: rupiah(),
  dibuat: Type.Optional(teksAtauNull({ format: 'date-time' })),
  sumber: Type.Optional(teksAtauNull()),
  kurir: Type.Optional(teksAtauNull()),
  catatan: Type.Optional(teksAtauNull()),
  metode: Type.Optional(teksAtauNull()),
  alasanBatal: Type.Optional(teksAtauNull()),
  item: Type.Optional(daftarAtauNull(ITEM_PESANAN)),
});

/**
 * Coordinates may be missing or null, so a reader has to cope with a shop without a location.
 * Their range is checked on registration, in BADAN_PELANGGAN, and not in this answer.
 */
const PELANGGAN = Type.Object({
  id: Type.String(),
  nama: Type.String(),
  wa: Type.Optional(teksAtauNull()),
  alamat: Type.Optional(teksAtauNull()),
  usaha: Type.Optional(teksAtauNull()),
  lat: Type.Optional(angkaAtauNull()),
  lng: Type.Optional(angkaAtauNull()),
  grup: Type.Optional(
    Type.String({ description: 'pelanggan bergrup "Agen" (akun agen) tidak ditampilkan di pencarian' }),
  ),
  foto: Type.Optional(teksAtauNull()),
});

/**
 * Checks the shape and not the range: 8:00 is refused for its missing digit, while 24:00 fits.
 */
const JAM = (description: string) =>
  Type.Optional(Type.String({ pattern: '^[0-9]{2}:[0-9]{2}$', description }));

/**
 * Every field is optional, so an empty object is a valid answer and the reader needs its own value
 * for whatever is missing. With mulai 08:00 and selesai 17:00, 08:00 lies inside the working hours
 * and 17:00 outside.
 */
const ATURAN = Type.Object({
  waktuServer: Type.Optional(
    Type.String({
      format: 'date-time',
      pattern: '[+-][0-9]{2}:[0-9]{2}$',
      description:
        'jam server dengan offset ±hh:mm (bukan Z); aplikasi mengambil zona waktu kerja dari offset ini',
    }),
  ),
  mulai: JAM('HH:MM, termasuk'),
  selesai: JAM('HH:MM, tidak termasuk'),
  hari: Type.Optional(
    Type.Array(Type.Integer({ minimum: 1, maximum: 7 }), { description: '1 = Senin … 7 = Minggu' }),
  ),
  ambilDetik: Type.Optional(Type.Integer()),
  kirimDetik: Type.Optional(Type.Integer()),
  kirimGerakDetik: Type.Optional(Type.Integer()),
  detakDetik: Type.Optional(Type.Integer()),
  saring: Type.Optional(
    petaAngka({
      description:
        'ambang penyaring: akurasiMaks, toleransiM, jedaMaksDetik, radiusDiamM, lamaDiamDetik, keluarDiamM',
    }),
  ),
});

/**
 * The keys also limit what jawaban accepts as a refusal: a status without a text here fails to
 * compile.
 */
const KETERANGAN = {
  400: 'isi kiriman tidak terbaca',
  401: 'token tidak ada, dicabut atau kedaluwarsa; aplikasi mengakhiri sesi',
  403: 'akun tidak punya izinnya',
  404: 'tidak ditemukan',
  413: 'kiriman terlalu besar',
  415: 'jenis isi atau pengodean tidak didukung',
  409: 'kiriman dengan Idempotency-Key yang sama masih diproses',
  422: 'data tidak valid; message ditampilkan apa adanya',
  429: 'terlalu banyak percobaan masuk yang salah; header Retry-After memberi detik tunggu',
} as const;

/**
 * Merges both kinds of answer into one table by status. For example, a 200 with the refusals 401
 * and 403 gives the keys 200, 401 and 403, the last two with the GALAT shape.
 */
function jawaban(sukses: Record<number, Opsi>, tolak: (keyof typeof KETERANGAN)[]): Record<string, Opsi> {
  // The default description comes before the spread so that an answer's own one wins; without that
  // order the 304 would be described as berhasil.
  const berhasil = Object.fromEntries(
    Object.entries(sukses).map(([status, isi]) => [status, { description: 'berhasil', ...isi }]),
  );
  // GALAT is copied for every status, since writing the description into the shared object would
  // give all refusals the same text.
  const galat = Object.fromEntries(tolak.map((s) => [String(s), { ...GALAT, description: KETERANGAN[s] }]));
  return { ...berhasil, ...galat };
}

// ---- requests ----

const BARIS_KIRIM = Type.Object(
  {
    produkId: Type.String({ minLength: 1, 'x-pesan': 'Baris barang ke-{no}: produkId wajib berupa teks.' }),
    satuan: Type.Optional(
      teksAtauNull({
        description: 'nama satuan; null untuk satuan dasar',
        'x-pesan': 'Baris barang ke-{no}: satuan harus teks atau null.',
      }),
    ),
    qty: Type.Number({
      exclusiveMinimum: 0,
      maximum: QTY_MAKS,
      'x-pesan': `Baris barang ke-{no}: jumlah harus lebih dari 0 dan paling banyak ${QTY_MAKS}.`,
    }),
  },
  { 'x-pesan': { type: 'Baris barang ke-{no} tidak valid.' } },
);

/**
 * A price request passes 0, so an empty basket can be priced; saving an order passes 1 and is
 * refused with "Pesanan belum berisi barang." The upper limit is the same for both.
 */
const daftarBaris = (minimal: number) =>
  Type.Array(BARIS_KIRIM, {
    minItems: minimal,
    maxItems: BARIS_MAKS,
    'x-pesan': {
      '*': 'Daftar barang (item) harus berupa daftar.',
      minItems: 'Pesanan belum berisi barang.',
      maxItems: `Paling banyak ${BARIS_MAKS} baris barang.`,
    },
  });

const OUTLET = () => Type.String({ minLength: 1, 'x-pesan': 'Outlet (outletId) wajib diisi.' });

/**
 * Serves both login fields, so the sentence is the same whichever of them is missing.
 */
const PESAN_MASUK = 'Isi username dan kata sandi.';

/**
 * The empty list means that no scopes are asked for. The login route leaves this out, as there is
 * no token before it.
 */
const TOKEN = [{ bearer: [] }];

/**
 * Header names are in lower case because Node delivers them that way. The key may be left out, and
 * its length and character rules are only described here, not expressed as a pattern.
 */
const KUNCI_ULANG = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({
      description:
        '1 sampai 200 karakter ASCII tanpa spasi (lainnya ditolak 400), sama untuk setiap pengiriman ulang; kunci yang sama dijawab dengan jawaban berhasil yang pertama tanpa ' +
        'menyimpan dua kali, dengan isi lain ditolak 422, yang masih diproses 409',
    }),
  ),
});

// The catalogue is revalidated rather than fetched again: the app keeps each
// page with its tag and asks with it; a back office without tags keeps working
// with full answers.
const BERSYARAT = Type.Object({
  'if-none-match': Type.Optional(
    Type.String({
      description: 'ETag halaman ini yang disimpan aplikasi; bila masih sama server menjawab 304 tanpa isi',
    }),
  ),
});

const ETAG = {
  ETag: {
    type: 'string',
    description: 'tanda isi jawaban ini; berubah tepat ketika isinya berubah (boleh tidak dikirim)',
  },
};

/**
 * Returns a copy with the ETag header added, leaving the shared answer schema as it was. It is
 * used for the 200 answers of the two catalogue routes, which also declare a 304.
 */
function bertanda(isi: Opsi): Opsi {
  return { ...isi, headers: ETAG };
}

const TIDAK_BERUBAH: Opsi = {
  description: 'tidak berubah sejak ETag di If-None-Match; tanpa isi, aplikasi memakai halaman yang disimpannya',
  headers: ETAG,
};

/**
 * The order is the wire format: a value is known only by its place, so inserting or moving a row
 * changes the meaning of those after it. EntriTitik and the description of ENTRI_TITIK must follow
 * the same order. Latitude and longitude have no limits because they hold a full value in the
 * first point and a difference later: -6.2° is sent as -6200000, and a next point at -6.1999° as
 * 100.
 */
const KOLOM_TITIK: [string, Opsi][] = [
  ['selisih waktu', { type: 'integer', minimum: 0 }],
  ['lintang', { type: 'integer' }],
  ['bujur', { type: 'integer' }],
  ['akurasi', { type: ['integer', 'null'], minimum: 0, maximum: 1e7 }],
  ['kecepatan', { type: ['integer', 'null'], minimum: 0, maximum: 1e5 }],
  ['arah', { type: ['integer', 'null'], minimum: 0, maximum: 360 }],
  ['baterai', { type: ['integer', 'null'], minimum: 0, maximum: 100 }],
  ['mengisi', { enum: [0, 1, null] }],
  ['jenis', { enum: [0, 1] }],
  ['lama berhenti', { type: ['integer', 'null'], minimum: 0, maximum: 1e9 }],
];

/** One tracked point: ten numbers, see the schema's description. */
export type EntriTitik = [
  number,
  number,
  number,
  number | null,
  number | null,
  number | null,
  number | null,
  0 | 1 | null,
  0 | 1,
  number | null,
];

/**
 * prefixItems checks by position but would accept a shorter list and leave extra values unchecked,
 * hence both limits of 10. Positions in the messages count from 0, so a wrong latitude reads
 * "nilai lintang (posisi 1)". The {no} stays in the text as a placeholder, since the point's
 * number isn't known here.
 */
const ENTRI_TITIK = Type.Unsafe<EntriTitik>({
  type: 'array',
  description:
    'sepuluh nilai: selisih detik dari titik sebelumnya (0 untuk yang pertama), selisih lintang dan bujur ' +
    'dalam sepersejuta derajat (yang pertama nilai penuh), akurasi m, kecepatan 0,1 m/dtk, arah derajat, ' +
    'baterai %, mengisi 1/0, jenis (1 titik diam), lama diam dalam detik (hanya titik diam)',
  minItems: 10,
  maxItems: 10,
  prefixItems: KOLOM_TITIK.map(([nama, s], i) => ({
    ...s,
    'x-pesan': `Titik ke-{no}: nilai ${nama} (posisi ${i}) tidak valid.`,
  })),
  'x-pesan': 'Titik ke-{no} harus berisi tepat 10 nilai.',
});

/**
 * Times are rebuilt by adding up: with t0 1000 and differences 0, 30 and 30, the points lie at
 * 1000, 1030 and 1060. A difference can't be negative, so points must be in order of time. The
 * list may be empty, which lets the phone report its state alone, but keadaan is required even
 * then.
 */
const BATCH = Type.Object({
  v: Type.Unsafe<2>({ const: 2, 'x-pesan': 'Versi batch tidak didukung (harus 2).' }),
  perangkat: Type.String({
    maxLength: 200,
    'x-pesan': {
      '*': 'perangkat harus berupa teks.',
      maxLength: 'Nama perangkat paling panjang 200 karakter.',
    },
  }),
  versi: Type.String({ maxLength: 50, 'x-pesan': 'versi harus berupa teks.' }),
  t0: Type.Integer({
    minimum: 0,
    maximum: 1e11,
    description: 'detik sejak 1970 (UTC) dari titik pertama; untuk batch kosong jam sekarang',
    'x-pesan': 't0 harus bilangan bulat detik.',
  }),
  titik: Type.Array(ENTRI_TITIK, {
    maxItems: TITIK_MAKS,
    'x-pesan': {
      '*': 'titik harus berupa daftar.',
      maxItems: `Satu batch paling banyak ${TITIK_MAKS} titik.`,
    },
  }),
  keadaan: Type.Object(
    {
      gerak: Type.Boolean({ 'x-pesan': 'keadaan.gerak harus true atau false.' }),
      baterai: Type.Optional(
        bulatAtauNull({
          minimum: 0,
          maximum: 100,
          'x-pesan': 'keadaan.baterai harus 0 sampai 100 atau null.',
        }),
      ),
      mengisi: Type.Optional(
        atauNull<boolean>('boolean', { 'x-pesan': 'keadaan.mengisi harus true, false atau null.' }),
      ),
    },
    { 'x-pesan': 'keadaan harus berupa objek.' },
  ),
});

/**
 * Not a schema like the other bodies but a table by content type, because the photo arrives as a
 * multipart form. The form's field must be called foto.
 */
const BERKAS_FOTO = {
  content: {
    'multipart/form-data': {
      schema: Type.Object(
        {
          foto: Type.String({ contentMediaType: 'image/jpeg', description: 'berkas JPEG, nama tempat.jpg' }),
        },
        { 'x-berkas': true },
      ),
    },
  },
};

/**
 * The password isn't built with teks, so it carries no x-teks rule and no maximum: only an empty
 * one is refused here.
 */
const BADAN_MASUK = Type.Object({
  akun: teks('Username', { maks: 200, pesan: PESAN_MASUK }, { 'x-status': 422 }),
  sandi: Type.String({ minLength: 1, 'x-pesan': PESAN_MASUK, 'x-status': 422 }),
  perangkat: teksPilihan('Perangkat', { maks: 100 }),
});

/**
 * Prices can be asked for before a customer is chosen, so pelangganId may be null or missing;
 * BADAN_PESANAN requires it.
 */
const BADAN_HITUNG = Type.Object({
  outletId: OUTLET(),
  pelangganId: Type.Optional(teksAtauNull({ 'x-pesan': 'pelangganId harus berupa teks.' })),
  item: daftarBaris(0),
});

/**
 * The rows carry product, unit and quantity but no price, so the amounts in the saved order have
 * to come from the server.
 */
const BADAN_PESANAN = Type.Object({
  pelangganId: Type.String({ 'x-pesan': 'Pilih warung / pelanggan dulu.' }),
  outletId: OUTLET(),
  sumber: teks('Sumber pesanan', { maks: 30 }),
  catatan: teksPilihan('Catatan', { maks: 500, baris: true }),
  item: daftarBaris(1),
});

/**
 * usaha is a plain string to the compiler, so a wrong kind of business compiles and is refused
 * only by the check. The list is copied because the constant is readonly.
 */
const BADAN_PELANGGAN = Type.Object({
  nama: teks('Nama warung', { min: 2, maks: 100 }),
  wa: teksPilihan('Nomor WhatsApp', { maks: 30 }),
  alamat: teksPilihan('Alamat', { maks: 200, baris: true }),
  usaha: Type.Unsafe<string>({
    type: 'string',
    enum: [...JENIS_USAHA],
    'x-pesan': `Jenis usaha harus salah satu dari: ${JENIS_USAHA.join(', ')}.`,
  }),
  lat: Type.Optional(angkaAtauNull({ minimum: -90, maximum: 90, 'x-pesan': 'Lintang (lat) tidak valid.' })),
  lng: Type.Optional(angkaAtauNull({ minimum: -180, maximum: 180, 'x-pesan': 'Bujur (lng) tidak valid.' })),
});

const MASUK = Type.Object({ token: Type.String(), pengguna: PENGGUNA });

/**
 * For ten points of which those at indeks 3 and 7 are refused, diterima is 8 and ditolak has two
 * entries. indeks counts from 0 in the titik list that was sent, so the phone must still know that
 * order when it reads the answer.
 */
const LACAK = Type.Object({
  diterima: Type.Integer({ minimum: 0 }),
  ditolak: Type.Array(Type.Object({ indeks: Type.Integer({ minimum: 0 }), pesan: Type.String() })),
  kiriman: Type.Optional(Type.Integer()),
});

// ---- the shapes as types ----

/**
 * An answer of the contract as it arrived: the fields its schema declares,
 * each of any value until a reader has checked it. A reader names only
 * declared fields, so a field renamed or dropped in the contract fails to compile there.
 */
export type Mentah<T> = { readonly [K in keyof T]?: unknown };

/**
 * These types state the agreed shape and check nothing at run time; for data as it arrived, Mentah
 * makes every field unknown.
 */
export type MasukJson = Static<typeof MASUK>;
export type PenggunaJson = Static<typeof PENGGUNA>;
export type KategoriJson = Static<typeof KATEGORI>;
export type ProdukJson = Static<typeof PRODUK>;
export type SatuanLainJson = Static<typeof SATUAN_LAIN>;
export type HitungJson = Static<typeof HITUNG>;
export type BarisHargaJson = Static<typeof BARIS_HARGA>;
export type PesananJson = Static<typeof PESANAN>;
export type ItemPesananJson = Static<typeof ITEM_PESANAN>;
export type PelangganJson = Static<typeof PELANGGAN>;
export type AturanJson = Static<typeof ATURAN>;
export type LacakJson = Static<typeof LACAK>;
export type MetaJson = Static<typeof META>;

/**
 * In the request types an optional text may be left out, null or a string, as teksPilihan allows.
 * Limits such as lengths and ranges don't show in the types.
 */
export type BadanMasuk = Static<typeof BADAN_MASUK>;
export type BadanHitung = Static<typeof BADAN_HITUNG>;
export type BadanPesanan = Static<typeof BADAN_PESANAN>;
export type BadanPelanggan = Static<typeof BADAN_PELANGGAN>;
export type BarisKirim = Static<typeof BARIS_KIRIM>;
/**
 * Its titik is a list of EntriTitik, so a point with nine values, or with null as its time
 * difference, fails to compile.
 */
export type BatchLacakJson = Static<typeof BATCH>;

/** Route schemas, by route. */
export const SKEMA = {
  masuk: {
    summary: 'Masuk dengan username atau e-mail dan kata sandi',
    body: BADAN_MASUK,
    response: jawaban({ 200: amplop(MASUK) }, [400, 401, 415, 422, 429]),
  },
  keluar: {
    summary: 'Mencabut token sesi ini',
    security: TOKEN,
    response: jawaban({ 200: amplop(Type.Object({ keluar: Type.Optional(Type.Boolean()) })) }, [401]),
  },
  kategori: {
    summary: 'Kategori barang',
    security: TOKEN,
    headers: BERSYARAT,
    response: jawaban({ 200: bertanda(amplop(Type.Array(KATEGORI))), 304: TIDAK_BERUBAH }, [401, 403]),
  },
  produk: {
    summary: 'Katalog, satu halaman',
    security: TOKEN,
    querystring: Type.Object({
      dijual: Type.Optional(
        Type.Unsafe<'0' | '1'>({
          type: 'string',
          enum: ['0', '1'],
          'x-pesan': 'Parameter dijual harus 0 atau 1.',
        }),
      ),
      per: bulatKueri('per', 50, 200),
      halaman: bulatKueri('halaman', 1, 1_000_000),
    }),
    headers: BERSYARAT,
    response: jawaban({ 200: bertanda(amplopHalaman(PRODUK)), 304: TIDAK_BERUBAH }, [401, 403, 422]),
  },
  fotoProduk: {
    summary: 'Foto barang (PNG)',
    security: TOKEN,
    params: berkasJalur('^[A-Za-z0-9_-]{1,40}\\.png$', 'Foto barang tidak ditemukan.'),
    response: jawaban({ 200: { content: { 'image/png': { schema: {} } } } }, [401, 403, 404]),
  },
  fotoPelanggan: {
    summary: 'Foto warung (JPEG)',
    security: TOKEN,
    params: berkasJalur('^[1-9][0-9]{0,14}\\.jpg$', 'Foto warung tidak ditemukan.'),
    response: jawaban({ 200: { content: { 'image/jpeg': { schema: {} } } } }, [401, 403, 404]),
  },
  hitung: {
    summary: 'Harga keranjang (harga grosir dan harga grup pelanggan)',
    security: TOKEN,
    body: BADAN_HITUNG,
    response: jawaban({ 200: amplop(HITUNG) }, [400, 401, 403, 415, 422]),
  },
  daftarPesanan: {
    summary: 'Pesanan agen yang masuk, terbaru dulu',
    security: TOKEN,
    querystring: Type.Object({
      saya: Type.Optional(
        Type.String({ description: 'aplikasi mengirim 1; setiap agen hanya melihat pesanannya sendiri' }),
      ),
      per: bulatKueri('per', 20, 100),
      halaman: bulatKueri('halaman', 1, 1_000_000),
      status: Type.Optional(
        Type.Unsafe<string>({
          type: 'string',
          enum: ['', ...STATUS_PESANAN],
          'x-pesan': 'Status {nilai} tidak dikenal.',
        }),
      ),
      dari: Type.Optional(
        Type.String({
          pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$',
          description: 'yyyy-MM-dd, hari server',
          'x-pesan': 'Parameter dari harus tanggal yyyy-MM-dd.',
        }),
      ),
    }),
    response: jawaban({ 200: amplopHalaman(PESANAN) }, [401, 403, 422]),
  },
  pesanan: {
    summary: 'Satu pesanan agen',
    security: TOKEN,
    params: idJalur('Pesanan'),
    response: jawaban({ 200: amplop(PESANAN) }, [401, 403, 404]),
  },
  simpanPesanan: {
    summary: 'Menyimpan pesanan',
    security: TOKEN,
    headers: KUNCI_ULANG,
    body: BADAN_PESANAN,
    response: jawaban({ 201: amplop(PESANAN) }, [400, 401, 403, 409, 415, 422]),
  },
  cariPelanggan: {
    summary: 'Mencari pelanggan menurut nama atau nomor WhatsApp',
    security: TOKEN,
    querystring: Type.Object({
      cari: Type.Optional(
        Type.String({
          maxLength: 100,
          'x-teks': { min: 0, maks: 100 },
          'x-pesan': {
            '*': 'Teks pencarian terlalu panjang.',
            'x-teks:karakter': 'Teks pencarian berisi karakter yang tidak sah.',
          },
        }),
      ),
      per: bulatKueri('per', 30, 100),
      halaman: bulatKueri('halaman', 1, 1_000_000),
    }),
    response: jawaban({ 200: amplopHalaman(PELANGGAN) }, [401, 403, 422]),
  },
  daftarPelanggan: {
    summary: 'Mendaftarkan warung baru',
    security: TOKEN,
    headers: KUNCI_ULANG,
    body: BADAN_PELANGGAN,
    response: jawaban({ 201: amplop(PELANGGAN) }, [400, 401, 403, 409, 415, 422]),
  },
  unggahFoto: {
    summary: 'Foto warung yang baru didaftarkan agen ini',
    security: TOKEN,
    headers: KUNCI_ULANG,
    params: idJalur('Pelanggan'),
    body: BERKAS_FOTO,
    response: jawaban({ 200: amplop(PELANGGAN) }, [400, 401, 403, 404, 409, 413, 415, 422]),
  },
  aturan: {
    summary: 'Jam kerja dan aturan pelacakan',
    security: TOKEN,
    response: jawaban({ 200: amplop(ATURAN) }, [401, 403]),
  },
  lacak: {
    summary: 'Satu batch titik pelacakan (JSON, biasanya gzip)',
    description:
      'Content-Type application/json, Content-Encoding gzip (atau tanpa). Jawaban 2xx selalu berupa JSON. ' +
      'diterima: jumlah baris yang tersimpan atau sudah ada; ponsel menghapusnya. ditolak: setiap baris yang ' +
      'tidak disimpan, dengan indeks di titik dan alasannya; ponsel menyimpannya terpisah. Tidak ada baris ' +
      'yang dibuang tanpa disebut: diterima ditambah banyaknya ditolak sama dengan banyaknya titik. ' +
      'Jawaban 4xx menolak seluruh batch.',
    security: TOKEN,
    body: BATCH,
    response: jawaban({ 200: amplop(LACAK) }, [400, 401, 403, 413, 415, 422]),
  },
};
