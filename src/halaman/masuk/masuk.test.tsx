/*
 * Runs the login screen inside the whole app against a test server, from the typed fields to the
 * stored token and the open route. `server.jawab` decides the answer to each request, and the
 * recorded requests show what was sent and in which order. A test that changes the answer, the
 * transport or the clock relies on `beforeEach` or its own `finally` to undo that. Failures are
 * checked from several sides: the text in the box, the requests made, the store, the route and the
 * button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BATAS_SELURUH, pasangAlamatDasar, pasangPengantar, sesiHabis } from '../../akses/api';
import { jamPalsu } from '../../uji/jam';
import { pengantarNode } from '../../platform/http/node';
import { PerangkatPalsu } from '../../platform/perangkat_palsu';
import { ServerUji, alamatMati, jsonDari, type JawabanUji } from '../../uji/server';
import { KUNCI_TOKEN } from '../../akses/sesi';
import type { PenggunaJson } from '../../kontrak/skema';
import { BATAS_SIMPAN_MS, PESAN_TANPA_IZIN } from './masuk';
import { namaRute, renderAplikasi, tungguKerangkaTermuat } from '../../uji/bantu';

const pengguna = {
  nama: 'Budi Santoso',
  username: 'budi',
  peran: 'Sales',
  outlet: ['A1'],
  izin: ['lapangan'],
} satisfies PenggunaJson;
/**
 * A rest tuple, because "no argument" and "undefined" mean different things here:
 * `masukBerhasil()` keeps `['lapangan']`, `masukBerhasil(undefined)` drops the `izin` key, and
 * `masukBerhasil(null)` sends it as null.
 */
function masukBerhasil(...izin: [unknown?]): JawabanUji {
  const { izin: _asli, ...tanpaIzin } = pengguna;
  const p =
    izin.length === 0 ? pengguna : izin[0] === undefined ? tanpaIzin : { ...tanpaIzin, izin: izin[0] };
  return { json: { data: { token: 'token-baru', pengguna: p } } };
}

const server = ServerUji.berkas();

beforeEach(() => {
  pasangAlamatDasar(server.alamat);
  // The shell loads its tabs as soon as a login succeeds, so paths other than the login get an
  // empty list.
  server.jawab = (p) => (p.jalur === 'auth/masuk' ? masukBerhasil() : { json: { data: [] } });
  // This flag is shared by the whole module; a test that expects it to stay false needs it to
  // start that way.
  sesiHabis.nilai = false;
});

function bukaMasuk(pesan?: string) {
  return renderAplikasi({ rute: [{ name: 'Masuk', params: pesan === undefined ? undefined : { pesan } }] });
}

function isi(akun: string, sandi: string) {
  fireEvent.changeText(screen.getByLabelText('Username atau email'), akun);
  fireEvent.changeText(screen.getByLabelText('Kata sandi'), sandi);
}

/**
 * Compares the whole text, so an error with something added to it does not pass.
 */
function galatTampil(teks: string) {
  expect(screen.getByTestId('masuk-galat')).toHaveTextContent(teks, { exact: true });
}

// The shell opened after a login loads its tabs from the same server; only the login endpoints count here.
const permintaanMasuk = () => server.permintaan.filter((p) => p.jalur.startsWith('auth/'));
const jalurDiminta = () => permintaanMasuk().map((p) => p.jalur);

describe('MasukPage', () => {
  test('shows the layout with the message it was opened with', () => {
    bukaMasuk('Sesi berakhir. Silakan masuk lagi.');
    for (const teks of [
      'Agen Lintara',
      'Masuk dengan akun karyawan Rendaya',
      'Username atau email',
      'Kata sandi',
    ]) {
      expect(screen.getByText(teks)).toBeOnTheScreen();
    }
    expect(screen.getByPlaceholderText('username')).toBeOnTheScreen();
    galatTampil('Sesi berakhir. Silakan masuk lagi.');
  });

  test('without a message there is no error box', () => {
    bukaMasuk();
    expect(screen.queryByTestId('masuk-galat')).toBeNull();
  });

  test.each([
    ['both empty', '', ''],
    ['username of spaces only', '   ', 'rahasia'],
    ['password empty', 'budi', ''],
  ])('%s: asks for both and sends nothing', async (_nama, akun, sandi) => {
    const { navigasi } = bukaMasuk();
    isi(akun, sandi);
    fireEvent.press(screen.getByText('Masuk'));
    // Checked without waiting: the refusal has to come from the screen itself, before any request.
    galatTampil('Isi username dan kata sandi.');
    // A login that goes through afterwards is the signal: a request of the refused tap would have come first.
    isi('sari', 'benar');
    fireEvent.press(screen.getByText('Masuk'));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Kerangka']));
    await tungguKerangkaTermuat();
    // One entry in the list proves that the refused tap sent nothing, not even late.
    expect(permintaanMasuk().map(jsonDari)).toEqual([
      { akun: 'sari', sandi: 'benar', perangkat: 'Agen Lintara' },
    ]);
  });

  test('the eye button shows and hides the password', () => {
    bukaMasuk();
    const sandi = screen.getByLabelText('Kata sandi');
    expect(sandi.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Tampilkan kata sandi'));
    expect(screen.getByLabelText('Kata sandi').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Sembunyikan kata sandi'));
    expect(screen.getByLabelText('Kata sandi').props.secureTextEntry).toBe(true);
  });

  test('a password of spaces is sent untrimmed, the username trimmed; success opens the shell alone', async () => {
    const { navigasi, lingkungan } = bukaMasuk('Sesi berakhir. Silakan masuk lagi.');
    isi('  budi  ', '   ');
    // Submits from the keyboard instead of the button, so this way in is covered too.
    fireEvent(screen.getByLabelText('Kata sandi'), 'submitEditing');
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Kerangka']));
    await tungguKerangkaTermuat();
    expect(screen.getByTestId('kerangka-bar')).toBeOnTheScreen();
    expect(permintaanMasuk()).toHaveLength(1);
    const [p] = permintaanMasuk();
    // The login request carries no authorization header, as there is no token yet.
    expect([p.metode, p.jalur, p.kepala.authorization]).toEqual(['POST', 'auth/masuk', undefined]);
    expect(jsonDari(p)).toEqual({ akun: 'budi', sandi: '   ', perangkat: 'Agen Lintara' });
    // Reads the session back from the store, which shows that the login was kept and not just
    // displayed.
    expect(await lingkungan.sesi.token()).toBe('token-baru');
    expect(await lingkungan.sesi.pengguna()).toEqual(pengguna);
  });

  test.each([
    ['a session that ended', 'Sesi berakhir. Silakan masuk lagi.', 'budi'],
    ['a logout', undefined, ''],
  ])('after %s the login screen holds the last account typed: "%s"', async (_nama, pesan, akun) => {
    // Both renders share this device, so what the first login leaves on it is there for the second
    // screen.
    const perangkat = new PerangkatPalsu();
    {
      const { navigasi, unmount } = renderAplikasi({ perangkat, rute: [{ name: 'Masuk' }] });
      // Typed with spaces around it, yet the second screen is expected to show "budi": the account
      // is remembered trimmed.
      isi('  budi ', 'rahasia');
      fireEvent.press(screen.getByText('Masuk'));
      await waitFor(() => expect(namaRute(navigasi)).toEqual(['Kerangka']));
      unmount();
    }
    // The message is the one thing that differs between the two cases: with it the account is
    // filled in, without it the field stays empty.
    renderAplikasi({
      perangkat,
      rute: [{ name: 'Masuk', params: pesan === undefined ? undefined : { pesan } }],
    });
    await act(async () => undefined);
    await waitFor(() => expect(screen.getByLabelText('Username atau email')).toHaveDisplayValue(akun));
    // The password is not brought back in either case.
    expect(screen.getByLabelText('Kata sandi')).toHaveDisplayValue('');
  });

  test.each([['lapangan'], ['pesanan']])('an account with only "%s" may log in', async (izin) => {
    server.jawab = (p) => (p.jalur === 'auth/masuk' ? masukBerhasil([izin]) : { json: { data: [] } });
    const { navigasi } = bukaMasuk();
    isi('budi', 'rahasia');
    fireEvent.press(screen.getByText('Masuk'));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Kerangka']));
    await tungguKerangkaTermuat();
  });

  // The three kinds of answer must end alike: an account that names no permissions is treated as
  // one without the right ones.
  test.each<[string, unknown]>([
    ['no izin key', undefined],
    ['izin null', null],
    ['other permissions only', ['gudang', 'kasir']],
  ])('an account with %s is refused, its token revoked and nothing stored', async (_nama, izin) => {
    server.jawab = (p) => (p.jalur === 'auth/masuk' ? masukBerhasil(izin) : { json: { data: null } });
    const { perangkat, navigasi } = bukaMasuk();
    isi('budi', 'rahasia');
    fireEvent.press(screen.getByText('Masuk'));
    await waitFor(() => galatTampil(PESAN_TANPA_IZIN));
    // The order matters as well: the login first, then the logout that revokes its token.
    expect(jalurDiminta()).toEqual(['auth/masuk', 'auth/keluar']);
    // The logout must carry the token just issued; it was not stored, so it can only come from the
    // answer.
    expect(permintaanMasuk()[1].kepala.authorization).toBe('Bearer token-baru');
    expect(permintaanMasuk()[1].badan.length).toBe(0);
    expect(perangkat.laciPreferensi.isi.has(KUNCI_TOKEN)).toBe(false);
    expect(namaRute(navigasi)).toEqual(['Masuk']);
    // The button is usable again, so another account can be tried without reopening the screen.
    expect(screen.getByText('Masuk')).toBeEnabled();
  });

  test('a refused account is still refused when the logout request fails', async () => {
    // The logout gets a 500 with a body that is not JSON; that failure must not replace the
    // message about permissions.
    server.jawab = (p) => (p.jalur === 'auth/masuk' ? masukBerhasil([]) : { status: 500, teks: '<html>' });
    bukaMasuk();
    isi('budi', 'rahasia');
    fireEvent.press(screen.getByText('Masuk'));
    await waitFor(() => galatTampil(PESAN_TANPA_IZIN));
  });

  // A message from the server is shown as it came. Without one the status is named, and a 200
  // whose body has the wrong shape gets the general text.
  test.each<[string, JawabanUji, string]>([
    [
      'a 401 with its message',
      { status: 401, json: { message: 'Username atau kata sandi salah.' } },
      'Username atau kata sandi salah.',
    ],
    ['a 422 without message', { status: 422, json: { errors: {} } }, 'Server menjawab 422. Coba lagi.'],
    ['a 500 with an HTML page', { status: 500, teks: '<h1>Error</h1>' }, 'Server menjawab 500. Coba lagi.'],
    ['an answer without data', { json: { token: 'x' } }, 'Terjadi kesalahan. Coba lagi.'],
    [
      'an answer with a numeric token',
      { json: { data: { token: 12, pengguna } } },
      'Terjadi kesalahan. Coba lagi.',
    ],
  ])('%s is shown in the error box, nothing stored, no session expiry', async (_nama, jawaban, teks) => {
    server.jawab = () => jawaban;
    const { perangkat, navigasi } = bukaMasuk();
    isi('budi', 'salah');
    fireEvent.press(screen.getByText('Masuk'));
    await waitFor(() => galatTampil(teks));
    // A 401 to a login means a wrong password, not an ended session, so the flag must not be
    // raised.
    expect(sesiHabis.nilai).toBe(false);
    expect(perangkat.laciPreferensi.isi.has(KUNCI_TOKEN)).toBe(false);
    expect(namaRute(navigasi)).toEqual(['Masuk']);
    expect(screen.getByText('Masuk')).toBeEnabled();
  });

  // The token is readable although the user is a plain string, and that is enough for it to be
  // revoked.
  test('a token that came with an unreadable user record is revoked', async () => {
    server.jawab = (p) =>
      p.jalur === 'auth/masuk' ? { json: { data: { token: 'token-baru', pengguna: 'budi' } } } : { json: {} };
    bukaMasuk();
    isi('budi', 'rahasia');
    fireEvent.press(screen.getByText('Masuk'));
    await waitFor(() => galatTampil('Terjadi kesalahan. Coba lagi.'));
    expect(jalurDiminta()).toEqual(['auth/masuk', 'auth/keluar']);
  });

  test('no server to connect to', async () => {
    pasangAlamatDasar(await alamatMati());
    bukaMasuk();
    isi('budi', 'rahasia');
    fireEvent.press(screen.getByText('Masuk'));
    await waitFor(() => galatTampil('Server tidak bisa dihubungi. Periksa koneksi internet.'));
  });

  test('a server that accepts the login and never answers: unreachable once the limit has passed', async () => {
    jamPalsu();
    try {
      // The phone's transport, which limits each request as a whole.
      pasangPengantar(pengantarNode({ batasSeluruh: BATAS_SELURUH }));
      // The promise never settles, so the wait can end only through the transport's own limit.
      server.jawab = () => new Promise<JawabanUji>(() => undefined);
      bukaMasuk();
      isi('budi', 'rahasia');
      fireEvent.press(screen.getByText('Masuk'));
      // The request must have arrived before the clock is moved; otherwise the limit might not be
      // running yet.
      await waitFor(() => expect(permintaanMasuk()).toHaveLength(1));
      // One millisecond short of the limit the login must still be waiting; the next step of 1 ms
      // ends it.
      act(() => jest.advanceTimersByTime(BATAS_SELURUH.biasaMs - 1));
      expect(screen.getByText('Memeriksa…')).toBeDisabled();
      act(() => jest.advanceTimersByTime(1));
      await waitFor(() => galatTampil('Server tidak bisa dihubungi. Periksa koneksi internet.'));
      expect(screen.getByText('Masuk')).toBeEnabled();
    } finally {
      // The transport is set for the whole module, so the usual one is put back even if the test
      // fails.
      pasangPengantar(pengantarNode());
      jest.useRealTimers();
    }
  });

  test('while the server thinks the button says "Memeriksa…" and is disabled; a new attempt clears the old error', async () => {
    // Holds the answer back until the test calls `lepas`. The real function is put in when the
    // request reaches the server, so `lepas` must not be called before that.
    let lepas: () => void = () => undefined;
    server.jawab = () =>
      new Promise<JawabanUji>((r) => (lepas = () => r({ status: 401, json: { message: 'Salah.' } })));
    bukaMasuk('Sesi berakhir. Silakan masuk lagi.');
    isi('budi', 'rahasia');
    fireEvent.press(screen.getByText('Masuk'));
    expect(screen.getByText('Memeriksa…')).toBeDisabled();
    // The old message goes when the new attempt starts, not when its answer comes.
    expect(screen.queryByTestId('masuk-galat')).toBeNull();
    // Neither the disabled button nor the keyboard starts a second login.
    fireEvent.press(screen.getByText('Memeriksa…'));
    fireEvent(screen.getByLabelText('Kata sandi'), 'submitEditing');
    await waitFor(() => expect(permintaanMasuk()).toHaveLength(1));
    await act(async () => lepas());
    await waitFor(() => galatTampil('Salah.'));
    // Counted again after the answer, so a second login that was merely queued would show up too.
    expect(permintaanMasuk()).toHaveLength(1);
    expect(screen.getByText('Masuk')).toBeEnabled();
  });

  // Cancelling does not stop the server from granting the login. The late answer therefore has to
  // be caught and its token given back, while the form stays as the user left it.
  test('"Batal" gives the form back at once; a login the server grants afterwards is revoked and stores nothing', async () => {
    let lepas: () => void = () => undefined;
    server.jawab = (p) =>
      p.jalur === 'auth/masuk'
        ? new Promise<JawabanUji>((r) => (lepas = () => r(masukBerhasil())))
        : { json: { data: null } };
    const { perangkat, navigasi } = bukaMasuk();
    isi('budi', 'rahasia');
    fireEvent.press(screen.getByText('Masuk'));
    // Cancelling is tested with the request already at the server, the case in which a token can
    // still be issued.
    await waitFor(() => expect(permintaanMasuk()).toHaveLength(1));
    fireEvent.press(screen.getByText('Batal'));
    expect(screen.getByText('Masuk')).toBeEnabled();
    expect(screen.queryByText('Batal')).toBeNull();
    expect(screen.queryByTestId('masuk-galat')).toBeNull();
    expect(screen.getByLabelText('Username atau email')).toHaveDisplayValue('budi');

    // Only now does the server grant the cancelled login.
    await act(async () => lepas());
    await waitFor(() => expect(jalurDiminta()).toEqual(['auth/masuk', 'auth/keluar']));
    expect(permintaanMasuk()[1].kepala.authorization).toBe('Bearer token-baru');
    expect(perangkat.laciPreferensi.isi.has(KUNCI_TOKEN)).toBe(false);
    expect(namaRute(navigasi)).toEqual(['Masuk']);
  });

  test(`storing the session for longer than ${BATAS_SIMPAN_MS} ms fails the login`, async () => {
    jamPalsu();
    try {
      const perangkat = new PerangkatPalsu();
      // Makes the preference store hang, so that saving the session does not finish by itself.
      perangkat.laciPreferensi.kendali.gantung();
      const { navigasi } = renderAplikasi({ perangkat, rute: [{ name: 'Masuk' }] });
      isi('budi', 'rahasia');
      fireEvent.press(screen.getByText('Masuk'));
      // Fake time moves only while the store is waited on, so the limit is what ends the wait.
      await waitFor(() => galatTampil('Terjadi kesalahan. Coba lagi.'), { timeout: 4 * BATAS_SIMPAN_MS });
      // The server accepted the login, but without a stored session the shell must not open.
      expect(namaRute(navigasi)).toEqual(['Masuk']);
      expect(screen.getByText('Masuk')).toBeEnabled();
    } finally {
      jest.useRealTimers();
    }
  });
});
