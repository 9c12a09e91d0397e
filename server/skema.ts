/*
 * Builds the JSON schemas that routes use to check requests and describe answers. Small builders
 * such as `teks`, `objek` and `bulatKueri` make the pieces, named constants hold the shared
 * shapes, and `SKEMA` joins them into one entry per route. Keys starting with `x-` are not
 * standard JSON Schema: they carry the message, the status and extra text rules next to the rule
 * they belong to. Everything is evaluated once on import and from top to bottom, so a constant has
 * to stand above the first code that reads it while loading. Several objects are shared between
 * routes, and a change to one of them reaches every route that uses it.
 */
import type { Skema } from './validasi';

/**
 * The contract between the app and a sales server: what each endpoint takes
 * and what it answers. Answers list as required only what the app's readers
 * need; the rest may be missing or null, but has the given type when present.
 */

export const STATUS_PESANAN = ['menunggu', 'disiapkan', 'dikirim', 'selesai', 'batal'] as const;
/**
 * Serves both as the enum of `usaha` and as the text of its message, so a new kind added here
 * shows up in both.
 */
const USAHA = ['Warung', 'Toko', 'Rumah makan', 'Rumah tangga', 'Agen'];
/**
 * The limits below go into the rules as well as into their messages, which keeps the two in
 * agreement.
 */
const QTY_MAKS = 99999;
const BARIS_MAKS = 200;
/**
 * Bounds one tracking batch. With ten values in each entry, a full batch holds 50,000 numbers.
 */
const TITIK_MAKS = 5000;

interface PilihanTeks {
  /**
   * Counts as 1 when left out, and is ignored when `pilihan` is set, since an optional text may be
   * empty.
   */
  min?: number;
  maks: number;
  /** null or absent is allowed; empty once trimmed counts as null */
  pilihan?: boolean;
  /**
   * Has no effect on the length rules; it is only handed on inside `x-teks`.
   */
  baris?: boolean;
  /**
   * Replaces the whole set of messages with this one text, so length and character faults then
   * read the same. The login name uses it.
   */
  pesan?: string;
}

/** A text as people type it: trimmed, of a bounded length, readable characters only. */
function teks(label: string, p: PilihanTeks): Skema {
  // `??` keeps an explicit minimum of 0, which `||` would turn into 1.
  const min = p.pilihan ? 0 : (p.min ?? 1);
  const panjang = `${label} maksimal ${p.maks} huruf.`;
  // With `min: 2` the shop's name gets "Nama warung minimal 2 huruf."; with a minimum of 1 the
  // field is simply called required.
  const kurang = min > 1 ? `${label} minimal ${min} huruf.` : `${label} wajib diisi.`;
  // The length stands twice, as the standard keywords and inside `x-teks`, and both report the
  // same sentence. In the messages `*` is the fallback for rules without an entry of their own, so
  // a wrong type and a text that is too short share it.
  return {
    type: p.pilihan ? ['string', 'null'] : 'string',
    minLength: min,
    maxLength: p.maks,
    'x-teks': { min, maks: p.maks, ...(p.baris ? { baris: true } : {}) },
    'x-pesan': p.pesan ?? {
      '*': p.pilihan ? `${label} harus berupa teks.` : kurang,
      maxLength: panjang,
      'x-teks:panjang': panjang,
      'x-teks:karakter': `${label} berisi karakter yang tidak sah.`,
    },
  };
}

/**
 * `lain` is spread last and can therefore add keywords or override the three set here. Without a
 * `required` list every property is optional, and since `additionalProperties` is not set, unknown
 * keys do not break the schema.
 */
const objek = (properties: Record<string, Skema>, required: string[] = [], lain: Skema = {}): Skema => ({
  type: 'object',
  properties,
  required,
  ...lain,
});

/**
 * Shared by many fields of the answers: null is allowed, but a number in its place is not.
 */
const teksAtauNull: Skema = { type: ['string', 'null'] };
const daftarTeks: Skema = { type: 'array', items: { type: 'string' } };
/**
 * Amounts are whole numbers, so a price with a fraction does not fit the schema.
 */
const rupiah: Skema = { type: 'integer', description: 'rupiah' };

/**
 * Sets no `maximum` on purpose of the contract: a larger value is valid and the route handler cuts
 * it down. For `per` with 50 and 200, a missing value reads as 50, 0 is refused and 500 is served
 * as 200. `maks` only appears in the description, so it has to be changed together with the cap in
 * the handler.
 */
function bulatKueri(nama: string, awal: number, maks: number): Skema {
  return {
    type: 'integer',
    minimum: 1,
    default: awal,
    description: `bawaan ${awal}; nilai di atas ${maks} dibaca sebagai ${maks}`,
    'x-pesan': { '*': `Parameter ${nama} harus bilangan bulat.`, minimum: `Parameter ${nama} minimal 1.` },
  };
}

/**
 * A malformed id is answered with 404, just like an id that does not exist, so the client has one
 * case to handle. The default pattern takes 1 to 15 digits without a leading zero, which `Number`
 * converts exactly.
 */
function idJalur(apa: string, pola = '^[1-9][0-9]{0,14}$'): Skema {
  return objek(
    { id: { type: 'string', pattern: pola, 'x-status': 404, 'x-pesan': `${apa} tidak ditemukan.` } },
    ['id'],
  );
}

/**
 * Takes the file name with its extension, as in `12.jpg`. The patterns passed in leave no room for
 * a slash, and a name that does not fit is a 404 like a missing picture.
 */
function berkasJalur(pola: string, pesan: string): Skema {
  return objek({ nama: { type: 'string', pattern: pola, 'x-status': 404, 'x-pesan': pesan } }, ['nama']);
}

// ---- answers ----

const GALAT = objek(
  {
    message: { type: 'string', description: 'kalimat bahasa Indonesia yang ditampilkan aplikasi apa adanya' },
    errors: { type: 'object', additionalProperties: { type: 'string' }, description: 'per kolom yang salah' },
  },
  ['message'],
);

/** Every answer wraps its result in `data`; paged lists add `meta`. */
function amplop(data: Skema, meta?: Skema): Skema {
  // `meta` becomes required as soon as it is given, so a paged answer without it does not meet the
  // contract.
  return objek({ data, ...(meta ? { meta } : {}) }, meta ? ['data', 'meta'] : ['data']);
}

/**
 * Only the last page number is required, because the app reads the catalogue up to it. The other
 * three numbers may be missing.
 */
const META: Skema = objek(
  {
    halaman: { type: 'integer' },
    per: { type: 'integer' },
    total: { type: 'integer' },
    halamanTerakhir: {
      type: 'integer',
      description: 'nomor halaman terakhir; aplikasi membaca katalog halaman demi halaman sampai nomor ini',
    },
  },
  ['halamanTerakhir'],
);

/**
 * Only `izin` is required, since the app decides by it whether to admit the account.
 */
const PENGGUNA = objek(
  {
    id: { type: 'string' },
    username: { type: 'string' },
    email: teksAtauNull,
    nama: { type: 'string' },
    peran: { type: 'string' },
    izin: {
      ...daftarTeks,
      description:
        'hak akun: "pesanan" mencatat pesanan, "lapangan" dilacak; tanpa keduanya aplikasi menolak masuk',
    },
    outlet: { ...daftarTeks, description: 'outlet akun; yang pertama dipakai untuk pesanan' },
  },
  ['izin'],
);

const KATEGORI = objek({ id: { type: 'string' }, nama: { type: 'string' } }, ['id', 'nama']);

/**
 * `isi` is a factor to the base unit: a box holding 12 pieces has 12. `jual` is not required, so a
 * reader has to cope with its absence.
 */
const SATUAN_LAIN = objek(
  {
    nama: { type: 'string' },
    isi: { type: 'number', description: 'berapa satuan dasar dalam satu satuan ini' },
    harga: rupiah,
    jual: { type: 'boolean', description: 'false: satuan ini tidak dijual' },
  },
  ['nama', 'isi', 'harga'],
);

/**
 * Needs just enough to show and price a product. The stock is an object with outlet ids as keys
 * and amounts as values, which is why it uses `additionalProperties` instead of named fields.
 */
const PRODUK = objek(
  {
    id: { type: 'string' },
    nama: { type: 'string' },
    satuan: { type: 'string', description: 'satuan dasar' },
    harga: rupiah,
    foto: {
      type: ['string', 'null'],
      description: 'jalur relatif terhadap /api/mobile/ atau alamat lengkap',
    },
    kategoriId: teksAtauNull,
    stokLokasi: { type: ['object', 'null'], additionalProperties: { type: 'number' } },
    satuanLain: { type: ['array', 'null'], items: SATUAN_LAIN },
    desimal: { type: 'boolean' },
    dijual: { type: 'boolean' },
    varian: { type: 'array', description: 'produk bervarian tidak dijual lewat aplikasi' },
    hargaTerbuka: { type: 'boolean', description: 'true: tidak dijual lewat aplikasi' },
    jasa: { type: 'boolean', description: 'true: tidak dijual lewat aplikasi' },
  },
  ['id', 'nama', 'satuan', 'harga'],
);

/**
 * Left as an open text rather than an enum, so a new price source does not break the contract.
 */
const SUMBER_HARGA: Skema = {
  type: 'string',
  description: '"grosir" harga bertingkat, "grup" harga grup pelanggan, lainnya harga dasar',
};

/**
 * One priced line of a quote. Only the amounts are required: lines come back in the order they
 * were sent, so the app can match them by position.
 */
const BARIS_HARGA = objek(
  {
    produkId: { type: 'string' },
    nama: { type: 'string' },
    satuan: { type: 'string' },
    qty: { type: 'number' },
    harga: rupiah,
    jumlah: rupiah,
    sumberHarga: SUMBER_HARGA,
  },
  ['harga', 'jumlah'],
);

const HITUNG = objek(
  {
    outletId: { type: 'string' },
    pelangganId: teksAtauNull,
    total: rupiah,
    item: { type: 'array', items: BARIS_HARGA, description: 'satu per baris yang dikirim, urutan sama' },
  },
  ['total', 'item'],
);

/**
 * A saved line must carry its own name, unit and quantity, unlike a quoted one, because there is
 * no request beside it to match against.
 */
const ITEM_PESANAN = objek(
  {
    produkId: { type: 'string' },
    nama: { type: 'string' },
    satuan: { type: 'string' },
    qty: { type: 'number' },
    diterima: {
      type: ['number', 'null'],
      description: 'jumlah yang diterima saat antar, bila sudah diketahui',
    },
    harga: rupiah,
    jumlah: rupiah,
    sumberHarga: { ...SUMBER_HARGA, type: ['string', 'null'] },
  },
  ['nama', 'satuan', 'qty', 'harga', 'jumlah'],
);

/**
 * `status` is a plain text here, while the order list's filter is an enum of `STATUS_PESANAN`: an
 * answer may bring a status the app has no name for, but a query may not ask for one.
 */
const PESANAN = objek(
  {
    id: { type: 'string' },
    no: { type: 'string' },
    status: {
      type: 'string',
      description: `aplikasi menamai ${STATUS_PESANAN.map((s) => `"${s}"`).join(', ')}; status lain ditampilkan apa adanya`,
    },
    pelangganId: teksAtauNull,
    pelanggan: teksAtauNull,
    alamat: teksAtauNull,
    wa: teksAtauNull,
    outletId: teksAtauNull,
    total: rupiah,
    dibuat: { type: ['string', 'null'], format: 'date-time' },
    sumber: teksAtauNull,
    kurir: teksAtauNull,
    catatan: teksAtauNull,
    metode: teksAtauNull,
    alasanBatal: teksAtauNull,
    item: { type: ['array', 'null'], items: ITEM_PESANAN },
  },
  ['id', 'no', 'status', 'total'],
);

/**
 * Only id and name are required. Each coordinate may be null by itself here; the rule that both
 * come together is kept by the route that registers a customer.
 */
const PELANGGAN = objek(
  {
    id: { type: 'string' },
    nama: { type: 'string' },
    wa: teksAtauNull,
    alamat: teksAtauNull,
    usaha: teksAtauNull,
    lat: { type: ['number', 'null'] },
    lng: { type: ['number', 'null'] },
    grup: {
      type: 'string',
      description: 'pelanggan bergrup "Agen" (akun agen) tidak ditampilkan di pencarian',
    },
    foto: teksAtauNull,
  },
  ['id', 'nama'],
);

/**
 * No field is required, so a reader needs a fallback for each. The pattern on `waktuServer` is
 * tied to the end of the text only: a time ending in `+07:00` fits, one ending in `Z` does not.
 */
const ATURAN = objek({
  waktuServer: {
    type: 'string',
    format: 'date-time',
    pattern: '[+-][0-9]{2}:[0-9]{2}$',
    description:
      'jam server dengan offset ±hh:mm (bukan Z); aplikasi mengambil zona waktu kerja dari offset ini',
  },
  mulai: { type: 'string', pattern: '^[0-9]{2}:[0-9]{2}$', description: 'HH:MM, termasuk' },
  selesai: { type: 'string', pattern: '^[0-9]{2}:[0-9]{2}$', description: 'HH:MM, tidak termasuk' },
  hari: {
    type: 'array',
    items: { type: 'integer', minimum: 1, maximum: 7 },
    description: '1 = Senin … 7 = Minggu',
  },
  ambilDetik: { type: 'integer' },
  kirimDetik: { type: 'integer' },
  kirimGerakDetik: { type: 'integer' },
  detakDetik: { type: 'integer' },
  saring: {
    type: 'object',
    additionalProperties: { type: 'number' },
    description:
      'ambang penyaring: akurasiMaks, toleransiM, jedaMaksDetik, radiusDiamM, lamaDiamDetik, keluarDiamM',
  },
});

/**
 * Joins the successful answers and the listed refusals into one map from status to schema. It
 * reads `KETERANGAN`, which is declared further down, so it may not be called before that line has
 * run; its calls all sit in `SKEMA`, below it.
 */
function jawaban(sukses: Record<string, Skema>, tolak: number[]): Skema {
  // The default description comes first, so an answer that brings its own keeps it.
  const berhasil = Object.fromEntries(
    Object.entries(sukses).map(([status, isi]) => [status, { description: 'berhasil', ...isi }]),
  );
  // Each refusal is a copy of `GALAT` with its own description. The copy matters, as writing the
  // text into the shared object would give every status the same one.
  const galat = Object.fromEntries(tolak.map((s) => [String(s), { ...GALAT, description: KETERANGAN[s] }]));
  return { ...berhasil, ...galat };
}

/**
 * Each status passed to `jawaban` needs an entry here; the index type does not catch a missing
 * one, and the description would then be undefined.
 */
const KETERANGAN: Record<number, string> = {
  400: 'isi kiriman tidak terbaca',
  401: 'token tidak ada, dicabut atau kedaluwarsa; aplikasi mengakhiri sesi',
  403: 'akun tidak punya izinnya',
  404: 'tidak ditemukan',
  413: 'kiriman terlalu besar',
  415: 'jenis isi atau pengodean tidak didukung',
  409: 'kiriman dengan Idempotency-Key yang sama masih diproses',
  422: 'data tidak valid; message ditampilkan apa adanya',
  429: 'terlalu banyak percobaan masuk yang salah; header Retry-After memberi detik tunggu',
};

// ---- requests ----

const BARIS_KIRIM = objek(
  {
    produkId: {
      type: 'string',
      minLength: 1,
      'x-pesan': 'Baris barang ke-{no}: produkId wajib berupa teks.',
    },
    satuan: {
      type: ['string', 'null'],
      description: 'nama satuan; null untuk satuan dasar',
      'x-pesan': 'Baris barang ke-{no}: satuan harus teks atau null.',
    },
    qty: {
      type: 'number',
      exclusiveMinimum: 0,
      maximum: QTY_MAKS,
      'x-pesan': `Baris barang ke-{no}: jumlah harus lebih dari 0 dan paling banyak ${QTY_MAKS}.`,
    },
  },
  ['produkId', 'qty'],
  { 'x-pesan': { type: 'Baris barang ke-{no} tidak valid.' } },
);

/**
 * The minimum is the one difference between the two uses: a quote may have an empty basket (0),
 * but an order needs at least one line (1). A wrong type falls to the `*` message, while too few
 * and too many lines have their own.
 */
function daftarBaris(minimal: number): Skema {
  return {
    type: 'array',
    items: BARIS_KIRIM,
    minItems: minimal,
    maxItems: BARIS_MAKS,
    'x-pesan': {
      '*': 'Daftar barang (item) harus berupa daftar.',
      minItems: 'Pesanan belum berisi barang.',
      maxItems: `Paling banyak ${BARIS_MAKS} baris barang.`,
    },
  };
}

/**
 * Checks only that some text was sent. Whether the outlet exists and belongs to the account is
 * decided in the route.
 */
const OUTLET: Skema = { type: 'string', minLength: 1, 'x-pesan': 'Outlet (outletId) wajib diisi.' };

/**
 * Shared by the login name and the password, so the answer is the same whichever of the two is
 * missing.
 */
const PESAN_MASUK = 'Isi username dan kata sandi.';

/**
 * Refers by name to a security scheme called `bearer`, which has to be declared where the API
 * description is put together. The empty list means that no scopes are asked for.
 */
const TOKEN = [{ bearer: [] }];

/**
 * The name is in lower case because Node delivers header names that way. The header is not
 * required, and the length and character rules stand only in the description, not as keywords.
 */
const KUNCI_ULANG = objek({
  'idempotency-key': {
    type: 'string',
    description:
      '1 sampai 200 karakter ASCII tanpa spasi (lainnya ditolak 400), sama untuk setiap pengiriman ulang; kunci yang sama dijawab dengan jawaban berhasil yang pertama tanpa ' +
      'menyimpan dua kali, dengan isi lain ditolak 422, yang masih diproses 409',
  },
});

/**
 * The order is the wire format: entries carry no names, so moving a row here changes the meaning
 * of every value sent. Time steps may not be negative, which keeps points in order of time,
 * whereas position steps may. Speed counts tenths of a metre per second, so 125 is 12.5 m/s.
 */
const KOLOM_TITIK: [string, Skema][] = [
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

/**
 * Both item limits are needed, because `prefixItems` alone accepts shorter and longer lists. As an
 * example of the steps, a first point of -6200000 and 106816000 lies at -6.2, 106.816; a next
 * entry starting 10, 150, -80 is ten seconds later at -6.19985, 106.81592. Dropping an entry from
 * the middle would therefore shift all points after it.
 */
const ENTRI_TITIK: Skema = {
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
};

/**
 * All six fields are required, but `titik` may be empty, so a phone can report its state without a
 * point. The ceiling on `t0` also catches a present-day time sent in milliseconds, which is above
 * 1e12. A fault against this schema concerns the batch as a whole, unlike the rejected points that
 * the answer lists one by one.
 */
const BATCH = objek(
  {
    v: { const: 2, 'x-pesan': 'Versi batch tidak didukung (harus 2).' },
    perangkat: {
      type: 'string',
      maxLength: 200,
      'x-pesan': {
        '*': 'perangkat harus berupa teks.',
        maxLength: 'Nama perangkat paling panjang 200 karakter.',
      },
    },
    versi: { type: 'string', maxLength: 50, 'x-pesan': 'versi harus berupa teks.' },
    t0: {
      type: 'integer',
      minimum: 0,
      maximum: 1e11,
      description: 'detik sejak 1970 (UTC) dari titik pertama; untuk batch kosong jam sekarang',
      'x-pesan': 't0 harus bilangan bulat detik.',
    },
    titik: {
      type: 'array',
      maxItems: TITIK_MAKS,
      items: ENTRI_TITIK,
      'x-pesan': {
        '*': 'titik harus berupa daftar.',
        maxItems: `Satu batch paling banyak ${TITIK_MAKS} titik.`,
      },
    },
    keadaan: objek(
      {
        gerak: { type: 'boolean', 'x-pesan': 'keadaan.gerak harus true atau false.' },
        baterai: {
          type: ['integer', 'null'],
          minimum: 0,
          maximum: 100,
          'x-pesan': 'keadaan.baterai harus 0 sampai 100 atau null.',
        },
        mengisi: { type: ['boolean', 'null'], 'x-pesan': 'keadaan.mengisi harus true, false atau null.' },
      },
      ['gerak'],
      { 'x-pesan': 'keadaan harus berupa objek.' },
    ),
  },
  ['v', 'perangkat', 'versi', 't0', 'titik', 'keadaan'],
);

/**
 * Described under `content` by media type, because the body is a form and not JSON. The upload
 * route reads that form in a hook before validation. `x-berkas` marks the object as one that holds
 * a file, so `foto` is not treated as an ordinary text despite its type.
 */
const BERKAS_FOTO: Skema = {
  content: {
    'multipart/form-data': {
      schema: objek(
        {
          foto: {
            type: 'string',
            contentMediaType: 'image/jpeg',
            description: 'berkas JPEG, nama tempat.jpg',
          },
        },
        ['foto'],
        { 'x-berkas': true },
      ),
    },
  },
};

/** Route schemas, by route. */
export const SKEMA = {
  masuk: {
    summary: 'Masuk dengan username atau e-mail dan kata sandi',
    body: objek(
      {
        akun: { ...teks('Username', { maks: 200, pesan: PESAN_MASUK }), 'x-status': 422 },
        sandi: { type: 'string', minLength: 1, 'x-pesan': PESAN_MASUK, 'x-status': 422 },
        perangkat: teks('Perangkat', { maks: 100, pilihan: true }),
      },
      ['akun', 'sandi'],
    ),
    response: jawaban(
      { 200: amplop(objek({ token: { type: 'string' }, pengguna: PENGGUNA }, ['token', 'pengguna'])) },
      [400, 401, 415, 422, 429],
    ),
  },
  keluar: {
    summary: 'Mencabut token sesi ini',
    security: TOKEN,
    response: jawaban({ 200: amplop(objek({ keluar: { type: 'boolean' } })) }, [401]),
  },
  kategori: {
    summary: 'Kategori barang',
    security: TOKEN,
    response: jawaban({ 200: amplop({ type: 'array', items: KATEGORI }) }, [401, 403]),
  },
  produk: {
    summary: 'Katalog, satu halaman',
    security: TOKEN,
    querystring: objek({
      dijual: { type: 'string', enum: ['0', '1'], 'x-pesan': 'Parameter dijual harus 0 atau 1.' },
      per: bulatKueri('per', 50, 200),
      halaman: bulatKueri('halaman', 1, 1_000_000),
    }),
    response: jawaban({ 200: amplop({ type: 'array', items: PRODUK }, META) }, [401, 403, 422]),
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
    body: objek(
      {
        outletId: OUTLET,
        pelangganId: { type: ['string', 'null'], 'x-pesan': 'pelangganId harus berupa teks.' },
        item: daftarBaris(0),
      },
      ['outletId', 'item'],
    ),
    response: jawaban({ 200: amplop(HITUNG) }, [400, 401, 403, 415, 422]),
  },
  daftarPesanan: {
    summary: 'Pesanan agen yang masuk, terbaru dulu',
    security: TOKEN,
    querystring: objek({
      saya: {
        type: 'string',
        description: 'aplikasi mengirim 1; setiap agen hanya melihat pesanannya sendiri',
      },
      per: bulatKueri('per', 20, 100),
      halaman: bulatKueri('halaman', 1, 1_000_000),
      status: {
        type: 'string',
        enum: ['', ...STATUS_PESANAN],
        'x-pesan': 'Status {nilai} tidak dikenal.',
      },
      dari: {
        type: 'string',
        pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$',
        description: 'yyyy-MM-dd, hari server',
        'x-pesan': 'Parameter dari harus tanggal yyyy-MM-dd.',
      },
    }),
    response: jawaban({ 200: amplop({ type: 'array', items: PESANAN }, META) }, [401, 403, 422]),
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
    body: objek(
      {
        pelangganId: { type: 'string', 'x-pesan': 'Pilih warung / pelanggan dulu.' },
        outletId: OUTLET,
        sumber: teks('Sumber pesanan', { maks: 30 }),
        catatan: teks('Catatan', { maks: 500, pilihan: true, baris: true }),
        item: daftarBaris(1),
      },
      ['pelangganId', 'outletId', 'sumber', 'item'],
    ),
    response: jawaban({ 201: amplop(PESANAN) }, [400, 401, 403, 409, 415, 422]),
  },
  cariPelanggan: {
    summary: 'Mencari pelanggan menurut nama atau nomor WhatsApp',
    security: TOKEN,
    querystring: objek({
      cari: {
        type: 'string',
        maxLength: 100,
        'x-teks': { min: 0, maks: 100 },
        'x-pesan': {
          '*': 'Teks pencarian terlalu panjang.',
          'x-teks:karakter': 'Teks pencarian berisi karakter yang tidak sah.',
        },
      },
      per: bulatKueri('per', 30, 100),
      halaman: bulatKueri('halaman', 1, 1_000_000),
    }),
    response: jawaban({ 200: amplop({ type: 'array', items: PELANGGAN }, META) }, [401, 403, 422]),
  },
  daftarPelanggan: {
    summary: 'Mendaftarkan warung baru',
    security: TOKEN,
    headers: KUNCI_ULANG,
    body: objek(
      {
        nama: teks('Nama warung', { min: 2, maks: 100 }),
        wa: teks('Nomor WhatsApp', { maks: 30, pilihan: true }),
        alamat: teks('Alamat', { maks: 200, pilihan: true, baris: true }),
        usaha: {
          type: 'string',
          enum: USAHA,
          'x-pesan': `Jenis usaha harus salah satu dari: ${USAHA.join(', ')}.`,
        },
        lat: { type: ['number', 'null'], minimum: -90, maximum: 90, 'x-pesan': 'Lintang (lat) tidak valid.' },
        lng: { type: ['number', 'null'], minimum: -180, maximum: 180, 'x-pesan': 'Bujur (lng) tidak valid.' },
      },
      ['nama', 'usaha'],
    ),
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
    response: jawaban(
      {
        200: amplop(
          objek(
            {
              diterima: { type: 'integer', minimum: 0 },
              ditolak: {
                type: 'array',
                items: objek({ indeks: { type: 'integer', minimum: 0 }, pesan: { type: 'string' } }, [
                  'indeks',
                  'pesan',
                ]),
              },
              kiriman: { type: 'integer' },
            },
            ['diterima', 'ditolak'],
          ),
        ),
      },
      [400, 401, 403, 413, 415, 422],
    ),
  },
} satisfies Record<string, Skema>;
