/*
 * Checks the login limiter, mostly through real HTTP requests to a test server and finally on the
 * class itself. Each request is bound to a chosen loopback address, so the server sees separate
 * clients. Time is a clock that the tests move by hand, and the delays the limiter asks for are
 * collected in a list instead of being waited for. Each throttling test first calls mulai(), which
 * gives it a fresh server and an empty list, so failures do not carry over.
 */
import { request } from 'node:http';
import { siapkan, type Json, type Uji } from './bantu_uji';
import { SANDI_DEMO } from './demo';
import { PEMBATAS_AWAL, PembatasMasuk } from './pembatas_masuk';

// Every login here comes from a client address of its own on the loopback
// network (127.0.0.x), as agents behind different carriers would.

interface Jawab {
  status: number;
  body: Json;
  retryAfter: string | undefined;
}

/**
 * Uses node:http because fetch offers no way to choose the local address. Without a body it sends
 * a GET, otherwise a JSON POST.
 */
function kirimDari(u: Uji, alamat: string, jalur: string, kepala: Record<string, string>, isi?: string) {
  return new Promise<Jawab>((ok, gagal) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: u.srv.port,
        localAddress: alamat,
        method: isi === undefined ? 'GET' : 'POST',
        path: jalur,
        headers: { ...kepala, ...(isi === undefined ? {} : { 'content-type': 'application/json' }) },
      },
      (res) => {
        let teks = '';
        // Lets the stream decode, so a character split across two chunks stays whole.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (teks += d));
        res.on('end', () => {
          const json = String(res.headers['content-type']).includes('json');
          ok({
            status: res.statusCode ?? 0,
            body: json ? JSON.parse(teks) : teks,
            retryAfter: res.headers['retry-after'] as string | undefined,
          });
        });
      },
    );
    req.on('error', gagal);
    req.end(isi);
  });
}

const masuk = (u: Uji, alamat: string, akun: string, sandi: string) =>
  kirimDari(u, alamat, '/api/mobile/auth/masuk', {}, JSON.stringify({ akun, sandi }));

/**
 * The answer when all counted failures happened at the same moment of the test clock: the full
 * window of 15 minutes, or 900 seconds, is still ahead.
 */
const KUNCI = {
  status: 429,
  body: { message: 'Terlalu banyak percobaan masuk yang salah. Coba lagi dalam 15 menit.' },
  retryAfter: '900',
};

/**
 * Sends one after the other and expects 401 each time, so it may only be used up to the limit of
 * the pair; a sixth failure would get 429 and fail here.
 */
async function salahBerkali(u: Uji, alamat: string, akun: string, kali: number) {
  for (let i = 0; i < kali; i++) expect((await masuk(u, alamat, akun, `salah${i}`)).status).toBe(401);
}

describe('login throttling', () => {
  let u: Uji;
  let tunda: number[];
  // By default a delay passes on the test clock at once, and is recorded.
  const mulai = async (
    pembatas = PEMBATAS_AWAL,
    tidur = async (ms: number) => {
      tunda.push(ms);
      u.jam.ms += ms;
    },
  ) => {
    tunda = [];
    u = await siapkan({ pembatas, tidur });
  };
  afterEach(() => u.selesai());

  test('five wrong passwords lock the account from that address only, until the oldest has aged out', async () => {
    await mulai();
    // One a minute: the lock lasts until the first of them is 15 minutes old.
    for (let i = 0; i < 5; i++) {
      expect((await masuk(u, '127.0.0.2', 'budi', `salah${i}`)).status).toBe(401);
      u.jam.ms += 60_000;
    }
    // The failures lie at minutes 0 to 4 and the clock is at 5. The first one expires at minute
    // 15, so 10 minutes or 600 seconds remain.
    const kunci = {
      status: 429,
      body: { message: 'Terlalu banyak percobaan masuk yang salah. Coba lagi dalam 10 menit.' },
      retryAfter: '600',
    };
    expect(await masuk(u, '127.0.0.2', 'budi', SANDI_DEMO)).toEqual(kunci);
    // The same account by its e-mail is the same pair.
    expect(await masuk(u, '127.0.0.2', 'budi@lintara.test', SANDI_DEMO)).toEqual(kunci);
    expect((await masuk(u, '127.0.0.3', 'budi', SANDI_DEMO)).status).toBe(200);
    u.jam.ms += 9 * 60_000;
    expect((await masuk(u, '127.0.0.2', 'budi', SANDI_DEMO)).retryAfter).toBe('60');
    // The clock is now exactly 15 minutes past the first failure. A failure of exactly that age no
    // longer counts, which leaves four and opens the pair.
    u.jam.ms += 60_000;
    expect((await masuk(u, '127.0.0.2', 'budi', SANDI_DEMO)).status).toBe(200);
  });

  test('one wrong try every few minutes from elsewhere never keeps the agent out', async () => {
    await mulai();
    for (let jam = 0; jam < 8; jam++) {
      expect((await masuk(u, '127.0.0.9', 'budi', 'salah')).status).toBe(401);
      expect((await masuk(u, '127.0.0.2', 'budi', SANDI_DEMO)).status).toBe(200);
      // By the next round the last failure has just expired, so neither the pair nor the account
      // builds up a count.
      u.jam.ms += 15 * 60_000;
    }
  });

  test('agents behind the address of someone who failed log in as usual', async () => {
    await mulai();
    await salahBerkali(u, '127.0.0.2', 'budi', 5);
    for (const akun of ['sari', 'joko', 'dedi']) {
      expect((await masuk(u, '127.0.0.2', akun, SANDI_DEMO)).status).toBe(200);
    }
  });

  test('an address failing across many accounts is refused once it passes its ceiling, right password included', async () => {
    // Lowers the ceiling from 100 to 8 to keep the test short. Each guest account fails once, so
    // no pair comes near its own limit of five and only the address can cause the refusal.
    await mulai({ ...PEMBATAS_AWAL, alamatMaks: 8 });
    for (let i = 0; i < 8; i++) expect((await masuk(u, '127.0.0.4', `tamu${i}`, 'x')).status).toBe(401);
    const r = await masuk(u, '127.0.0.4', 'sari', SANDI_DEMO);
    expect(r).toEqual(KUNCI);
    expect((await masuk(u, '127.0.0.5', 'sari', SANDI_DEMO)).status).toBe(200);
  });

  test('an account failing from many addresses has its checks delayed, growing, and is never refused', async () => {
    await mulai();
    // Two failures from each of five addresses: no pair reaches its lock.
    for (let a = 10; a < 15; a++) await salahBerkali(u, `127.0.0.${a}`, 'budi', 2);
    expect(tunda).toEqual([]);
    for (let a = 20; a < 27; a++) expect((await masuk(u, `127.0.0.${a}`, 'budi', 'salah')).status).toBe(401);
    // The first ten failures are free. The eleventh check waits 1 second and the wait doubles from
    // there; the sixth would be 32 seconds and is cut to 20. The test clock advances by each
    // delay, so no earlier place in line adds to the next one.
    expect(tunda).toEqual([1000, 2000, 4000, 8000, 16_000, 20_000, 20_000]);
    tunda.length = 0;
    expect((await masuk(u, '127.0.0.2', 'budi', SANDI_DEMO)).status).toBe(200);
    expect(tunda).toEqual([20_000]);
    // The right password cleared the account: the next failure is not delayed.
    tunda.length = 0;
    expect((await masuk(u, '127.0.0.30', 'budi', 'salah')).status).toBe(401);
    expect(tunda).toEqual([]);
  });

  test("attempts sent at once for a delayed account are spaced, and the owner's never waits past the limit", async () => {
    // The delays are held until all have been given theirs.
    const bangun: (() => void)[] = [];
    await mulai(PEMBATAS_AWAL, (ms) => {
      tunda.push(ms);
      return new Promise((ok) => {
        bangun.push(ok);
        // The 24 wrong logins and the agent make 25. Releasing them together means none has
        // finished, or added a failure, while the others are given their delays.
        if (bangun.length === 25) bangun.forEach((b) => b());
      });
    });
    for (let a = 10; a < 15; a++) await salahBerkali(u, `127.0.0.${a}`, 'budi', 2);
    const banjir = Array.from({ length: 24 }, (_, i) => masuk(u, `127.0.1.${i + 1}`, 'budi', 'salah'));
    // Let the flood take its places before the agent comes.
    while (tunda.length < 24) await new Promise((ok) => setTimeout(ok, 10));
    const agen = masuk(u, '127.0.0.2', 'budi', SANDI_DEMO);
    await Promise.all(banjir);
    expect((await agen).status).toBe(200);
    // All of them see the same ten failures, so each adds 1 second to the place before it: 1, 2, 3
    // and so on. The twentieth reaches the limit of 20 seconds, and the last four of the flood and
    // the agent share it.
    expect(tunda.slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => (i + 1) * 1000));
    expect(tunda.slice(20)).toEqual(Array(5).fill(20_000));
  });

  test('a right password clears its pair, so earlier failures do not add up with later ones', async () => {
    await mulai();
    await salahBerkali(u, '127.0.0.2', 'budi', 4);
    expect((await masuk(u, '127.0.0.2', 'budi', SANDI_DEMO)).status).toBe(200);
    // Four and four make eight, above the limit of five, so these 401 answers are possible only
    // because the success in between emptied the pair.
    await salahBerkali(u, '127.0.0.2', 'budi', 4);
    expect((await masuk(u, '127.0.0.2', 'budi', SANDI_DEMO)).status).toBe(200);
  });

  test.each([
    ['one account', ['budi']],
    ['several accounts', ['budi', 'sari', 'joko', 'dedi', 'kantor']],
  ])('ten right logins at once from one address for %s all succeed', async (_n, akun) => {
    await mulai();
    // With one account, five attempts fill the pair while the other five wait for a place.
    // Attempts under way take up places but are not failures, so the waiting ones go on once the
    // first succeed.
    const jawaban = await Promise.all(
      Array.from({ length: 10 }, (_, i) => masuk(u, '127.0.0.2', akun[i % akun.length], SANDI_DEMO)),
    );
    expect(jawaban.map((r) => r.status)).toEqual(Array(10).fill(200));
  });

  test('a burst of wrong logins sent at once from one address is checked no more than the lock allows', async () => {
    await mulai();
    const jawaban = await Promise.all(
      Array.from({ length: 20 }, (_, i) => masuk(u, '127.0.0.2', 'budi', `salah${i}`)),
    );
    // Five are checked and the rest wait. Each failure wakes them, but failures plus running
    // checks still make five, so they wait again until all five have failed and then get 429.
    expect(jawaban.filter((r) => r.status === 401)).toHaveLength(5);
    expect(jawaban.filter((r) => r.status === 429)).toHaveLength(15);
  });

  test("a clean agent's check goes before a flood of wrong logins already waiting", async () => {
    await mulai();
    const selesai: string[] = [];
    const banjir = Array.from({ length: 8 }, (_, i) =>
      masuk(u, `127.0.0.${50 + i}`, `tamu${i}`, 'x').then(() => selesai.push('banjir')),
    );
    // Once one has been answered the others are surely queued at the server.
    await Promise.race(banjir);
    const agen = masuk(u, '127.0.0.2', 'budi', SANDI_DEMO).then((r) => {
      selesai.push('budi');
      return r;
    });
    expect((await agen).status).toBe(200);
    await Promise.all(banjir);
    // Leaves room for at most three flood answers ahead of the agent, although all eight were sent
    // before him.
    expect(selesai.indexOf('budi')).toBeLessThan(4);
  });

  test('the tracking view counts its wrong passwords in the same pair', async () => {
    await mulai();
    const dasar = (sandi: string) => ({
      host: `127.0.0.1:${u.srv.port}`,
      authorization: `Basic ${Buffer.from(`kantor:${sandi}`).toString('base64')}`,
    });
    for (let i = 0; i < 5; i++)
      expect((await kirimDari(u, '127.0.0.2', '/lacak', dasar('salah'))).status).toBe(401);
    const r = await kirimDari(u, '127.0.0.2', '/lacak', dasar(SANDI_DEMO));
    expect([r.status, r.retryAfter]).toEqual([429, '900']);
    // The lock earned in the tracking view also holds for the mobile login, because both count
    // under the same account and address.
    expect(await masuk(u, '127.0.0.2', 'kantor', SANDI_DEMO)).toEqual(KUNCI);
    expect((await masuk(u, '127.0.0.3', 'kantor', SANDI_DEMO)).status).toBe(200);
  });
});

describe('the record of failures', () => {
  test('keys whose failures have aged out are swept once there are many; live ones stay', async () => {
    const jam = { ms: 0 };
    const p = new PembatasMasuk(() => jam.ms);
    const gagal = async (akun: string, alamat: string) => (await p.mulai(akun, alamat)).selesai('salah');
    // Each failure is recorded under three keys, the pair, the address and the account, so 3,400
    // attempts leave 10,200 keys, just above the 10,000 that allow a sweep.
    for (let i = 0; i < 3400; i++) await gagal(`akun:${i}`, `alamat:${i}`);
    expect(p.kunciTercatat).toBeGreaterThan(10_000);
    jam.ms += 14 * 60_000;
    for (let i = 0; i < 4; i++) await gagal('akun:budi', 'alamat:hp');
    jam.ms += 2 * 60_000;
    // At minute 16 the first 10,200 keys have expired, while the four failures from minute 14 have
    // not. This attempt triggers the sweep, which leaves three keys for budi and three for this
    // one.
    await gagal('akun:lain', 'alamat:lain');
    expect(p.kunciTercatat).toBeLessThan(10);
    await gagal('akun:budi', 'alamat:hp');
    // The refusal needs five failures, so it proves that the sweep kept the four earlier ones.
    await expect(p.mulai('akun:budi', 'alamat:hp')).rejects.toMatchObject({ status: 429 });
  });
});
