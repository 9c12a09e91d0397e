/*
 * Checks the session's life across two `Sesi` instances that share fake storage: `layar` for the
 * screens and `layanan` for the service. A session reaches the preferences by a login or by a move
 * out of the old store, and a logout removes it. The fakes can be told to fail or hang through
 * `kendali`, and their `isi` shows what was really stored. The flag `KUNCI_LAMA_SELESAI` decides
 * whether the old store is still asked.
 */
import { jamPalsu } from '../uji/jam';
import { LaciKunci } from '../platform/kunci/palsu';
import { LaciPreferensi } from '../platform/preferensi/palsu';
import { SimpananLamaPalsu } from '../platform/simpanan_lama/palsu';
import { KUNCI_SESI_HABIS } from '../bersama/pesan_layanan';
import { KUNCI_LAMA_SELESAI, KUNCI_PENGGUNA, KUNCI_TERAKHIR_KIRIM, KUNCI_TOKEN, Sesi } from './sesi';

/**
 * Nested values, a null, a fraction and characters outside ASCII are mixed here so that a lossy
 * trip through the store would show.
 */
const PENGGUNA = {
  id: 12,
  nama: 'Siti Rahmawati',
  username: 'siti.r',
  peran: 'Sales Kanvas',
  izin: ['pesanan.buat', 'pelanggan.buat'],
  outlet: ['GDG-SBY-01', 'GDG-SDA-02'],
  telepon: null,
  target: { bulanan: 150000000, tercapai: 0.42 },
  catatan: 'Rute Rungkut – Gubeng 🛵',
};

function siapkan(
  lama: Record<string, string> = {},
  pref: ConstructorParameters<typeof LaciPreferensi>[0] = {},
) {
  const laciPref = new LaciPreferensi(pref);
  const simpananLama = new SimpananLamaPalsu(lama);
  const laciKunci = new LaciKunci();
  // Each call stands for one execution context: its own caches, the same storage.
  const buka = () =>
    new Sesi({ preferensi: laciPref.buka(), simpananLama: simpananLama.buka(), kunci: laciKunci.buka() });
  return { laciPref, simpananLama, laciKunci, layar: buka(), layanan: buka() };
}

const sesiLama = { token: '5|tokenVersiLama', pengguna: JSON.stringify(PENGGUNA) };

describe('moving the old session', () => {
  test('copied once: token, record and flag; later reads leave the old store alone', async () => {
    const { laciPref, simpananLama, layar, layanan } = siapkan(sesiLama);
    expect(await layar.token()).toBe('5|tokenVersiLama');
    expect(laciPref.isi.get(KUNCI_LAMA_SELESAI)).toBe(true);
    expect(laciPref.isi.has(KUNCI_PENGGUNA)).toBe(true);

    // The old store now holds a different token, so a second move would be noticed. The
    // preferences already have one, and `token()` returns it before it gets as far as the old
    // store.
    simpananLama.isi.set('token', '6|tokenLainDiSimpananLama');
    expect(await layar.token()).toBe('5|tokenVersiLama');
    expect(await layanan.token()).toBe('5|tokenVersiLama');
    expect(await layanan.pengguna()).toEqual(PENGGUNA);
  });

  test('pengguna() as the first read also moves the session', async () => {
    const { layar } = siapkan(sesiLama);
    expect(await layar.pengguna()).toEqual(PENGGUNA);
    expect(await layar.token()).toBe('5|tokenVersiLama');
  });

  // A move needs both the token and a record that parses to an object. The record is parsed before
  // `simpan` is entered, so a bad one leaves nothing half written.
  test.each([
    ['a token without a user record', { token: '5|tokenVersiLama' }],
    ['a user record that is not JSON', { token: '5|tokenVersiLama', pengguna: '{rusak' }],
    ['a user record that is a list', { token: '5|tokenVersiLama', pengguna: '[1,2]' }],
    ['a fresh install', {}],
  ])('%s: nothing copied, no session, the flag stays unset', async (_nama, lama) => {
    const { laciPref, layar } = siapkan(lama);
    expect(await layar.token()).toBeUndefined();
    expect(await layar.pengguna()).toBeUndefined();
    expect([...laciPref.isi.keys()]).toEqual([]);
  });

  // Finding nothing does not set the flag, so the next `token()` asks the old store again.
  test('a fresh install tries again later and finds what appeared since', async () => {
    const { simpananLama, layar } = siapkan();
    expect(await layar.token()).toBeUndefined();
    simpananLama.isi.set('token', sesiLama.token);
    simpananLama.isi.set('pengguna', sesiLama.pengguna);
    expect(await layar.token()).toBe('5|tokenVersiLama');
  });

  test('a failing old store is no session', async () => {
    const { simpananLama, layar } = siapkan(sesiLama);
    simpananLama.kendali.gagalBerikut(new Error('Keystore rusak'));
    expect(await layar.token()).toBeUndefined();
  });

  test('a copy that cannot be written is no session yet, and is tried again at the next read', async () => {
    const { laciKunci, laciPref, layar } = siapkan(sesiLama);
    // The failure hits `bacaAtauBuat`, the first step of `simpan`, before any preference is
    // written. With the flag still unset, the next read starts the move over.
    laciKunci.kendali.gagalBerikut(new Error('Keystore terkunci'));
    expect(await layar.token()).toBeUndefined();
    expect(laciPref.isi.has(KUNCI_LAMA_SELESAI)).toBe(false);
    expect(await layar.token()).toBe('5|tokenVersiLama');
  });

  describe('with a silent old store', () => {
    beforeEach(() => jamPalsu());
    afterEach(() => jest.useRealTimers());

    test('token() gives nothing once the time limits have passed', async () => {
      const { simpananLama, layar } = siapkan(sesiLama);
      simpananLama.kendali.gantung();
      // The marker 'belum' tells a promise that is still pending from one that resolved to
      // undefined.
      let hasil: string | undefined | 'belum' = 'belum';
      const janji = layar.token().then((t) => (hasil = t));
      // Enough for two reads at 2000 ms each, although the first one to run out already ends the
      // attempt.
      await jest.advanceTimersByTimeAsync(4000);
      await janji;
      expect(hasil).toBeUndefined();
    });

    test('logout finishes although clearing the old store never answers', async () => {
      const { laciPref, simpananLama, layar } = siapkan();
      await layar.simpan('9|baru', PENGGUNA);
      // Set only after the login, which does not touch the old store; the call left hanging is the
      // clearing inside `hapus`.
      simpananLama.kendali.gantung();
      const selesai = layar.hapus();
      await jest.advanceTimersByTimeAsync(2000);
      await selesai;
      expect(laciPref.isi.get(KUNCI_LAMA_SELESAI)).toBe(true);
    });
  });
});

describe('login and logout', () => {
  test('the service sees a login and a logout of the screens', async () => {
    const { layar, layanan } = siapkan();
    // This early read finds no session; the service must still see the login that follows, since
    // each read reloads the store.
    expect(await layanan.token()).toBeUndefined();
    await layar.simpan('9|tokenBaru', PENGGUNA);
    expect(await layanan.token()).toBe('9|tokenBaru');
    await layar.hapus();
    expect(await layanan.token()).toBeUndefined();
    expect(await layanan.pengguna()).toBeUndefined();
  });

  test("a login forgets the service's report that the session before it ended", async () => {
    const { laciPref, layar } = siapkan({}, { [KUNCI_SESI_HABIS]: true });
    await layar.simpan('9|tokenBaru', PENGGUNA);
    expect(laciPref.isi.has(KUNCI_SESI_HABIS)).toBe(false);
  });

  test('logout removes the upload time and never brings back the old session', async () => {
    const { laciPref, simpananLama, layar } = siapkan(sesiLama, {
      [KUNCI_TERAKHIR_KIRIM]: '2025-03-04T10:15:00',
    });
    await layar.simpan('9|tokenBaru', PENGGUNA);
    simpananLama.isi.set('token', sesiLama.token);
    simpananLama.isi.set('pengguna', sesiLama.pengguna);
    // Clearing the old store will fail during the logout, so the old session is still there
    // afterwards and only the flag keeps it from being moved over.
    simpananLama.kendali.gagalBerikut();
    await layar.hapus();

    expect(simpananLama.isi.get('token')).toBe(sesiLama.token);
    expect(await layar.token()).toBeUndefined();
    expect(await layar.pengguna()).toBeUndefined();
    // Comparing all entries also proves that the token, the user record and the upload time are
    // gone.
    expect([...laciPref.isi.entries()]).toEqual([[KUNCI_LAMA_SELESAI, true]]);
  });

  test('logout empties the old store when it answers', async () => {
    const { simpananLama, layar } = siapkan(sesiLama);
    await layar.hapus();
    expect(simpananLama.isi.size).toBe(0);
  });

  test('the user record comes back exactly as stored', async () => {
    const { layar, layanan } = siapkan();
    await layar.simpan('9|tokenBaru', PENGGUNA);
    const dibaca = await layanan.pengguna();
    expect(dibaca).toEqual(PENGGUNA);
    // `toEqual` ignores the order of members; comparing the JSON text checks that too.
    expect(JSON.stringify(dibaca)).toBe(JSON.stringify(PENGGUNA));
  });
});

describe('the token at rest', () => {
  test('the stored value does not contain the token', async () => {
    const { laciPref, layar } = siapkan();
    await layar.simpan('9|tokenRahasiaSekali', PENGGUNA);
    const mentah = laciPref.isi.get(KUNCI_TOKEN);
    expect(typeof mentah).toBe('string');
    expect(mentah).not.toContain('tokenRahasiaSekali');
  });

  test('a plain value from an earlier build is the token itself', async () => {
    // The value lacks the sealed prefix, so it is returned without asking the key store for a key.
    const { layar } = siapkan({}, { [KUNCI_TOKEN]: '3|tokenPolos', [KUNCI_LAMA_SELESAI]: true });
    expect(await layar.token()).toBe('3|tokenPolos');
  });

  test('a sealed value whose key is gone is no session', async () => {
    const { laciKunci, layar } = siapkan();
    await layar.simpan('9|tokenBaru', PENGGUNA);
    // The sealed text stays in the preferences while its key disappears, as after a wiped key
    // store.
    laciKunci.isi = undefined;
    expect(await layar.token()).toBeUndefined();
  });

  test('a failing preferences store reaches the caller', async () => {
    const { laciPref, layar } = siapkan();
    // `token()` reloads the preferences outside any try block, so this error is not swallowed the
    // way one from the old store is.
    laciPref.kendali.gagalBerikut(new Error('disk penuh'));
    await expect(layar.token()).rejects.toThrow('disk penuh');
  });
});
