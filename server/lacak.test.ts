/*
 * Tests the tracking rules, the point uploads and the /lacak page over HTTP against a started
 * server. Most tests share the server in `u`, and its points and uploads pile up from test to
 * test, so they keep apart by agent or by start time. Tests that need another offset, other rules
 * or empty tables start a server of their own and stop it in a `finally`. Content is built by
 * `batch` and usually sent by `kirim`; results are checked both in the response and through
 * `u.srv`, which reads back what was stored.
 */
import { request } from 'node:http';
import { gzipSync } from 'node:zlib';
import { siapkan, type Uji } from './bantu_uji';
import { SANDI_DEMO } from './demo';

let u: Uji;
let budi: string;
beforeAll(async () => {
  u = await siapkan();
  budi = await u.masuk('budi');
});
afterAll(() => u.selesai());

/**
 * One packed point, read by position: time step in seconds, latitude and longitude steps in
 * millionths of a degree, accuracy, speed in tenths of a metre per second, heading, battery,
 * charging (0 or 1), stop flag (0 or 1), stop length in seconds. The first three add up from row
 * to row; the rest stand for their own row.
 */
type Entri = (number | null)[];

/**
 * `lain` is spread last, so a test can replace a valid field with a broken one. A field set to
 * undefined vanishes in JSON.stringify, which is how the case without `keadaan` is made. The
 * default t0 is 09:15:00 on 2024-05-06 at +07:00, the same moment the rules test expects from the
 * server clock.
 */
function batch(titik: unknown[], lain: Record<string, unknown> = {}) {
  return {
    v: 2,
    perangkat: 'Samsung SM-A155F',
    versi: '1.0.0',
    t0: 1714961700,
    titik,
    keadaan: { gerak: true, baterai: 79, mengisi: false },
    ...lain,
  };
}

/**
 * Sends as budi with gzip unless told otherwise. A missing token falls back to budi's, so a
 * request without any token cannot be made through this helper.
 */
function kirim(
  isi: unknown,
  pilihan: { token?: string; gzip?: boolean; headers?: Record<string, string> } = {},
) {
  // A string goes out as it stands; anything else is turned into JSON, a Buffer included, so raw
  // bytes have to be sent with `u.minta` directly.
  const mentah = Buffer.from(typeof isi === 'string' ? isi : JSON.stringify(isi));
  const gz = pilihan.gzip ?? true;
  return u.minta('lacak', {
    method: 'POST',
    token: pilihan.token ?? budi,
    body: gz ? gzipSync(mentah, { level: 6 }) : mentah,
    headers: {
      'content-type': 'application/json',
      ...(gz ? { 'content-encoding': 'gzip' } : {}),
      ...pilihan.headers,
    },
  });
}

// Three rows packed by hand: a route point with every value, one without
// speed and heading, and a stop of fifteen minutes.
const CONTOH: Entri[] = [
  [0, -6200000, 106816667, 8, 13, 90, 80, 0, 0, null],
  [30, -100, 33, 13, null, null, 80, 0, 0, null],
  [270, -100, 100, 5, null, null, 79, 0, 1, 900],
];

describe('lacak/aturan', () => {
  test('gives the server time with its offset, the hours, days, timings and filter thresholds', async () => {
    const r = await u.minta('lacak/aturan', { token: budi });
    expect(r.status).toBe(200);
    // Compares the whole object, so a rule that is added, dropped or given another default fails
    // here.
    expect(r.body.data).toEqual({
      waktuServer: '2024-05-06T09:15:00+07:00',
      mulai: '00:00',
      selesai: '23:59',
      hari: [1, 2, 3, 4, 5, 6, 7],
      ambilDetik: 30,
      kirimDetik: 300,
      kirimGerakDetik: 120,
      detakDetik: 900,
      saring: {
        akurasiMaks: 30,
        toleransiM: 10,
        jedaMaksDetik: 30,
        radiusDiamM: 25,
        lamaDiamDetik: 90,
        keluarDiamM: 80,
      },
    });
  });

  // The phone takes its offset from the trailing ±hh:mm alone; a "Z" would read as the default +07:00.
  test.each([
    [0, '2024-05-06T02:15:00+00:00'],
    [-210, '2024-05-05T22:45:00-03:30'],
    [345, '2024-05-06T08:00:00+05:45'],
  ])('a server at offset %i minutes tells its time as %s', async (offsetMenit, waktuServer) => {
    // The clock stands at the same instant in each case, 02:15 UTC. At -210 minutes that is 22:45
    // of the day before, so the date has to shift along with the hour.
    const v = await siapkan({ offsetMenit });
    try {
      const r = await v.minta('lacak/aturan', { token: await v.masuk('joko') });
      expect(r.body.data.waktuServer).toBe(waktuServer);
    } finally {
      await v.selesai();
    }
  });

  test('the rules can be set at start and changed while running', async () => {
    const v = await siapkan({ aturan: { mulai: '08:30', selesai: '16:00', hari: [1, 2, 3, 4, 5] } });
    try {
      const t = await v.masuk('joko');
      expect((await v.minta('lacak/aturan', { token: t })).body.data).toMatchObject({
        mulai: '08:30',
        selesai: '16:00',
        hari: [1, 2, 3, 4, 5],
      });
      // Only the end and one threshold are passed. The start of 08:30 set at launch must survive,
      // which shows that a change is merged into the rules rather than replacing them.
      v.srv.aturLacak({ selesai: '12:00', saring: { akurasiMaks: 50 } });
      expect((await v.minta('lacak/aturan', { token: t })).body.data).toMatchObject({
        mulai: '08:30',
        selesai: '12:00',
        saring: { akurasiMaks: 50 },
      });
    } finally {
      await v.selesai();
    }
  });

  test.each([
    ['sari', 403, 'Akun ini tidak punya izin lapangan (pelacakan).'],
    ['kantor', 403, 'Akun ini tidak punya izin lapangan (pelacakan).'],
  ])('%s without the field right gets %i', async (username, status, message) => {
    const r = await u.minta('lacak/aturan', { token: await u.masuk(username) });
    expect(r).toMatchObject({ status, body: { message } });
  });
});

describe('lacak uploads', () => {
  test('a hand-packed batch is decoded to the exact times and coordinates', async () => {
    const r = await kirim(batch(CONTOH));
    expect(r.status).toBe(200);
    expect(r.body.data.diterima).toBe(3);
    // The second latitude is (-6200000 - 100) / 1e6 = -6.2001, and the third time is 1714961700 +
    // 30 + 270 = 1714962000, with the stop ending 900 seconds later. Exact equality holds because
    // the steps are summed as whole numbers and divided once; summing fractions of a degree would
    // let rounding errors grow along the route.
    expect(u.srv.titikLacak('budi', '2024-05-06')).toEqual([
      {
        waktu: 1714961700,
        lat: -6.2,
        lng: 106.816667,
        akurasi: 8,
        kecepatan: 1.3,
        arah: 90,
        baterai: 80,
        mengisi: false,
        diam: false,
        sampai: null,
      },
      {
        waktu: 1714961730,
        lat: -6.2001,
        lng: 106.8167,
        akurasi: 13,
        kecepatan: null,
        arah: null,
        baterai: 80,
        mengisi: false,
        diam: false,
        sampai: null,
      },
      {
        waktu: 1714962000,
        lat: -6.2002,
        lng: 106.8168,
        akurasi: 5,
        kecepatan: null,
        arah: null,
        baterai: 79,
        mengisi: false,
        diam: true,
        sampai: 1714962900,
      },
    ]);
    // Other tests upload as budi too, so only the newest entry is compared. Here `diterima` is the
    // arrival time in milliseconds, not the row count it means in the response, and `jumlah`
    // counts the rows sent, whether stored or not.
    expect(u.srv.kirimanLacak('budi').at(-1)).toEqual({
      diterima: u.jam.ms,
      perangkat: 'Samsung SM-A155F',
      versi: '1.0.0',
      t0: 1714961700,
      jumlah: 3,
      keadaan: { gerak: true, baterai: 79, mengisi: false },
    });
  });

  test('a stop sent again with a later end replaces its earlier version; a late older version does not shorten it', async () => {
    const t = await u.masuk('joko');
    // Each version has the same agent and second, which is the key of a stored point, so the three
    // uploads compete for one row.
    const henti = (lama: number): Entri[] => [[0, -6210000, 106820000, 6, null, null, 60, 1, 1, lama]];
    const diterima: number[] = [];
    for (const lama of [300, 1200, 600]) {
      const r = await kirim(batch(henti(lama), { t0: 1714970000 }), { token: t });
      expect(r.status).toBe(200);
      diterima.push(r.body.data.diterima);
    }
    // The late older version counts as present: a newer one is stored.
    expect(diterima).toEqual([1, 1, 1]);
    const titik = u.srv.titikLacak('joko');
    expect(titik).toHaveLength(1);
    // The longest version wins: 1714970000 + 1200 = 1714971200. The last upload ends at 1714970600
    // and leaves the row untouched.
    expect(titik[0]).toMatchObject({ waktu: 1714970000, diam: true, sampai: 1714971200, mengisi: true });
  });

  describe('rows the server cannot store are listed with their reason; the rest of the batch is stored', () => {
    const HARI = 86_400;
    // `lat` is a step, not a position: after a first row at 10, a step of 95,000,000 gives
    // 95.00001 degrees, just past the pole.
    const rute = (dt: number, lat = 10): Entri => [dt, lat, 10, 5, null, null, 70, 0, 0, null];
    // Row 0 is valid in each case and row 1 has the one fault. The texts round the distance from
    // the clock: 26 hours after a start 120 seconds back is 25.97 hours ahead, told as 26, and
    // days are used from 48 hours on. The step of 9,000,000,000,000 seconds lands beyond the last
    // moment a JavaScript Date can hold, so the message must be made from plain seconds.
    test.each([
      ['26 hours ahead of the clock', [rute(0), rute(26 * 3600)], 'Waktu titik 26 jam di depan jam server.'],
      [
        'the year 287,000, reached by a time step',
        [rute(0), rute(9_000_000_000_000)],
        /^Waktu titik \d+ hari di depan jam server\.$/,
      ],
      [
        'a stop whose end lies days ahead',
        [rute(0), [60, 10, 10, 5, null, null, 70, 0, 1, 3 * HARI]],
        'Akhir singgah 3 hari di depan jam server.',
      ],
      ['a latitude beyond the pole', [rute(0), rute(60, 95_000_000)], 'Koordinat titik di luar jangkauan.'],
      [
        'a stop length on a route point',
        [rute(0), [60, 10, 10, 5, null, null, 70, 0, 0, 60]],
        'Lama berhenti hanya untuk titik diam.',
      ],
    ] as [string, Entri[], string | RegExp][])('%s', async (_n, titik, pesan) => {
      const v = await siapkan();
      try {
        const t = await v.masuk('dedi');
        // Starting two minutes before the clock keeps row 0 inside the accepted span. Rounding
        // down matters because t0 has to be in whole seconds.
        const t0 = Math.floor(v.jam.ms / 1000) - 120;
        const r = await v.minta('lacak', { token: t, json: batch(titik, { t0 }) });
        expect(r.status).toBe(200);
        expect(r.body.data).toMatchObject({
          diterima: 1,
          ditolak: [{ indeks: 1, pesan: expect.any(String) }],
        });
        expect(r.body.data.ditolak[0].pesan).toMatch(pesan);
        // The refused row must leave no trace, while the row before it is stored under its own
        // time.
        expect(v.srv.titikLacak('dedi').map((p) => p.waktu)).toEqual([t0]);
      } finally {
        await v.selesai();
      }
    });

    test('a batch of points more than 45 days old: every row listed, none stored', async () => {
      const v = await siapkan();
      try {
        const t = await v.masuk('dedi');
        const t0 = Math.floor(v.jam.ms / 1000) - 50 * HARI;
        const r = await v.minta('lacak', { token: t, json: batch([rute(0), rute(30)], { t0 }) });
        // The upload still gets an id although none of its points is stored, since the upload
        // record is written before the rows are judged.
        expect(r.body.data).toEqual({
          diterima: 0,
          ditolak: [0, 1].map((indeks) => ({
            indeks,
            pesan: 'Waktu titik 50 hari sebelum jam server, terlalu lama.',
          })),
          kiriman: expect.any(Number),
        });
        expect(v.srv.titikLacak('dedi')).toEqual([]);
      } finally {
        await v.selesai();
      }
    });
  });

  test('a heartbeat with no points is accepted and its state recorded', async () => {
    const t = await u.masuk('dedi');
    const r = await kirim(
      batch([], { t0: Math.floor(u.jam.ms / 1000), keadaan: { gerak: false, baterai: null, mengisi: null } }),
      { token: t },
    );
    expect(r.status).toBe(200);
    // Both lists must be exactly this, so no earlier test may upload as dedi on the shared server.
    // The page test does so and therefore has to come later.
    expect(u.srv.titikLacak('dedi')).toEqual([]);
    expect(u.srv.kirimanLacak('dedi')).toEqual([
      expect.objectContaining({ jumlah: 0, keadaan: { gerak: false, baterai: null, mengisi: null } }),
    ]);
  });

  test('a device name that is not well-formed text is mended, not the batch refused', async () => {
    // JSON.stringify writes the lone surrogate as an ASCII escape, so it passes through UTF-8
    // unharmed and the server's JSON parser brings it back. Mending then puts U+FFFD in its place.
    const r = await kirim(batch([], { t0: 1714961800, perangkat: 'Ponsel \ud800X' }));
    expect(r.status).toBe(200);
    expect(u.srv.kirimanLacak('budi').at(-1)?.perangkat).toBe('Ponsel \ufffdX');
  });

  test('an uncompressed batch is accepted too', async () => {
    const r = await kirim(
      batch([[0, -6300000, 106900000, null, null, null, null, null, 0, null]], { t0: 1714980000 }),
      { gzip: false },
    );
    expect(r.status).toBe(200);
    // budi already has points from the hand-packed batch, so this one is looked up by its time. An
    // unknown charging state must stay null and not turn into false.
    expect(u.srv.titikLacak('budi').find((p) => p.waktu === 1714980000)).toMatchObject({
      lat: -6.3,
      akurasi: null,
      baterai: null,
      mengisi: null,
    });
  });

  // A valid row from which the broken ones are made, so that each case has a single fault.
  const baik: Entri = [5, 10, 10, 5, null, null, 50, 0, 0, null];
  test.each([
    ['an entry of nine values', batch([...CONTOH, baik.slice(0, 9)])],
    ['an entry of eleven values', batch([...CONTOH, [...baik, 0]])],
    ['an entry that is an object', batch([...CONTOH, { t: 5 }])],
    ['a time step that is a fraction', batch([...CONTOH, [5.5, ...baik.slice(1)]])],
    ['a negative time step', batch([...CONTOH, [-5, ...baik.slice(1)]])],
    ['a first entry with a time step', batch([[7, ...CONTOH[0].slice(1)], ...CONTOH.slice(1)])],
    ['a latitude as text', batch([...CONTOH, [5, '10', 10, 5, null, null, 50, 0, 0, null]])],
    ['a kind that is neither 0 nor 1', batch([...CONTOH, [5, 10, 10, 5, null, null, 50, 0, 2, null]])],
    ['charging as true', batch([...CONTOH, [5, 10, 10, 5, null, null, 50, true, 0, null]])],
    ['a battery of 101', batch([...CONTOH, [5, 10, 10, 5, null, null, 101, 0, 0, null]])],
    ['version 1', batch(CONTOH, { v: 1 })],
    ['t0 as text', batch(CONTOH, { t0: '1714961700' })],
    ['titik that is not a list', batch(CONTOH, { titik: {} })],
    ['no keadaan', batch(CONTOH, { keadaan: undefined })],
    ['gerak that is not a boolean', batch(CONTOH, { keadaan: { gerak: 1, baterai: 5, mengisi: false } })],
    ['perangkat that is not text', batch(CONTOH, { perangkat: null })],
  ])('a batch with %s is refused with 422 and nothing of it is stored', async (_n, isi) => {
    const t = await u.masuk('joko');
    // joko has stored data from the stop test, so the check compares before and after instead of
    // expecting empty lists.
    const sebelum = u.srv.kirimanLacak('joko').length;
    const titikSebelum = u.srv.titikLacak('joko');
    // Moves a numeric t0 away from the times used elsewhere, so that a row stored by mistake would
    // show up as a new point. A t0 given as text stays as it is, because that is the fault under
    // test.
    const r = await kirim(
      { ...isi, t0: typeof isi.t0 === 'number' ? isi.t0 + 50_000 : isi.t0 },
      { token: t },
    );
    expect(r.status).toBe(422);
    expect(r.body.message).toMatch(/\w/);
    expect(u.srv.titikLacak('joko')).toEqual(titikSebelum);
    // Not even the upload itself is recorded, unlike a batch whose rows are refused one by one.
    expect(u.srv.kirimanLacak('joko')).toHaveLength(sebelum);
  });

  // Content that cannot be read as a JSON object gets 400, excess size 413 and an unsupported
  // coding 415. The 16 MB of blanks shrink to a few kilobytes, far below the limit on bytes sent,
  // so that refusal has to come from the unpacked size. The bodies are functions so that the big
  // buffers are made only when their test runs.
  test.each([
    ['bytes that are not gzip', () => ({ body: Buffer.from('bukan gzip sama sekali'), enc: 'gzip' }), 400],
    [
      'a cut-off gzip stream',
      () => ({ body: gzipSync(JSON.stringify(batch(CONTOH))).subarray(0, 40), enc: 'gzip' }),
      400,
    ],
    ['gzip of text that is not JSON', () => ({ body: gzipSync('titik: 1, 2, 3'), enc: 'gzip' }), 400],
    [
      'gzip of bytes that are not UTF-8',
      () => ({ body: gzipSync(Buffer.from([0x7b, 0xff, 0xfe, 0x7d])), enc: 'gzip' }),
      400,
    ],
    ['gzip of a JSON list', () => ({ body: gzipSync('[1,2]'), enc: 'gzip' }), 400],
    [
      'a gzip bomb of 16 MB of blanks',
      () => ({ body: gzipSync(Buffer.alloc(16 * 1024 * 1024, 0x20)), enc: 'gzip' }),
      413,
    ],
    [
      'a body of more than 1 MB as sent',
      () => ({ body: Buffer.alloc(1024 * 1024 + 10, 0x20), enc: 'identity' }),
      413,
    ],
    ['another content coding', () => ({ body: Buffer.from('{}'), enc: 'br' }), 415],
  ])('%s is refused', async (_n, isi, status) => {
    const { body, enc } = isi();
    const r = await u.minta('lacak', {
      method: 'POST',
      token: budi,
      body,
      headers: { 'content-type': 'application/json', 'content-encoding': enc },
    });
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(/\w/);
  });

  test.each([
    ['no token', undefined, 401],
    ['a revoked token', 'dicabut', 401],
    ['sari, who has no field right', 'sari', 403],
  ])('%s is refused', async (_n, siapa, status) => {
    let token: string | undefined;
    if (siapa === 'dicabut') {
      // Logs in afresh and revokes that token, so the shared `budi` token is not the one logged
      // out.
      token = await u.masuk('budi');
      await u.minta('auth/keluar', { method: 'POST', token });
    } else if (siapa) token = await u.masuk(siapa);
    // Builds the authorization header by hand, because `kirim` would put in budi's token for the
    // case that has none.
    const r = await u.minta('lacak', {
      method: 'POST',
      body: gzipSync(JSON.stringify(batch(CONTOH))),
      headers: {
        'content-type': 'application/json',
        'content-encoding': 'gzip',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    expect(r.status).toBe(status);
  });
});

describe('the /lacak page', () => {
  const dasar = (user: string, sandi = SANDI_DEMO) => ({
    authorization: `Basic ${Buffer.from(`${user}:${sandi}`).toString('base64')}`,
  });

  test.each([
    ['no login', {}],
    ['a wrong password', dasar('kantor', 'salah')],
  ])('%s is asked to log in', async (_n, headers) => {
    const r = await u.minta('/lacak', { headers });
    expect(r.status).toBe(401);
    // This header is what makes a browser show its login prompt.
    expect(r.headers.get('www-authenticate')).toMatch(/^Basic /);
  });

  test('an agent with the right password but without the right to watch is refused, not asked again', async () => {
    const r = await u.minta('/lacak', { headers: dasar('budi') });
    expect(r.status).toBe(403);
    // A repeated challenge would have the browser ask again for a password that was already right.
    expect(r.headers.get('www-authenticate')).toBeNull();
    expect(r.body).toMatch(/tidak punya izin memantau/);
  });

  test("draws the chosen agent's day: route, stops and the last upload, with every stored text escaped", async () => {
    const t = await u.masuk('dedi');
    // One hour after the usual start the route begins at 10:15. The stop comes 300 seconds later
    // at 10:20 and lasts 900 seconds, hence the 10:20, 10:35 and 15 menit expected in the table.
    await kirim(batch(CONTOH, { t0: 1714961700 + 3600, perangkat: '<script>alert(1)</script>' }), {
      token: t,
    });
    const r = await u.minta('/lacak?agen=dedi&tanggal=2024-05-06', { headers: dasar('kantor') });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html: string = r.body;
    expect(html).toContain('<polyline');
    // Counts the circles in the stop colour: one for the single stop, none for the two route
    // points.
    expect(html.match(/<circle[^>]+fill="#b7741c"/g)).toHaveLength(1);
    expect(html).toContain('<option value="dedi" selected>');
    expect(html).toContain('3 titik · 1 kali berhenti');
    expect(html).toContain('<td>10:20</td><td>10:35</td><td>15 menit</td>');
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  test('a day without points says so', async () => {
    const r = await u.minta('/lacak?agen=joko&tanggal=2023-01-01', { headers: dasar('kantor') });
    expect(r.body).toContain('Belum ada titik pada tanggal ini.');
  });

  test('a request under a foreign host name is refused', async () => {
    const status = await new Promise<number>((selesai, gagal) => {
      // Connects to the server's real address but names another host in the header. The login is
      // valid for this page, so the 403 can only be due to the host name.
      const req = request(
        `${u.srv.url}/lacak`,
        { headers: { host: 'peta.contoh.com', ...dasar('kantor') } },
        (res) => {
          // Discards the body; a response left unread would keep its connection occupied.
          res.resume();
          selesai(res.statusCode ?? 0);
        },
      );
      req.on('error', gagal);
      req.end();
    });
    expect(status).toBe(403);
  });
});
