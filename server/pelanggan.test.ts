/*
 * Runs the customer endpoints against a test server: searching, registering a shop, and uploading
 * and fetching its photo. One server is started for all the tests, and most requests carry the
 * token of budi. Expected values come from the responses, from direct database reads and from the
 * photo folder on disk. The photo tests share one shop and build on each other's uploads, so they
 * have to run in the order written.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encode } from 'jpeg-js';
import sharp from 'sharp';
import { siapkan, type Uji } from './bantu_uji';

let u: Uji;
let budi: string;
/**
 * 65,536 bytes, small enough that the tests can exceed it with little data. The refusal text "Foto
 * maksimal 64 KB." further down depends on this value.
 */
const BATAS_FOTO = 64 * 1024;
beforeAll(async () => {
  u = await siapkan({ batas: { foto: BATAS_FOTO } });
  budi = await u.masuk('budi');
});
afterAll(() => u.selesai());

/**
 * Encoding the text is what lets a percent sign, a quote or a plus reach the server as part of the
 * search instead of as URL syntax.
 */
const cari = (q: string, token = budi) =>
  u.minta(`pelanggan?cari=${encodeURIComponent(q)}&per=30`, { token });

describe('customer search', () => {
  test('matches any part of the name in any case, sorted by name, at most per', async () => {
    const r = await cari('WARUNG bu');
    expect(r.status).toBe(200);
    const nama = r.body.data.map((p: { nama: string }) => p.nama);
    // A lower bound is needed because the check with every() below would also pass on an empty
    // list.
    expect(nama.length).toBeGreaterThan(3);
    expect(nama.length).toBeLessThanOrEqual(30);
    expect(nama.every((n: string) => n.toLowerCase().includes('warung bu'))).toBe(true);
    // Sorts a copy, since sort() works in place and would otherwise change the very list it is
    // compared with. Base sensitivity ignores case, so "warung" and "Warung" rank as equal.
    expect([...nama].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }))).toEqual(nama);
    for (const p of r.body.data) {
      // The comparison is exact, so a column added to the answer fails here until it is listed on
      // purpose.
      expect(Object.keys(p).sort()).toEqual([
        'alamat',
        'foto',
        'grup',
        'id',
        'lat',
        'lng',
        'nama',
        'usaha',
        'wa',
      ]);
    }
  });

  // With 081234567890 the three forms are the number itself, 234567 from its middle, and +62
  // 812-3456-7890, where the country code stands in for the leading zero. All must lead to the
  // same shop.
  test.each([
    ['the number as stored', (wa: string) => wa],
    ['a middle part of it', (wa: string) => wa.slice(3, 9)],
    ['the +62 form with dashes', (wa: string) => `+62 ${wa.slice(1, 4)}-${wa.slice(4, 8)}-${wa.slice(8)}`],
  ])('finds a shop by WhatsApp number: %s', async (_n, bentuk) => {
    const [p] = u.baca<{ id: number; wa: string }>(
      "SELECT id, wa FROM pelanggan WHERE wa IS NOT NULL AND grup <> 'Agen' LIMIT 1",
    );
    const r = await cari(bentuk(p.wa));
    // Other shops may contain the same digits, so the list only has to include this one. The
    // database gives the id as a number and the API as a string, hence the conversion.
    expect(r.body.data.map((x: { id: string }) => x.id)).toContain(String(p.id));
  });

  test('an empty search lists everyone, agent accounts of the group Agen included', async () => {
    // Asks for a page of 100 directly because cari() is fixed at 30 rows. The total in meta is
    // then compared with a plain count of the table, which does not depend on the page size.
    const r = await u.minta('pelanggan?cari=&per=100', { token: budi });
    expect(r.body.data.some((p: { grup: string }) => p.grup === 'Agen')).toBe(true);
    expect(r.body.meta.total).toBe(u.baca<{ n: number }>('SELECT COUNT(*) AS n FROM pelanggan')[0].n);
    expect((await cari('(Agen)')).body.data.every((p: { grup: string }) => p.grup === 'Agen')).toBe(true);
  });

  // In an SQL LIKE pattern the percent sign matches any text and the underscore any one character,
  // so unescaped they would return shops here. The quoted text would do the same if it were pasted
  // into the query. An empty list shows that all three were taken as plain characters.
  test.each(['%', '_', "' OR 1=1 --"])('the text %s is searched literally', async (q) => {
    const r = await cari(q);
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual([]);
  });

  test('a search needs the order right', async () => {
    // The two refusals differ: joko is logged in but lacks the right, which gives 403, while a
    // token that belongs to no session gives 401.
    expect((await cari('warung', await u.masuk('joko'))).status).toBe(403);
    expect((await cari('warung', 'x'.repeat(43))).status).toBe(401);
  });
});

describe('registering a shop', () => {
  // A valid registration that the refusal cases below copy with one field changed, so the changed
  // field is the only possible cause of an error. The outer spaces and the dashes in the number
  // are there to be removed.
  const sah = {
    nama: '  Warung Bu Siti Baru ',
    wa: '0812-3456-7890',
    alamat: ' Gg. Mawar 3 ',
    usaha: 'Warung',
    lat: -6.2001,
    lng: 106.8167,
  };

  test('stores the trimmed fields and the location, and the shop can be found at once', async () => {
    const r = await u.minta('pelanggan', { token: budi, json: sah });
    expect(r.status).toBe(201);
    // The group and the empty photo were not sent; the server fills them in. The number loses its
    // dashes: 0812-3456-7890 becomes 081234567890.
    expect(r.body.data).toEqual({
      id: expect.any(String),
      nama: 'Warung Bu Siti Baru',
      wa: '081234567890',
      alamat: 'Gg. Mawar 3',
      usaha: 'Warung',
      lat: -6.2001,
      lng: 106.8167,
      grup: 'Umum',
      foto: null,
    });
    // Expects exactly one hit. The test of the two-line address registers the same name again, so
    // this search has to come before it or it would find two shops.
    expect((await cari('siti baru')).body.data).toEqual([r.body.data]);
  });

  test.each([
    [
      'a name with a lone surrogate',
      { nama: 'Warung \ud83d' },
      'nama',
      'Nama warung berisi karakter yang tidak sah.',
    ],
    [
      'a name of invisible characters only',
      { nama: '\u200b\u200b\u3164' },
      'nama',
      'Nama warung minimal 2 huruf.',
    ],
    [
      'a name with a control character',
      { nama: 'Warung\u0000Siti' },
      'nama',
      'Nama warung berisi karakter yang tidak sah.',
    ],
    [
      'a name over two lines',
      { nama: 'Warung\nSiti' },
      'nama',
      'Nama warung berisi karakter yang tidak sah.',
    ],
    [
      'an address with an escape code',
      { alamat: 'Gg. Mawar\u001b[2J' },
      'alamat',
      'Alamat berisi karakter yang tidak sah.',
    ],
  ])('%s is refused with 422 and its own message', async (_n, ubah, kunci, pesan) => {
    // The changed field overwrites the one in sah because it is spread last. The name made of
    // invisible characters has three code units, yet it must be refused as shorter than two
    // letters.
    const r = await u.minta('pelanggan', { token: budi, json: { ...sah, ...ubah } });
    expect(r.status).toBe(422);
    // The whole body is compared: the same sentence appears as the general message and under the
    // field at fault, and no other field may be reported.
    expect(r.body).toEqual({ message: pesan, errors: { [kunci]: pesan } });
  });

  test('an address typed on two lines keeps its line break', async () => {
    const r = await u.minta('pelanggan', {
      token: budi,
      json: { ...sah, alamat: 'Gg. Mawar 3\nRT 02/RW 05' },
    });
    expect(r.status).toBe(201);
    // The line break that is refused in a name is kept in an address, so the two fields cannot
    // share one character check.
    expect(r.body.data.alamat).toBe('Gg. Mawar 3\nRT 02/RW 05');
  });

  test('empty optional fields become null and a shop may have no location', async () => {
    const r = await u.minta('pelanggan', {
      token: budi,
      json: { nama: 'Toko Tanpa Alamat', wa: null, alamat: '  ', usaha: 'Toko' },
    });
    expect(r.status).toBe(201);
    // An address of two blanks counts as empty after trimming and is stored as null. The location
    // was left out altogether and comes back as null as well.
    expect(r.body.data).toMatchObject({ wa: null, alamat: null, lat: null, lng: null });
  });

  // JSON has no undefined, so those cases send the field as missing. Half a location is reported
  // under lat even though lng is the missing one. The name " A " has three characters but only one
  // after trimming.
  test.each([
    ['a name of one letter', { nama: ' A ' }, 'nama'],
    ['a name that is a number', { nama: 12 }, 'nama'],
    ['a name of 101 letters', { nama: 'W'.repeat(101) }, 'nama'],
    ['a number with letters', { wa: '0812abc' }, 'wa'],
    ['a number too short', { wa: '0812' }, 'wa'],
    ['an unknown kind of business', { usaha: 'Pabrik' }, 'usaha'],
    ['no kind of business', { usaha: undefined }, 'usaha'],
    ['a latitude without longitude', { lng: undefined }, 'lat'],
    ['a latitude beyond the pole', { lat: 91 }, 'lat'],
    ['a longitude as text', { lng: '106.8' }, 'lng'],
  ])('%s is refused with 422 and nothing is stored', async (_n, ubah, kunci) => {
    // Counting rows before and after shows that a refused request did not leave a partly filled
    // shop behind.
    const sebelum = u.baca<{ n: number }>('SELECT COUNT(*) AS n FROM pelanggan')[0].n;
    const r = await u.minta('pelanggan', { token: budi, json: { ...sah, ...ubah } });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toEqual([kunci]);
    expect(r.body.message).toMatch(/\w/);
    expect(u.baca<{ n: number }>('SELECT COUNT(*) AS n FROM pelanggan')[0].n).toBe(sebelum);
  });
});

/** A small real JPEG whose frame header claims another size, as a decompression bomb would. */
function jpegMengaku(lebar: number, tinggi: number): Buffer {
  // Four bytes per pixel, as the encoder takes RGBA: 8 × 8 × 4 = 256 bytes of input.
  const isi = Buffer.from(encode({ width: 8, height: 8, data: Buffer.alloc(8 * 8 * 4, 90) }, 80).data);
  // FF C0 opens the baseline frame header. Two marker bytes, two length bytes and one precision
  // byte come first, so the height is at offset 5 and the width at offset 7, each as 16 bits with
  // the high byte first. Only these four bytes change; the image data still describes 8 × 8
  // pixels.
  const sof = isi.indexOf(Buffer.from([0xff, 0xc0]));
  isi.writeUInt16BE(tinggi, sof + 5);
  isi.writeUInt16BE(lebar, sof + 7);
  return isi;
}

describe('shop photo', () => {
  // The sides differ on purpose, so that the later metadata checks would notice width and height
  // being swapped. It is defined here because the case tables below use it while the tests are
  // still being collected.
  const JPEG = Buffer.from(encode({ width: 16, height: 12, data: Buffer.alloc(16 * 12 * 4, 180) }, 80).data);
  // The first bytes and the end marker of a JPEG around bytes that are none.
  const SEPERTI_JPEG = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.alloc(2000, 7),
    Buffer.from([0xff, 0xd9]),
  ]);
  let id: string;
  beforeAll(async () => {
    // Registered by budi, which makes him the one allowed to add its photo; the 403 cases below
    // rely on that.
    id = (
      await u.minta('pelanggan', {
        token: budi,
        json: { nama: 'Warung Berfoto', wa: null, alamat: null, usaha: 'Warung' },
      })
    ).body.data.id;
  });

  /** A form written by hand, as the phone's client sends it. */
  function formulir(bagian: { nama: string; berkas?: string; jenis?: string; isi: Buffer }[]): {
    body: Buffer;
    jenis: string;
  } {
    // The same text goes into the body and the content type. If they differed, the parser would
    // not find a single delimiter.
    const batas = '----lintara7MA4YWxk';
    // Each part is a delimiter line, its headers, an empty line, the content and a line break.
    // Without a file name the part is an ordinary text field, which the cases below use as a wrong
    // upload.
    const potong = bagian.flatMap((b) => [
      Buffer.from(
        `--${batas}\r\nContent-Disposition: form-data; name="${b.nama}"${b.berkas ? `; filename="${b.berkas}"` : ''}\r\n` +
          (b.jenis ? `Content-Type: ${b.jenis}\r\n` : '') +
          `Content-Length: ${b.isi.length}\r\n\r\n`,
      ),
      b.isi,
      Buffer.from('\r\n'),
    ]);
    // The two dashes after the last boundary mark the end of the form; bacaMultipart returns its
    // list only when it meets them.
    return {
      body: Buffer.concat([...potong, Buffer.from(`--${batas}--\r\n`)]),
      jenis: `multipart/form-data; boundary=${batas}`,
    };
  }

  // The default shop id is read at each call, after beforeAll has set it, not when this function
  // is defined.
  const unggah = (f: { body: Buffer; jenis: string }, tujuan = id, token = budi) =>
    u.minta(`pelanggan/${tujuan}/foto`, {
      method: 'POST',
      token,
      body: f.body,
      headers: { 'content-type': f.jenis },
    });

  test('a JPEG is stored under a fixed name, whatever file name the client gives, and served back with the token', async () => {
    const r = await unggah(
      formulir([{ nama: 'foto', berkas: '../../../etc/tempat.jpg', jenis: 'image/jpeg', isi: JPEG }]),
    );
    expect(r.status).toBe(200);
    expect(r.body.data.foto).toBe(`berkas/pelanggan/${id}.jpg`);
    // Lists the whole folder, so a second file stored under the client's name would show up too.
    // The name on disk differs from the served path: pelanggan-ID.jpg against
    // berkas/pelanggan/ID.jpg.
    expect(readdirSync(join(u.folder, 'foto'))).toEqual([`pelanggan-${id}.jpg`]);
    const tersimpan = readFileSync(join(u.folder, 'foto', `pelanggan-${id}.jpg`));
    // Compares format and size instead of bytes, because the stored file need not be identical to
    // the upload.
    expect(await sharp(tersimpan).metadata()).toMatchObject({ format: 'jpeg', width: 16, height: 12 });
    const balik = await fetch(`${u.srv.api}${r.body.data.foto}`, {
      headers: { authorization: `Bearer ${budi}` },
    });
    expect(balik.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await balik.arrayBuffer())).toEqual(tersimpan);
    // Without a token the same path gives 401, so knowing the address of a photo is not enough to
    // see it.
    expect((await u.minta(r.body.data.foto)).status).toBe(401);
    expect((await cari('Warung Berfoto')).body.data[0].foto).toBe(r.body.data.foto);
  });

  test('only the image is kept: what was appended to it is never served back', async () => {
    const selipan = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    const r = await unggah(
      formulir([
        { nama: 'foto', berkas: 'tempat.jpg', jenis: 'image/jpeg', isi: Buffer.concat([JPEG, selipan]) },
      ]),
    );
    // The upload is accepted, not refused: the extra bytes are dropped and the picture itself
    // survives, as the metadata check below confirms.
    expect(r.status).toBe(200);
    const balik = Buffer.from(
      await (
        await fetch(`${u.srv.api}${r.body.data.foto}`, { headers: { authorization: `Bearer ${budi}` } })
      ).arrayBuffer(),
    );
    expect(balik.includes(Buffer.from('<script'))).toBe(false);
    expect(await sharp(balik).metadata()).toMatchObject({ format: 'jpeg', width: 16, height: 12 });
  });

  test("the platform's own form encoder is understood too", async () => {
    const form = new FormData();
    form.append('foto', new Blob([JPEG], { type: 'image/jpeg' }), 'tempat.jpg');
    // No content type is set here, because fetch derives it from the form together with a boundary
    // of its own. Setting one by hand would lose that boundary.
    const r = await fetch(`${u.srv.api}pelanggan/${id}/foto`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${budi}` },
    });
    expect(r.status).toBe(200);
  });

  // The size rule concerns each side, not the area: 5000 × 100 is only 500,000 pixels, far below
  // 4096 × 4096, and is still refused. 4097 is the first height beyond the limit. The oversized
  // photo exceeds the byte limit by exactly the length of JPEG.
  test.each([
    [
      'a PNG',
      [
        {
          nama: 'foto',
          berkas: 'tempat.jpg',
          jenis: 'image/jpeg',
          isi: Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1'),
        },
      ],
      422,
      'Foto harus berformat JPEG.',
    ],
    [
      'bytes with the markers of a JPEG that do not decode',
      [{ nama: 'foto', berkas: 'tempat.jpg', jenis: 'image/jpeg', isi: SEPERTI_JPEG }],
      422,
      'Foto harus berformat JPEG.',
    ],
    [
      'a JPEG cut off halfway',
      [{ nama: 'foto', berkas: 'tempat.jpg', jenis: 'image/jpeg', isi: JPEG.subarray(0, JPEG.length >> 1) }],
      422,
      'Foto harus berformat JPEG.',
    ],
    [
      'a header that claims 7000 × 7000',
      [{ nama: 'foto', berkas: 'tempat.jpg', jenis: 'image/jpeg', isi: jpegMengaku(7000, 7000) }],
      422,
      'Foto terlalu besar (maks. 4096 × 4096 piksel).',
    ],
    [
      'a header that claims 5000 × 100',
      [{ nama: 'foto', berkas: 'tempat.jpg', jenis: 'image/jpeg', isi: jpegMengaku(5000, 100) }],
      422,
      'Foto terlalu besar (maks. 4096 × 4096 piksel).',
    ],
    [
      'a header that claims 100 × 4097',
      [{ nama: 'foto', berkas: 'tempat.jpg', jenis: 'image/jpeg', isi: jpegMengaku(100, 4097) }],
      422,
      'Foto terlalu besar (maks. 4096 × 4096 piksel).',
    ],
    [
      'JPEG bytes announced as text',
      [{ nama: 'foto', berkas: 'tempat.jpg', jenis: 'text/html', isi: JPEG }],
      422,
      'Foto harus berformat JPEG.',
    ],
    [
      'no file field',
      [{ nama: 'gambar', berkas: 'tempat.jpg', jenis: 'image/jpeg', isi: JPEG }],
      422,
      'Berkas foto belum dilampirkan.',
    ],
    ['the field as plain text', [{ nama: 'foto', isi: JPEG }], 422, 'Berkas foto belum dilampirkan.'],
    [
      'an empty file',
      [{ nama: 'foto', berkas: 'tempat.jpg', jenis: 'image/jpeg', isi: Buffer.alloc(0) }],
      422,
      'Berkas foto belum dilampirkan.',
    ],
    [
      'a photo above the size limit',
      [
        {
          nama: 'foto',
          berkas: 'tempat.jpg',
          jenis: 'image/jpeg',
          isi: Buffer.concat([JPEG, Buffer.alloc(BATAS_FOTO)]),
        },
      ],
      413,
      null,
    ],
  ])('%s is refused', async (_n, bagian, status, message) => {
    const r = await unggah(formulir(bagian));
    expect(r.status).toBe(status);
    // A null in the table leaves the wording open; the answer must still contain some text.
    if (message) expect(r.body.message).toBe(message);
    else expect(r.body.message).toMatch(/\w/);
  });

  // Sends 4 × 65,536 = 262,144 bytes of content, so the request exceeds the limit several times
  // over, unlike the case above that is just past it.
  test('a body far above the limit is cut off with 413', async () => {
    const r = await unggah(
      formulir([
        { nama: 'foto', berkas: 'a.jpg', jenis: 'image/jpeg', isi: Buffer.alloc(BATAS_FOTO * 4, 1) },
      ]),
    );
    expect(r.status).toBe(413);
    expect(r.body.message).toBe('Foto maksimal 64 KB.');
  });

  // The requests are wrapped in functions because this table is built before beforeAll runs: id
  // and budi have no value yet at that point. In the first case the body does not contain --abc,
  // where bacaMultipart gives up with 400.
  test.each([
    [
      'a broken form',
      () => unggah({ body: Buffer.from('bukan formulir'), jenis: 'multipart/form-data; boundary=abc' }),
      400,
    ],
    [
      'JSON instead of a form',
      () => u.minta(`pelanggan/${id}/foto`, { token: budi, json: { foto: 'x' } }),
      415,
    ],
    [
      'an unknown shop',
      () => unggah(formulir([{ nama: 'foto', berkas: 'a.jpg', jenis: 'image/jpeg', isi: JPEG }]), '99999'),
      404,
    ],
    [
      'a shop id that is not a number',
      () => unggah(formulir([{ nama: 'foto', berkas: 'a.jpg', jenis: 'image/jpeg', isi: JPEG }]), '..'),
      404,
    ],
    [
      'a shop registered by someone else',
      async () => unggah(formulir([{ nama: 'foto', berkas: 'a.jpg', jenis: 'image/jpeg', isi: JPEG }]), '1'),
      403,
    ],
    [
      'the same shop by another agent',
      async () =>
        unggah(
          formulir([{ nama: 'foto', berkas: 'a.jpg', jenis: 'image/jpeg', isi: JPEG }]),
          id,
          await u.masuk('sari'),
        ),
      403,
    ],
    [
      'no token',
      () =>
        u.minta(`pelanggan/${id}/foto`, {
          method: 'POST',
          body: JPEG,
          headers: { 'content-type': 'multipart/form-data; boundary=x' },
        }),
      401,
    ],
  ])('%s is refused', async (_n, kirim, status) => {
    const r = await kirim();
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(/\w/);
  });

  test('a photo on record whose file is gone is not found, not a server fault', async () => {
    // Uploads again so that the record surely names a photo, then removes only the file. Database
    // and disk now disagree, which is the state under test.
    const r = await unggah(
      formulir([{ nama: 'foto', berkas: 'tempat.jpg', jenis: 'image/jpeg', isi: JPEG }]),
    );
    expect(r.status).toBe(200);
    const berkas = join(u.folder, 'foto', `pelanggan-${id}.jpg`);
    rmSync(berkas);
    try {
      const hilang = await u.minta(r.body.data.foto, { token: budi });
      expect(hilang.status).toBe(404);
      expect(hilang.body).toEqual({ message: 'Foto warung tidak ditemukan.' });
    } finally {
      // Puts a file back even if an expectation failed, since the next test expects exactly this
      // one in the folder.
      writeFileSync(berkas, JPEG);
    }
  });

  test('no refused upload leaves a file behind', () => {
    // Has to stay last: it looks at what all the uploads above left behind. A file for shop 1
    // would come from the upload refused with 403.
    expect(readdirSync(join(u.folder, 'foto'))).toEqual([`pelanggan-${id}.jpg`]);
    expect(existsSync(join(u.folder, 'foto', 'pelanggan-1.jpg'))).toBe(false);
  });
});
