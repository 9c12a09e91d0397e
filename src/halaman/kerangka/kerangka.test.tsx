import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { sesiHabis } from '../../akses/api';
import { jamPalsu } from '../../uji/jam';
import type { IzinLokasi } from '../../platform/lokasi/jenis';
import { PerangkatPalsu } from '../../platform/perangkat_palsu';
import type { PesananJson } from '../../kontrak/skema';
import { ServerUji } from '../../uji/server';
import { IsiKerangka, PESAN_SESI_BERAKHIR, type LayarKerangka } from './kerangka';
import { useKerangka, type HandelTab } from '../keadaan/konteks';
import { gantiKeMasuk } from '../navigasi/rute';
import {
  jumlahPendengarSiklus,
  kembaliKeLatarDepan,
  namaRute,
  renderAplikasi,
  ukurBarKerangka,
} from '../../uji/bantu';

/** A tab with state of its own: a counter, and how often the shell reloaded it. */
function TabUji({ nama, ref }: { nama: string; ref?: Ref<HandelTab> }) {
  const [hitung, setHitung] = useState(0);
  const [dimuat, setDimuat] = useState(0);
  const kerangka = useKerangka();
  // The handle is built once, which works because the updater form adds to the current count
  // instead of one captured at the first render. Nothing here loads on mount, so `dimuat` counts
  // only the reloads that came through the ref.
  useImperativeHandle(ref, () => ({ muat: async () => setDimuat((d) => d + 1) }), []);
  return (
    <View>
      <Button onPress={() => setHitung((h) => h + 1)}>{`${nama} ${hitung}`}</Button>
      <Text>{`${nama} dimuat ${dimuat}`}</Text>
      <Button onPress={() => kerangka?.segarkanPesanan()}>{`segarkan dari ${nama}`}</Button>
      <Button onPress={() => kerangka?.pindah(2)}>{`pengaturan dari ${nama}`}</Button>
    </View>
  );
}

/**
 * Pengaturan takes no ref, as the shell hands its reload handle to the first two tabs only.
 */
const layarUji: LayarKerangka = {
  Beranda: ({ ref }) => <TabUji nama="beranda" ref={ref} />,
  PesananDaftar: ({ ref }) => <TabUji nama="pesanan" ref={ref} />,
  Pengaturan: () => <Text>isi pengaturan</Text>,
};

function LuarKerangka() {
  return <Text>{useKerangka() === null ? 'di luar kerangka' : 'di dalam kerangka'}</Text>;
}

const pengguna = { nama: 'Budi', izin: ['lapangan'], outlet: ['A1'] };

/**
 * The device is a parameter because permission, network and held answers must be set before
 * rendering: the shell starts tracking and begins to listen as soon as it is mounted. The session
 * is saved after that, inside `act`, so the updates it causes are applied before the test goes on.
 */
async function bukaKerangka(perangkat = new PerangkatPalsu()) {
  const r = renderAplikasi({ perangkat, rute: [], layar: <IsiKerangka layar={layarUji} /> });
  await act(() => r.lingkungan.sesi.simpan('token-agen', pengguna));
  return r;
}

/** Lets the readiness check and service calls started by the shell run out: fake time past the check's 4-second limits. */
async function tenang() {
  // The async form also lets promises settle between timers, which a chain of awaited checks needs
  // in order to reach its end.
  await act(() => jest.advanceTimersByTimeAsync(5_000));
}

/**
 * Counts the messages by name, so a test can tell one stop from two and is not disturbed by other
 * messages.
 */
const diterima = (p: PerangkatPalsu, nama: string) => p.diterimaLayanan.filter((n) => n === nama).length;

const server = ServerUji.berkas();

afterEach(() => jest.useRealTimers());
beforeEach(() => {
  jamPalsu();
  sesiHabis.nilai = false;
  // By default every request is refused as an expired session, so one call to `lingkungan.sumber`
  // is enough to trigger the expiry. Tests that need the session to last through a request set
  // their own answer.
  server.jawab = () => ({ status: 401, json: { message: 'Token tidak berlaku.' } });
});

describe('tabs', () => {
  // Two presses bring Beranda to 2. While Pesanan is shown that text is not found, because hidden
  // elements are left out of a plain query; on return it is still 2, where a remounted tab would
  // show 0. Pesanan, hidden again by then, has to be looked up with `includeHiddenElements`.
  test('every tab keeps its state while another is shown', async () => {
    await bukaKerangka();
    ukurBarKerangka();
    fireEvent.press(screen.getByText('beranda 0'));
    fireEvent.press(screen.getByText('beranda 1'));
    fireEvent.press(screen.getByTestId('tab-pesanan'));
    expect(screen.queryByText('beranda 2')).toBeNull();
    fireEvent.press(screen.getByText('pesanan 0'));
    fireEvent.press(screen.getByTestId('tab-beranda'));
    expect(screen.getByText('beranda 2')).toBeOnTheScreen();
    expect(screen.getByText('pesanan 1', { includeHiddenElements: true })).toBeTruthy();
  });

  // This works because the hidden tab is mounted from the start, so its ref is already filled. One
  // call reloads both order tabs, and each counter goes from 0 to 1.
  test('segarkanPesanan reloads the order list although it was never shown', async () => {
    await bukaKerangka();
    fireEvent.press(screen.getByText('segarkan dari beranda'));
    await waitFor(() =>
      expect(screen.getByText('pesanan dimuat 1', { includeHiddenElements: true })).toBeTruthy(),
    );
    expect(screen.getByText('beranda dimuat 1')).toBeOnTheScreen();
  });

  test('pindah selects a tab from inside the shell', async () => {
    await bukaKerangka();
    expect(screen.queryByText('isi pengaturan')).toBeNull();
    fireEvent.press(screen.getByText('pengaturan dari beranda'));
    expect(screen.getByText('isi pengaturan')).toBeOnTheScreen();
  });

  // The null handle is why `TabUji` calls it with `?.`.
  test('outside the shell there is no shell handle', () => {
    renderAplikasi({ rute: [], layar: <LuarKerangka /> });
    expect(screen.getByText('di luar kerangka')).toBeOnTheScreen();
  });
});

describe('session expiry', () => {
  test('two 401 answers at once end the session once and show the login screen', async () => {
    const { perangkat, lingkungan, navigasi } = await bukaKerangka();
    // The service has to be running first: a stopped one is sent nothing, and the count of
    // `berhenti` below would then prove nothing.
    await waitFor(() => expect(perangkat.layanan.berjalan).toBe(true));
    await act(async () => {
      // Both requests are refused, and `allSettled` waits for the two without failing the test on
      // their rejections.
      await Promise.allSettled([lingkungan.sumber.kategori(), lingkungan.sumber.pesananSaya()]);
    });
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Masuk']));
    expect(screen.getByTestId('masuk-galat')).toHaveTextContent(PESAN_SESI_BERAKHIR, { exact: true });
    expect(await lingkungan.sesi.token()).toBeUndefined();
    await waitFor(() => expect(perangkat.layanan.berjalan).toBe(false));
    // Two refusals but one stop message: the second 401 did not run the end of the session again.
    expect(diterima(perangkat, 'berhenti')).toBe(1);
  });

  test('an expiry left over from an earlier session neither fires nor blocks the next one', async () => {
    // Set before the shell opens, because it is the shell's `initState` that clears the flag
    // before it starts listening.
    sesiHabis.nilai = true;
    const { lingkungan, navigasi } = await bukaKerangka();
    await tenang();
    // Still on the test's own route with the token kept, so the old flag was not taken for a new
    // expiry. The real 401 that follows must then lead to the login screen.
    expect(namaRute(navigasi)).toEqual(['Uji']);
    expect(await lingkungan.sesi.token()).toBe('token-agen');
    await act(async () => {
      await lingkungan.sumber.kategori().catch(() => undefined);
    });
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Masuk']));
  });

  test('without a running service nothing is sent to it', async () => {
    const perangkat = new PerangkatPalsu();
    // Without permission the shell does not start the service on opening, so at the expiry there
    // is none to stop.
    perangkat.lokasi.izin = 'belumDiberi';
    const { lingkungan, navigasi } = await bukaKerangka(perangkat);
    await tenang();
    await act(async () => {
      await lingkungan.sumber.kategori().catch(() => undefined);
    });
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Masuk']));
    expect(perangkat.diterimaLayanan).toEqual([]);
  });

  test('once the shell is gone an expiry does nothing here, and its listeners are gone', async () => {
    const { perangkat, lingkungan, navigasi } = await bukaKerangka();
    await waitFor(() => expect(perangkat.layanan.berjalan).toBe(true));
    // Replacing the stack unmounts the shell without ending the session, so the token is still
    // there for the checks below.
    act(() => gantiKeMasuk(navigasi));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Masuk']));
    expect(jumlahPendengarSiklus()).toBe(0);
    act(() => {
      sesiHabis.nilai = true;
    });
    await tenang();
    // The token would be gone if the shell's expiry listener had outlived it, since ending a
    // session removes it.
    expect(await lingkungan.sesi.token()).toBe('token-agen');
    expect(perangkat.diterimaLayanan).toEqual([]);
    expect(screen.queryByTestId('masuk-galat')).toBeNull();
  });
});

describe('starting tracking', () => {
  test('opening the shell with permission starts the service', async () => {
    const { perangkat } = await bukaKerangka();
    await waitFor(() => expect(perangkat.jumlahMulaiLayanan).toBe(1));
    expect(perangkat.diterimaLayanan).toEqual([]);
  });

  // `dimulai` counts every start, including the one the test makes itself in the rows with a
  // running service. So "granted, service running" expects 1 from the test's own start plus one
  // `periksa` from the shell, while "refused permanently" expects that same 1 and no message.
  test.each<[string, IzinLokasi, boolean, { dimulai: number; periksa: number }]>([
    ['granted all the time, service stopped', 'selalu', false, { dimulai: 1, periksa: 0 }],
    ['granted while in use, service stopped', 'saatDipakai', false, { dimulai: 1, periksa: 0 }],
    ['granted, service running', 'selalu', true, { dimulai: 1, periksa: 1 }],
    ['not granted, service stopped', 'belumDiberi', false, { dimulai: 0, periksa: 0 }],
    ['refused permanently, service running', 'ditolakPermanen', true, { dimulai: 1, periksa: 0 }],
  ])('back in the foreground, %s', async (_nama, izin, berjalan, harap) => {
    const perangkat = new PerangkatPalsu();
    // Opening without permission keeps the start count at 0, so what is counted later comes from
    // the return to the foreground or from the test's own start.
    perangkat.lokasi.izin = 'belumDiberi';
    await bukaKerangka(perangkat);
    await tenang();
    expect(perangkat.jumlahMulaiLayanan).toBe(0);

    if (berjalan) await act(() => perangkat.layanan.pelari.mulai());
    // Changed while the shell is already open, so only a fresh look at the permission on return
    // can notice it.
    perangkat.lokasi.izin = izin;
    await kembaliKeLatarDepan();
    await tenang();
    expect({ dimulai: perangkat.jumlahMulaiLayanan, periksa: diterima(perangkat, 'periksa') }).toEqual(harap);
  });

  test('a readiness check that ends after the shell closed starts nothing', async () => {
    const perangkat = new PerangkatPalsu();
    // Held before opening, because the shell asks at once. The answer is released only after the
    // shell has gone, when its `terpasang` is false and the check must stop short of starting the
    // service.
    perangkat.lokasi.kendaliIzin.gantung();
    const { navigasi } = await bukaKerangka(perangkat);
    act(() => gantiKeMasuk(navigasi));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Masuk']));
    perangkat.lokasi.kendaliIzin.lepas();
    await tenang();
    expect(perangkat.jumlahMulaiLayanan).toBe(0);
  });
});

describe('the connection strip', () => {
  // A 200 with a web page instead of JSON, as a Wi-Fi login page gives: the status looks fine, yet
  // it must count as the server not reached.
  const portal = () => ({ status: 200, teks: '<html>Masuk ke Wi-Fi</html>' });
  const kategoriKosong = () => ({ status: 200, json: { data: [] } });
  const pita = () => screen.queryByText('Tidak tersambung ke server');

  test('shows while the last request did not reach the server, and goes with the next answer', async () => {
    const { lingkungan } = await bukaKerangka();
    await tenang();
    expect(pita()).toBeNull();
    server.jawab = portal;
    await act(() => lingkungan.sumber.kategori().catch(() => undefined));
    expect(pita()).toBeOnTheScreen();
    // A refusal is an answer of the server: reached, so not offline.
    server.jawab = () => ({ status: 422, json: { message: 'Ditolak.' } });
    await act(() => lingkungan.sumber.kategori().catch(() => undefined));
    expect(pita()).toBeNull();
    server.jawab = portal;
    await act(() => lingkungan.sumber.kategori().catch(() => undefined));
    server.jawab = kategoriKosong;
    await act(() => lingkungan.sumber.kategori());
    expect(pita()).toBeNull();
  });

  test('shows while the phone has no network; its return reloads the order tabs', async () => {
    const perangkat = new PerangkatPalsu();
    // Off before the shell opens, so the later switch to on is a real return of the network.
    perangkat.jaringan.atur(false);
    await bukaKerangka(perangkat);
    await tenang();
    expect(pita()).toBeOnTheScreen();
    // The count of 0 shows that opening reloaded nothing; the 1 on both tabs below therefore comes
    // from the network's return.
    expect(screen.getByText('beranda dimuat 0')).toBeOnTheScreen();
    act(() => perangkat.jaringan.atur(true));
    expect(pita()).toBeNull();
    await waitFor(() => expect(screen.getByText('beranda dimuat 1')).toBeOnTheScreen());
    expect(screen.getByText('pesanan dimuat 1', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the outbox', () => {
  // Found by its test id, as the strip's text changes with what it reports.
  const pita = () => screen.queryByTestId('pita-sambungan');
  const agen = { nama: 'Budi', username: 'budi', izin: ['lapangan'], outlet: ['A1'] };
  // `isi` carries the ids that are sent and `tampil` the names for display. Both name the shop, so
  // an order for another shop must replace it in both.
  const simpanan = {
    isi: { pelangganId: 'c1', outletId: 'A1', sumber: 'sales' as const, catatan: null, item: [] },
    kunci: 'a'.repeat(32),
    tampil: { pelanggan: { id: 'c1', nama: 'Toko Amanah' }, item: [], total: 0 },
  };

  test('goes by itself on the network\u2019s return, in the foreground and every 60 s; the strip counts it until it went', async () => {
    const perangkat = new PerangkatPalsu();
    const r = renderAplikasi({ perangkat, rute: [], layar: <IsiKerangka layar={layarUji} /> });
    await act(() => r.lingkungan.sesi.simpan('token-agen', agen));
    let sibuk = true;
    // `sibuk` is read at each request, so changing the variable is enough to let the next try
    // through. A 503 leaves the order waiting on the phone.
    server.jawab = (p) =>
      p.jalur !== 'pesanan'
        ? { status: 404, json: {} }
        : sibuk
          ? { status: 503, json: { message: 'Sibuk.' } }
          : {
              json: { data: { id: '9', no: 'SO-0009', status: 'menunggu', total: 0 } satisfies PesananJson },
            };
    const kiriman = () =>
      server.permintaan.filter((p) => p.metode === 'POST' && p.jalur === 'pesanan').length;
    await act(async () => void (await r.lingkungan.antrean.simpan(simpanan)));
    await tenang();
    expect(screen.getByText('1 pesanan menunggu dikirim')).toBeOnTheScreen();
    // Taken after the tries that saving itself caused, so the checks below count only what each
    // later event adds.
    const awal = kiriman();

    act(() => perangkat.jaringan.atur(false));
    act(() => perangkat.jaringan.atur(true));
    await waitFor(() => expect(kiriman()).toBe(awal + 1));
    kembaliKeLatarDepan();
    await waitFor(() => expect(kiriman()).toBe(awal + 2));

    // Within a minute the timer tries again, with no tap.
    sibuk = false;
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await waitFor(() => expect(pita()).toBeNull());
    const terkirim = kiriman();
    // Only a lower bound, as the test does not fix how many tries fall within the minute; what
    // matters is that one more went without a tap.
    expect(terkirim).toBeGreaterThan(awal + 2);
    // Nothing waits any more: the timer sends nothing.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    // Two full timer periods pass and the count stays the same.
    expect(kiriman()).toBe(terkirim);
  });

  test('an order for a shop still on the phone, kept while online, goes at once after its shop', async () => {
    const r = renderAplikasi({ perangkat: new PerangkatPalsu(), rute: [], layar: <IsiKerangka layar={layarUji} /> });
    await act(() => r.lingkungan.sesi.simpan('token-agen', agen));
    let sibuk = true;
    const tulisan = () => server.permintaan.filter((p) => p.metode === 'POST').map((p) => p.jalur);
    server.jawab = (p) =>
      p.jalur === 'pelanggan'
        ? sibuk
          ? { status: 503, json: { message: 'Sibuk.' } }
          : { json: { data: { id: 'c9', nama: 'Warung Bu Ani' } } }
        : p.jalur === 'pesanan'
          ? { json: { data: { id: '9', no: 'SO-0009', status: 'menunggu', total: 0 } } }
          : { status: 404, json: {} };
    await tenang();
    // Drops whatever opening the shell requested, so the order of writes below starts from an
    // empty list.
    server.permintaan.length = 0;

    // The shop is tried at once and the server is busy: it waits.
    const warung = await act(() =>
      r.lingkungan.antrean.simpanWarung({
        isi: { nama: 'Warung Bu Ani', wa: null, alamat: null, usaha: 'Warung' },
        kunci: 'b'.repeat(32),
        foto: null,
      }),
    );
    await waitFor(() => expect(tulisan()).toEqual(['pelanggan']));
    sibuk = false;
    // The order points to the shop by the id the phone gave it, since the server has not accepted
    // the shop yet.
    const untukWarung = {
      ...simpanan,
      isi: { ...simpanan.isi, pelangganId: warung.id },
      tampil: { ...simpanan.tampil, pelanggan: { id: warung.id, nama: 'Warung Bu Ani' } },
    };
    await act(async () => void (await r.lingkungan.antrean.simpan(untukWarung)));
    // No tick, no network event: the shop, then its order.
    await waitFor(() => expect(tulisan()).toEqual(['pelanggan', 'pelanggan', 'pesanan']));
    // The last request is the order, and it carries `c9`, the id from the server's answer for the
    // shop, in place of the phone's own. This is why the shop has to go first.
    expect(server.permintaan.at(-1) && JSON.parse(server.permintaan.at(-1)!.badan.toString())).toMatchObject({
      pelangganId: 'c9',
    });
    await waitFor(() => expect(pita()).toBeNull());
  });
});
