/*
 * Checks the translation between browser addresses and navigation stacks, then what a rendered app
 * does with the same route parameters. The first group calls `keadaanDariAlamat` and `alamatDari`
 * directly, one table per direction, and ends with a round trip. The second group starts from a
 * ready-made stack and compares three things: the route's params, the selected chip and tab, and
 * the queries that reached the test server. The last test covers a result screen whose opener no
 * longer waits for it.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alamatDari, keadaanDariAlamat } from './alamat';
import { namaRute, renderAplikasi, ukurBarKerangka } from '../../uji/bantu';
import { kueriDaftar, renderRiwayat, tungguDaftar } from '../../uji/riwayat';
import { TokoUji } from '../../uji/toko';

/**
 * Travels as the `awal` param in the stacks below, to show that a whole record never ends up in an
 * address.
 */
const pesanan = { id: 'P-7', no: 'SO-7' };

describe('browser addresses', () => {
  test.each([
    ['/', [{ name: 'Kerangka' }]],
    ['/pesanan?status=menunggu', [{ name: 'Kerangka', params: { tab: 'pesanan', status: 'menunggu' } }]],
    ['/pengaturan', [{ name: 'Kerangka', params: { tab: 'pengaturan' } }]],
    ['/pesanan/P-7', [{ name: 'Kerangka' }, { name: 'PesananDetail', params: { id: 'P-7' } }]],
    // Only what the address names: a record or a result key in the query is dropped.
    [
      '/pesanan/P-7?awal=x&kunciHasil=hasil-1',
      [{ name: 'Kerangka' }, { name: 'PesananDetail', params: { id: 'P-7' } }],
    ],
    // The cart and the shop being picked live only in memory.
    ['/kasir', [{ name: 'Kerangka' }]],
    ['/kasir/pelanggan', [{ name: 'Kerangka' }]],
    ['/kasir/warung-baru?namaAwal=Toko', [{ name: 'Kerangka' }]],
    ['/masuk?pesan=Sesi%20berakhir', [{ name: 'Kerangka' }]],
    ['/tidak/ada/di/sini', [{ name: 'Kerangka' }]],
  ])('with a session, %s opens %j', (alamat, rute) => {
    // With a session, the stack is cut before the first screen that lives only in memory:
    // '/kasir/pelanggan' parses to the shell with PilihPelanggan on top, and only the shell is
    // left. An address that matches no pattern gives the shell as well.
    const keadaan = keadaanDariAlamat(alamat, true);
    // Filtering can leave an empty params object, which `toEqual` would tell apart from absent
    // params, so both are reduced to the bare name first.
    expect(
      keadaan.routes.map((r) =>
        r.params && Object.keys(r.params).length > 0 ? { name: r.name, params: r.params } : { name: r.name },
      ),
    ).toEqual(rute);
    // The top screen is the focused one: 1 for '/pesanan/P-7', 0 for '/kasir' after the cut.
    expect(keadaan.index).toBe(rute.length - 1);
  });

  test.each(['/', '/pesanan/P-7', '/kasir', '/pengaturan'])(
    'without a session, %s opens the login screen',
    (alamat) => {
      // The address is not even parsed here, so nothing of it is carried into the login route.
      expect(keadaanDariAlamat(alamat, false)).toEqual({ index: 0, routes: [{ name: 'Masuk' }] });
    },
  );

  test.each([
    [[{ name: 'Kerangka' }], '/'],
    [[{ name: 'Kerangka', params: { tab: 'pesanan', status: 'menunggu' } }], '/pesanan?status=menunggu'],
    [[{ name: 'Kerangka', params: { tab: 'pesanan', status: 'batal' } }], '/pesanan?status=batal'],
    // The filter stays with the order list while another tab is shown, but not in that tab's address.
    [[{ name: 'Kerangka', params: { status: 'batal' } }], '/'],
    [[{ name: 'Kerangka', params: { tab: 'pengaturan', status: 'batal' } }], '/pengaturan'],
    [
      [
        { name: 'Kerangka', params: { tab: 'pesanan' } },
        { name: 'PesananDetail', params: { id: 'P-7', awal: pesanan, kunciHasil: 'hasil-3' } },
      ],
      '/pesanan/P-7',
    ],
    [[{ name: 'Kerangka' }, { name: 'Kasir', params: { kunciHasil: 'hasil-4' } }], '/kasir'],
    [
      [
        { name: 'Kerangka' },
        { name: 'Kasir' },
        { name: 'WarungBaru', params: { namaAwal: 'Toko Maju', kunciHasil: 'hasil-5' } },
      ],
      '/kasir/warung-baru',
    ],
    [[{ name: 'Masuk', params: { pesan: 'Sesi berakhir. Silakan masuk lagi.' } }], '/masuk'],
  ])('the stack %j is named %s, without the records and texts it carries', (routes, alamat) => {
    // The last route is focused, and it alone gives the address: Kasir beneath WarungBaru adds
    // nothing of its own.
    expect(alamatDari({ index: routes.length - 1, routes })).toBe(alamat);
  });

  test('every address a stack is given opens that stack again, as far as it can come back', () => {
    // The space and the slash in the id have to be escaped in the address; a bare slash would
    // split the id into two segments and 'pesanan/:id' would no longer match.
    const stack = [
      { name: 'Kerangka', params: { tab: 'pesanan', status: 'dikirim' } },
      { name: 'PesananDetail', params: { id: 'SO 12/3', awal: pesanan } },
    ];
    const dibuka = keadaanDariAlamat(alamatDari({ index: 1, routes: stack }), true);
    // Only the top route is compared, because the shell's tab and filter are not in a detail's
    // address and do not come back.
    expect(dibuka.routes.at(-1)).toMatchObject({ name: 'PesananDetail', params: { id: 'SO 12/3' } });
  });
});

describe('the shell and the order list remember themselves in the route', () => {
  const toko = TokoUji.berkas();

  test('opened on the orders tab with "Menunggu", both are shown and asked for; a chip and a tab write back', async () => {
    const { navigasi, sumber } = await renderRiwayat({
      rute: [{ name: 'Kerangka', params: { tab: 'pesanan', status: 'menunggu' } }],
    });
    // Looks the chip up anew on each call, so every assertion sees the current render.
    const chip = (label: string) => screen.getByRole('button', { name: label });
    await waitFor(() => expect(kueriDaftar(toko.server).at(-1)).toContainEqual(['status', 'menunggu']));
    expect(chip('Menunggu')).toBeSelected();
    expect(screen.getByTestId('tab-pesanan')).toBeSelected();
    expect(screen.getByTestId('tab-beranda')).not.toBeSelected();

    fireEvent.press(chip('Semua'));
    await act(async () => {});
    // "Semua" is stored as an undefined status, which the address then leaves out.
    expect(navigasi.getRootState()?.routes[0].params).toMatchObject({ tab: 'pesanan', status: undefined });
    ukurBarKerangka();
    fireEvent.press(screen.getByTestId('tab-pengaturan'));
    await act(async () => {});
    expect(navigasi.getRootState()?.routes[0].params).toMatchObject({ tab: 'pengaturan' });
    // Switching tabs changes the shell's params in place; no second route is pushed.
    expect(namaRute(navigasi)).toEqual(['Kerangka']);
    // Home's two lists, "Menunggu" and "Semua".
    await tungguDaftar(sumber, 4);
  });

  test('a route brought back with another filter (Back, Forward) selects and loads it', async () => {
    const { navigasi, sumber } = await renderRiwayat({
      rute: [{ name: 'Kerangka', params: { tab: 'pesanan', status: 'menunggu' } }],
    });
    await waitFor(() => expect(kueriDaftar(toko.server).at(-1)).toContainEqual(['status', 'menunggu']));
    const kerangka = navigasi.getRootState()!.routes[0].key;
    // `source` aims the action at the shell's route by its key. The params are merged, so the tab
    // stays 'pesanan' and only the filter changes.
    await act(async () =>
      navigasi.dispatch({ ...CommonActions.setParams({ status: 'batal' }), source: kerangka }),
    );
    await waitFor(() => expect(kueriDaftar(toko.server).at(-1)).toContainEqual(['status', 'batal']));
    expect(screen.getByRole('button', { name: 'Batal' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Menunggu' })).not.toBeSelected();
    await tungguDaftar(sumber, 4);
  });

  test('an address with a tab and a status it does not know opens Beranda and every status', async () => {
    const { sumber } = await renderRiwayat({
      rute: [{ name: 'Kerangka', params: { tab: 'lain', status: 'hilang' } }],
    });
    // Without a first request there would be no query for the next line to look into.
    await waitFor(() => expect(kueriDaftar(toko.server).length).toBeGreaterThan(0));
    expect(kueriDaftar(toko.server).at(-1)).not.toContainEqual(['status', 'hilang']);
    expect(screen.getByTestId('tab-beranda')).toBeSelected();
    // The order list sits behind Beranda here, so its chip is found only when hidden elements are
    // included.
    expect(screen.getByLabelText('Semua', { includeHiddenElements: true })).toBeSelected();
    await tungguDaftar(sumber, 3);
  });
});

// No opener waits for 'hasil-lama', so the guard around Kasir renders nothing and goes back from
// an effect, which is why the shrunken stack has to be waited for.
test("a result screen brought back after its opener was answered (the browser's Forward) goes back at once", async () => {
  const { navigasi } = renderAplikasi({
    rute: [{ name: 'Kerangka' }, { name: 'Kasir', params: { kunciHasil: 'hasil-lama' } }],
  });
  await waitFor(() => expect(namaRute(navigasi)).toEqual(['Kerangka']));
});
