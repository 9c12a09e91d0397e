/*
 * Tests the shop picker and the new-shop form by driving the rendered screens against a test
 * server and a fake device. The usual path is to queue what the device or server will give, open a
 * screen through a helper, act on it, then check both the drawn text and the log of requests. Time
 * stands on a fake clock, so a delayed search or quote starts only once a test moves the clock on.
 * The server object is shared by the whole file, and many checks compare complete request lists,
 * so they count on a log that starts empty. Answers, failures and positions have to be queued or
 * held before the step that uses them.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { Pelanggan } from '../../data/model';
import { Warung } from '../../data/warung';
import { KotakKeluar } from '../../lokal/kotak_keluar';
import { idWarungLokal, KotakWarung } from '../../lokal/kotak_warung';
import type { Posisi } from '../../platform/lokasi/jenis';
import { PerangkatPalsu } from '../../platform/perangkat_palsu';
import { jamPalsu } from '../../uji/jam';
import { alasPemberitahuan, majukan, panggung, sampai, screen } from '../../uji/kasir';
import type { PelangganJson } from '../../kontrak/skema';
import { PELANGGAN_UJI, TokoUji, galat } from '../../uji/toko';
import { TEKS_TERDAFTAR, TEKS_WARUNG_DI_HP } from './keadaan_warung_baru';
import { bernama, TERMASUK_TERSEMBUNYI } from '../../uji/bantu';

// The quote waits 350 ms, the search 300 ms after the last change; a position may take 20 seconds.
const TUNDA_HITUNG = 350;
const TUNDA_CARI = 300;
const BATAS_LOKASI = 20_000;

const toko = TokoUji.berkas();

// The search and quote delays are checked to the millisecond, which needs a clock that moves only
// when told to.
beforeEach(() => {
  jamPalsu();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives the search text of each list request, oldest first. The method is part of the filter
 * because registering a shop goes to the same path. An empty string is the unfiltered search made
 * on opening, and a request without the parameter would show up as undefined.
 */
const cariDikirim = () =>
  toko.server.permintaan
    .filter((p) => p.metode === 'GET' && p.jalur === 'pelanggan')
    .map((p) => p.kueri.find(([k]) => k === 'cari')?.[1]);

const kolomCari = () => screen.getByPlaceholderText('Cari nama warung atau nomor WA…');

/**
 * Throws when there is no list or no row in it: the picker replaces the list with a text once it
 * is empty and nothing is loading.
 */
const barisWarung = () => within(screen.getByTestId('daftar-warung')).getAllByRole('button');
/** The shops of the list, top row first. */
const urutanWarung = () => barisWarung().map((b) => String(b.props.accessibilityLabel).split(', ')[0]);

/**
 * Taken by position, so the tests depend on the fixture naming Bu Sri first and Toko Makmur
 * second.
 */
const [BU_SRI, TOKO_MAKMUR] = PELANGGAN_UJI;

/** Shops the phone keeps as seen in an earlier search. */
async function ingatDiHp(
  lingkungan: Awaited<ReturnType<typeof panggung>>['lingkungan'],
  dilihat: PelangganJson[],
) {
  // Writes through a Warung built on the same source and local store as the screens, so the picker
  // finds these shops on its own.
  await act(() =>
    new Warung(lingkungan.sumber, lingkungan.lokal).ingat(dilihat.map((p) => Pelanggan.dariJson(p))),
  );
}

/** The cashier screen with a loaded catalogue, then the picker from its header. */
async function bukaPemilih(pilihan: Parameters<typeof panggung>[0] = {}, dilihat: PelangganJson[] = []) {
  const hasil = await panggung(pilihan);
  // Has to come before the picker opens, because the first rows are drawn from what the phone
  // holds at that moment.
  await ingatDiHp(hasil.lingkungan, dilihat);
  fireEvent.press(screen.getByText('Buat pesanan'));
  await sampai(() => screen.getByLabelText(bernama('Indomie Goreng')));
  fireEvent.press(screen.getByTestId('kepala-pelanggan'));
  await sampai(() => screen.getByLabelText(bernama('Warung Bu Sri')));
  // The row above may come from the phone alone. Waiting for the progress bar to go as well means
  // the opening search is over, so later request counts start from a settled state.
  await sampai(() => screen.queryByTestId('progres-cari') === null);
  return hasil;
}

describe('PilihPelangganPage', () => {
  test.each([
    ['known', 'saatDipakai' as const, '120 m'],
    ['not allowed', 'belumDiberi' as const, null],
  ])(
    "with the agent's position %s, a located shop's row tells how far it is when that is known",
    async (_n, izin, jarak) => {
      const perangkat = new PerangkatPalsu();
      // Set before the screens are built, so that both the cashier screen and the picker meet this
      // permission from the start.
      perangkat.lokasi.izin = izin;
      // The cashier's fix (for the shop it offers), then the picker's.
      perangkat.lokasi.posisiBerikut(posisi(-6.201, 106.8003, 10));
      perangkat.lokasi.posisiBerikut(posisi(-6.201, 106.8003, 10));
      await bukaPemilih({ perangkat });
      // Lets pending promises finish. Without it the check that no distance is shown could pass
      // merely because the position had not been handled yet.
      await act(async () => undefined);
      if (jarak)
        expect(within(screen.getByLabelText(bernama('Warung Bu Sri'))).getByText(jarak)).toBeOnTheScreen();
      else expect(screen.queryByText(/^\d+ m$/)).toBeNull();
      // The picker never asks for the permission itself.
      expect(perangkat.lokasi.izin).toBe(izin);
    },
  );

  test("rows drawn from the phone keep their place when the server's answer comes: a tap chooses the shop seen", async () => {
    const { lingkungan } = await panggung();
    // Seen before: only Toko Makmur. The server's answer puts Bu Sri above it.
    await ingatDiHp(lingkungan, [TOKO_MAKMUR]);
    fireEvent.press(screen.getByText('Buat pesanan'));
    await sampai(() => screen.getByLabelText(bernama('Indomie Goreng')));
    // Holds only the next list request, so it must stand before the press that opens the picker
    // and sends it.
    toko.tahanBerikut('pelanggan');
    fireEvent.press(screen.getByTestId('kepala-pelanggan'));
    // Both conditions are needed: the request has reached the server and is held, and one row is
    // drawn, so that row can only come from the phone.
    await sampai(() => toko.jumlahTertahan('pelanggan') === 1 && urutanWarung().length === 1);
    // Read before the server's answer is let go: this is the name the user has in view when
    // reaching for the top row.
    const dilihat = urutanWarung()[0];

    toko.lepas('pelanggan');
    await sampai(() => screen.getByLabelText(bernama('Warung Bu Sri')));
    // Toko Makmur keeps row 0 and Bu Sri is added below it, although the server's own order has
    // her first.
    expect(urutanWarung()).toEqual(['Toko Makmur', 'Warung Bu Sri']);
    // Presses by position and not by name. Had the rows been reordered, this would choose Bu Sri
    // and the header check below would fail.
    fireEvent.press(barisWarung()[0]);
    await sampai(() => screen.getByText('Ganti'));
    expect(within(screen.getByTestId('kepala-pelanggan')).getByText(dilihat)).toBeOnTheScreen();
  });

  test('a position known late adds distances without moving the rows; the next search lists the nearest first', async () => {
    const perangkat = new PerangkatPalsu();
    // The positions queued next are held back until the release further down, so the list is first
    // drawn with no distances at all.
    perangkat.lokasi.kendaliPosisi.gantung();
    // The cashier's fix, then the picker's.
    perangkat.lokasi.posisiBerikut(posisi(-6.201, 106.8003, 10));
    perangkat.lokasi.posisiBerikut(posisi(-6.201, 106.8003, 10));
    // Both seen before: the phone lists them by name, and the server's answer keeps that.
    await bukaPemilih({ perangkat }, [BU_SRI, TOKO_MAKMUR]);
    // By name, T comes before W. This is the opposite of the order by distance, which is what
    // makes a later move of the rows visible.
    expect(urutanWarung()).toEqual(['Toko Makmur', 'Warung Bu Sri']);

    act(() => perangkat.lokasi.kendaliPosisi.lepas());
    await sampai(() => within(screen.getByLabelText(bernama('Warung Bu Sri'))).getByText('120 m'));
    expect(urutanWarung()).toEqual(['Toko Makmur', 'Warung Bu Sri']);

    // The letter occurs in both names, so the new search returns the same two shops and only their
    // order can differ.
    fireEvent.changeText(kolomCari(), 'a');
    majukan(TUNDA_CARI);
    await sampai(() => screen.queryByTestId('progres-cari') === null);
    // Bu Sri, 120 m away, now leads. Toko Makmur has no stored point and so no distance, and goes
    // after her.
    expect(urutanWarung()).toEqual(['Warung Bu Sri', 'Toko Makmur']);
  });

  test('fills at once; rows show kind · number · address and a pin; agent accounts never show', async () => {
    await bukaPemilih();
    // Opening the picker sends exactly one search, with empty text, without waiting for a key.
    expect(cariDikirim()).toEqual(['']);
    const sri = within(screen.getByLabelText(bernama('Warung Bu Sri')));
    expect(sri.getByText('Warung · 081234 · Jl. Melati 3')).toBeOnTheScreen();
    expect(screen.getByTestId('pin-c1', TERMASUK_TERSEMBUNYI)).toBeOnTheScreen();
    // The text is matched whole, so this also proves that a missing number and address leave no
    // stray separators behind the kind.
    expect(within(screen.getByLabelText(bernama('Toko Makmur'))).getByText('Toko')).toBeOnTheScreen();
    // Uses the same query option as the pin that was found, so null means that no pin was drawn
    // and not that it was merely skipped by the query.
    expect(screen.queryByTestId('pin-c2', TERMASUK_TERSEMBUNYI)).toBeNull();
    expect(screen.queryByText('Warung Agen Budi')).toBeNull();

    // Searching for the agent by name must not bring the account up either; the empty text appears
    // only when no row is left and nothing is loading.
    fireEvent.changeText(kolomCari(), 'agen');
    majukan(TUNDA_CARI);
    await sampai(() => screen.queryByTestId('progres-cari') === null);
    expect(screen.getByText('Warung tidak ditemukan.')).toBeOnTheScreen();
  });

  test('quick typing sends one search, 300 ms after the last key, trimmed', async () => {
    await bukaPemilih();
    // The keys fall at 0, 100 and 300 ms. If the delay were not restarted, the first would send
    // its search at 300 and the second at 400. Only the last counts, so the one search starts at
    // 600: at 599 there is no progress bar, one millisecond later there is.
    fireEvent.changeText(kolomCari(), 'w');
    majukan(100);
    fireEvent.changeText(kolomCari(), 'wa');
    majukan(200);
    fireEvent.changeText(kolomCari(), 'war ');
    majukan(TUNDA_CARI - 1);
    expect(screen.queryByTestId('progres-cari')).toBeNull();
    majukan(1);
    expect(screen.getByTestId('progres-cari')).toBeOnTheScreen();
    await sampai(() => screen.queryByLabelText(bernama('Toko Makmur')) === null);
    // The first entry is the opening search. The second has lost the trailing blank that was
    // typed.
    expect(cariDikirim()).toEqual(['', 'war']);
    expect(screen.getByLabelText(bernama('Warung Bu Sri'))).toBeOnTheScreen();
  });

  test('an answer for an older text is dropped; a failed search keeps the list', async () => {
    await bukaPemilih();
    // Only one request is held: the search for "toko" waits at the server while the later one for
    // "sri" is answered straight away.
    toko.tahanBerikut('pelanggan');
    fireEvent.changeText(kolomCari(), 'toko');
    majukan(TUNDA_CARI);
    await sampai(() => toko.jumlahTertahan('pelanggan') === 1);

    fireEvent.changeText(kolomCari(), 'sri');
    majukan(TUNDA_CARI);
    // Toko Makmur leaving the list shows that the newer search has been applied, so the older
    // answer released next really does arrive last.
    await sampai(() => screen.queryByLabelText(bernama('Toko Makmur')) === null);
    toko.lepas('pelanggan');
    await sampai(() => screen.queryByTestId('progres-cari') === null);
    // The late answer contained Toko Makmur, so the shop would be back here if that answer had
    // been taken.
    expect(screen.queryByLabelText(bernama('Toko Makmur'))).toBeNull();
    expect(screen.getByLabelText(bernama('Warung Bu Sri'))).toBeOnTheScreen();

    // A server error is told in the server's own words, and the rows from the last good search
    // stay.
    toko.gagalBerikut(galat(500, 'Pencarian gagal.'), 'pelanggan');
    fireEvent.changeText(kolomCari(), 'sr');
    majukan(TUNDA_CARI);
    await sampai(() => screen.getByText('Pencarian gagal.'));
    expect(screen.getByLabelText(bernama('Warung Bu Sri'))).toBeOnTheScreen();
  });

  test('the shops seen before answer from the phone at once, and alone without signal', async () => {
    // No shop is put on the phone beforehand, so the rows found without signal below come from
    // what earlier server answers left there.
    await bukaPemilih();
    const catatan = () => screen.queryByTestId('pita-hasil-hp');
    try {
      toko.terputus.add('pelanggan');
      // Upper case and a piece from the middle of "Warung Bu Sri": the phone's own search must
      // match both without the server's help.
      fireEvent.changeText(kolomCari(), 'BU SR');
      majukan(TUNDA_CARI);
      await sampai(() => within(catatan()!).getByText('Hasil dari HP — tidak tersambung'));
      expect(screen.getByLabelText(bernama('Warung Bu Sri'))).toBeOnTheScreen();
      expect(screen.queryByLabelText(bernama('Toko Makmur'))).toBeNull();
      // Being offline is told by the band above the list alone, with no notice on top of it.
      expect(screen.queryByTestId('pemberitahuan')).toBeNull();
      fireEvent.changeText(kolomCari(), 'agen');
      majukan(TUNDA_CARI);
      await sampai(() => screen.getByText('Warung tidak ditemukan.'));
    } finally {
      // The test goes on with signal, and the server object is shared, so the path is opened again
      // even when a check above throws.
      toko.terputus.clear();
    }

    // With signal, the phone's matches show while the server's search runs, then give way to it.
    toko.tahanBerikut('pelanggan');
    fireEvent.changeText(kolomCari(), 'toko');
    majukan(TUNDA_CARI);
    await sampai(() => within(catatan()!).getByText('Hasil dari HP — mencari di server…'));
    expect(screen.getByLabelText(bernama('Toko Makmur'))).toBeOnTheScreen();
    await sampai(() => toko.jumlahTertahan('pelanggan') === 1);
    toko.lepas('pelanggan');
    await sampai(() => catatan() === null);
    expect(screen.getByLabelText(bernama('Toko Makmur'))).toBeOnTheScreen();
  });

  test('a shop kept on the phone while the picker is open shows at once, and leaves the list once sent', async () => {
    const { lingkungan } = await bukaPemilih();
    // With neither number nor address, the row's second line is just the waiting text and the
    // kind.
    const warung = {
      isi: { nama: 'Warung Bu Ani', wa: null, alamat: null, usaha: 'Warung' },
      kunci: 'a'.repeat(32),
      foto: null,
    };
    // Puts the shop in the queue behind the open picker. Nothing is typed, so the row can appear
    // only because the picker listens to the queue.
    await act(async () => void (await lingkungan.antrean.simpanWarung(warung)));
    await sampai(() => screen.getByText('Menunggu dikirim · Warung'));

    // Counted before sending, so that the search repeated afterwards shows as growth and is not
    // confused with the opening one.
    const sebelum = cariDikirim().length;
    await act(() => lingkungan.antrean.kirim());
    await sampai(() => screen.queryByLabelText(bernama('Warung Bu Ani')) === null);
    // Counts registrations only: the opening search used the same path and is not included in the
    // one.
    expect(toko.permintaan('pelanggan')).toHaveLength(1);
    // The server has it now: its search, asked again, is what finds it.
    await sampai(() => cariDikirim().length > sebelum);
    // The repeated search uses the text now in the field, which is still empty.
    expect(cariDikirim().at(-1)).toBe('');
  });

  test('a new shop goes straight back to the cashier screen, which asks for a quote', async () => {
    const perangkat = new PerangkatPalsu();
    // The cashier's and the picker's fixes of where the agent stands, then the new shop's.
    for (let i = 0; i < 3; i++) perangkat.lokasi.posisiBerikut(posisi(-6.175392, 106.827153, 8));
    await panggung({ perangkat });
    fireEvent.press(screen.getByText('Buat pesanan'));
    await sampai(() => screen.getByLabelText(bernama('Indomie Goreng')));
    // An item in the cart is needed, or there would be nothing to quote once the shop has been
    // chosen.
    fireEvent.press(screen.getByLabelText(bernama('Indomie Goreng')));
    fireEvent.press(screen.getByTestId('kepala-pelanggan'));
    await sampai(() => screen.getByLabelText(bernama('Warung Bu Sri')));
    // The form is opened without waiting for the search delay, so its name comes from the text as
    // typed, with the outer blanks removed.
    fireEvent.changeText(kolomCari(), '  Warung Pak Tono ');
    fireEvent.press(screen.getByText('Daftarkan warung baru'));
    await sampai(() => screen.getByText('Titik lokasi tersimpan'));
    expect(screen.getByLabelText(bernama('Nama warung'))).toHaveDisplayValue('Warung Pak Tono');

    fireEvent.press(screen.getByText('Simpan warung'));
    await sampai(() => screen.getByText('Ganti'));
    expect(screen.getAllByText('Warung Pak Tono').length).toBeGreaterThan(0);
    // Neither the form nor the picker is left on top: the new shop counts as chosen without a
    // second tap in the list.
    expect(screen.queryByText('Pilih warung')).toBeNull();
    majukan(TUNDA_HITUNG);
    // The quote must carry the id the server gave to the new shop. Other quotes may have gone out
    // before it, hence the search through all bodies.
    await sampai(() => toko.badan('pesanan/hitung').some((b) => b.pelangganId === 'baru-1'));
    await sampai(() => within(screen.getByTestId('ringkasan-keranjang')).queryByText('…') === null);
  });
});

function posisi(lat: number, lng: number, akurasi: number): Posisi {
  return { waktu: 0, lat, lng, akurasi, kecepatan: null, arah: null };
}

/**
 * Opens the form on its own, without the picker, and returns once the first position request has
 * ended, whether with a fix, an error or a refusal. The default device is made anew for each call,
 * so no queued photo or position passes from one test to the next.
 */
async function bukaWarungBaru(namaAwal: string, perangkat = new PerangkatPalsu()) {
  const hasil = await panggung({ perangkat, warungBaru: namaAwal });
  await sampai(() => screen.queryByText('Mengambil lokasi…') === null);
  return hasil;
}

const simpan = () => fireEvent.press(screen.getByText('Simpan warung'));
/**
 * The form covers the start screen, so seeing that screen's button again is the sign that the form
 * has closed.
 */
const ditutup = () => screen.queryByText('Buat pesanan') !== null;

describe('WarungBaruPage', () => {
  test.each([
    ['one character', 'A'],
    ['blanks only', '    '],
    ['one character between blanks', '  B '],
  ])('a name of %s is refused before anything is sent', async (_n, nama) => {
    await bukaWarungBaru(nama);
    simpan();
    // Checked directly after the press with no waiting: the name is judged before any request is
    // made. "  B " is four characters long but only one after trimming, and two are required.
    expect(screen.getByText('Isi nama warung.')).toBeOnTheScreen();
    expect(toko.permintaan('pelanggan')).toHaveLength(0);
  });

  test('the notice stands above the save bar, not over "Simpan warung"', async () => {
    await bukaWarungBaru('A');
    // The test renderer computes no layout, so the bar's size is reported by hand. Its height of
    // 76 must come back as the notice's distance from the bottom.
    fireEvent(screen.getByTestId('aksi-warung'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 360, height: 76 } },
    });
    simpan();
    expect(screen.getByText('Isi nama warung.')).toBeOnTheScreen();
    expect(alasPemberitahuan()).toBe(76);
  });

  test('two characters are enough; without a fix there is no lat/lng, empty fields are null, one request', async () => {
    const perangkat = new PerangkatPalsu();
    // The queued error stands in for a reading that timed out. It must not block saving, only
    // leave the position out.
    perangkat.lokasi.posisiBerikut(new Error('Waktu habis menunggu lokasi.'));
    await bukaWarungBaru(' Ab ', perangkat);
    // One request on opening, with the 20 second limit, and no silent second attempt after the
    // failure.
    expect(perangkat.lokasi.permintaanPosisi.map((p) => p.batasMs)).toEqual([BATAS_LOKASI]);
    expect(screen.getByText('Titik lokasi belum ada')).toBeOnTheScreen();
    expect(
      screen.getByText('Lokasi tidak terbaca. Pastikan GPS menyala, lalu ambil ulang.'),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText(bernama('Nomor WhatsApp')), '   ');
    fireEvent.press(screen.getByText('Rumah makan'));

    simpan();
    expect(screen.getByText('Menyimpan…')).toBeOnTheScreen();
    await sampai(ditutup);
    expect(toko.badan('pelanggan')).toEqual([{ nama: 'Ab', wa: null, alamat: null, usaha: 'Rumah makan' }]);
    // Compares the whole log: one registration, and no photo request since no photo was taken.
    expect(toko.server.permintaan.map((p) => p.jalur)).toEqual(['pelanggan']);
  });

  test('a fix is shown with six decimals and whole metres, and is sent', async () => {
    const perangkat = new PerangkatPalsu();
    perangkat.lokasi.posisiBerikut(posisi(-6.2, 106.8166667, 12.5));
    await bukaWarungBaru('Toko Jaya', perangkat);
    expect(screen.getByText('Titik lokasi tersimpan')).toBeOnTheScreen();
    // Only the display is rounded: 106.8166667 becomes 106.816667, -6.2 is filled up to six
    // decimals, and 12.5 m becomes 13.
    expect(screen.getByText('-6.200000, 106.816667 · akurasi ±13 m')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText(bernama('Nomor WhatsApp')), ' 0812 ');
    fireEvent.changeText(screen.getByLabelText(bernama('Alamat / patokan')), ' RT 02 ');
    simpan();
    await sampai(ditutup);
    // Comparing entries fixes the order of the keys as well as the values. The longitude goes out
    // with all the digits of the fix, not the six shown.
    expect(Object.entries(toko.badan('pelanggan')[0])).toEqual([
      ['nama', 'Toko Jaya'],
      ['wa', '0812'],
      ['alamat', 'RT 02'],
      ['usaha', 'Warung'],
      ['lat', -6.2],
      ['lng', 106.8166667],
    ]);
  });

  test('a failed re-take keeps the earlier fix, shows why, and the earlier fix is sent', async () => {
    const perangkat = new PerangkatPalsu();
    perangkat.lokasi.posisiBerikut(posisi(-6.1, 106.9, 4));
    await bukaWarungBaru('Toko Jaya', perangkat);
    // Holds the second request open, so the disabled button can be seen while it runs.
    perangkat.lokasi.kendaliPosisi.gantung();
    fireEvent.press(screen.getByText('Ambil ulang'));
    expect(screen.getByRole('button', { name: 'Ambil ulang' })).toBeDisabled();

    // Queued while the request is still held; releasing first would let it end without this error.
    perangkat.lokasi.posisiBerikut(new Error('GPS mati'));
    perangkat.lokasi.kendaliPosisi.lepas();
    await sampai(() => screen.getByText('Lokasi tidak terbaca. Pastikan GPS menyala, lalu ambil ulang.'));
    expect(screen.getByText('Titik lokasi tersimpan')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ambil ulang' })).toBeEnabled();

    simpan();
    await sampai(ditutup);
    expect(toko.badan('pelanggan')[0]).toMatchObject({ lat: -6.1, lng: 106.9 });
  });

  // The same good fix is queued in both cases, so the permission alone decides the text. Unlike
  // the picker, this form does ask, which is why a permission not yet given still ends with a
  // position.
  test.each([
    ['refused for good', 'ditolakPermanen' as const, 'Izin lokasi belum diberikan.'],
    ['not given, and granted when asked', 'belumDiberi' as const, '-6.300000, 106.700000 · akurasi ±5 m'],
  ])('location permission %s', async (_n, izin, teks) => {
    const perangkat = new PerangkatPalsu();
    perangkat.lokasi.izin = izin;
    perangkat.lokasi.posisiBerikut(posisi(-6.3, 106.7, 5));
    await bukaWarungBaru('Toko Jaya', perangkat);
    expect(screen.getByText(teks)).toBeOnTheScreen();
  });

  test('the photo: taken within the limits, kept on cancel, a camera failure is told, then uploaded', async () => {
    const perangkat = new PerangkatPalsu();
    await bukaWarungBaru('Toko Jaya', perangkat);
    expect(screen.queryByTestId('foto-warung')).toBeNull();

    fireEvent.press(screen.getByText('Ambil foto'));
    await sampai(() => screen.getByText('Ambil ulang foto'));
    expect(screen.getByTestId('foto-warung')).toBeOnTheScreen();
    // The limits go to the camera with the request: at most 1280 wide, at quality 75.
    expect(perangkat.kamera.diminta).toEqual([{ lebarMaks: 1280, mutu: 75 }]);

    perangkat.kamera.batalBerikut();
    fireEvent.press(screen.getByText('Ambil ulang foto'));
    // A cancel leaves no trace on the screen, so the camera's own count is what shows that the
    // second request took place.
    await sampai(() => perangkat.kamera.diminta.length === 2);
    perangkat.kamera.gagalBerikut();
    fireEvent.press(screen.getByText('Ambil ulang foto'));
    await sampai(() => screen.getByText('Kamera tidak bisa dibuka. Periksa izin kamera di pengaturan HP.'));
    expect(screen.getByTestId('foto-warung')).toBeOnTheScreen();

    simpan();
    await sampai(ditutup);
    // The order is fixed: the photo's path contains the id that only the answer to the
    // registration provides.
    expect(toko.server.permintaan.map((p) => p.jalur)).toEqual(['pelanggan', 'pelanggan/baru-1/foto']);
  });

  test.each([
    [
      'the photo is sent again',
      'Kirim ulang foto',
      ['pelanggan', 'pelanggan/baru-1/foto', 'pelanggan/baru-1/foto'],
    ],
    ['the shop is kept without its photo', 'Tutup tanpa foto', ['pelanggan', 'pelanggan/baru-1/foto']],
  ])(
    'after a failed photo the form is read-only and only the photo is left: %s',
    async (_n, tombol, jalur) => {
      await bukaWarungBaru('Toko Jaya');
      fireEvent.press(screen.getByText('Ambil foto'));
      await sampai(() => screen.getByText('Ambil ulang foto'));
      // The failure is tied to the photo's path, so the registration before it succeeds and the
      // test lands in the half-finished state.
      toko.gagalBerikut(galat(413, 'Foto terlalu besar.'), 'pelanggan/baru-1/foto');
      simpan();
      await sampai(() => screen.getByText('Foto terlalu besar.'));

      expect(screen.getByText(TEKS_TERDAFTAR)).toBeOnTheScreen();
      expect(screen.queryByText('Simpan warung')).toBeNull();
      // An edit now would be dropped by the next save: the form no longer takes any.
      fireEvent.changeText(screen.getByLabelText(bernama('Nama warung')), 'Toko Jaya Baru');
      fireEvent.changeText(screen.getByLabelText(bernama('Alamat / patokan')), 'Gang Mawar');
      expect(screen.getByLabelText(bernama('Nama warung'))).toHaveDisplayValue('Toko Jaya');
      expect(screen.getByLabelText(bernama('Alamat / patokan'))).toHaveDisplayValue('');
      expect(screen.getByText('Ambil ulang')).toBeDisabled();
      fireEvent.press(screen.getByText('Toko'));
      expect(screen.getByText('Kirim ulang foto')).toBeEnabled();

      fireEvent.press(screen.getByText(tombol));
      await sampai(ditutup);
      expect(toko.server.permintaan.map((p) => p.jalur)).toEqual(jalur);
      // Still a single registration with the first values: neither the attempted edits nor the
      // button pressed afterwards sent the shop again.
      expect(toko.badan('pelanggan')).toEqual([
        { nama: 'Toko Jaya', wa: null, alamat: null, usaha: 'Warung' },
      ]);
      // Entry 0 belongs to the registration, the rest to the photo. With the retry there are two
      // photo keys that must be equal; without it there is one.
      const kunci = toko.server.permintaan.map((p) => p.kepala['idempotency-key']);
      // The retried upload is the same write as the failed one.
      expect(new Set(kunci.slice(1)).size).toBe(1);
      expect(kunci[0]).not.toBe(kunci[1]);
    },
  );

  test('offline, the shop is kept with a copy of its photo; the picker lists it and its order waits behind it', async () => {
    const perangkat = new PerangkatPalsu();
    const { lingkungan } = await bukaWarungBaru('Warung Bu Ani', perangkat);
    // Signal is lost after the form has opened, so registration and photo both have to go to the
    // phone's queue.
    act(() => perangkat.jaringan.atur(false));
    fireEvent.press(screen.getByText('Ambil foto'));
    await sampai(() => screen.getByText('Ambil ulang foto'));
    simpan();
    await sampai(ditutup);
    expect(screen.getByText(TEKS_WARUNG_DI_HP)).toBeOnTheScreen();
    expect(toko.permintaan('pelanggan')).toHaveLength(0);

    // The rest pattern collects anything beyond the first shop, so one save must leave exactly one
    // entry.
    const [w, ...lebih] = await lingkungan.antrean.warungTertunda();
    expect(lebih).toEqual([]);
    expect(w.isi).toMatchObject({ nama: 'Warung Bu Ani', usaha: 'Warung' });
    // The camera's file may be gone when the signal returns: the photo itself is kept.
    const r = (await lingkungan.lokal.ruang())!;
    // Skips the first entry in sending order, the shop itself; the second is its photo, which
    // cannot go before the shop has a server id.
    const [, baris] = await KotakKeluar.antreKirim(r);
    // The photo points at the shop by its phone-side id. Its content is held as base64 in the
    // queue, where the expected value encodes the text the fake device gives for the picture.
    expect(await KotakWarung.satuFoto(r, baris.id)).toMatchObject({
      isi: { pelangganId: idWarungLokal(w.id), foto: btoa('file:///palsu/foto-1.jpg') },
    });
    // Shop and photo are two queue entries but are counted as one waiting shop.
    expect(lingkungan.antrean.ringkas()).toMatchObject({ warung: 1 });

    // Signal back before the sender has run: the picker lists it, the server does not know it yet.
    act(() => perangkat.jaringan.atur(true));
    fireEvent.press(screen.getByText('Buat pesanan'));
    await sampai(() => screen.getByLabelText(bernama('Indomie Goreng')));
    fireEvent.press(screen.getByLabelText(bernama('Indomie Goreng')));
    fireEvent.press(screen.getByTestId('kepala-pelanggan'));
    fireEvent.changeText(kolomCari(), 'bu ani');
    await sampai(() => screen.getByLabelText(bernama('Warung Bu Ani')));
    expect(
      within(screen.getByLabelText(bernama('Warung Bu Ani'))).getByText('Menunggu dikirim · Warung'),
    ).toBeOnTheScreen();

    // Picked, the server is asked for prices without a shop it does not know, and the order
    // waits on the phone to go after its shop.
    toko.server.permintaan.length = 0;
    fireEvent.press(screen.getByLabelText(bernama('Warung Bu Ani')));
    await sampai(() => screen.getByText('Ganti'));
    majukan(TUNDA_HITUNG);
    await sampai(() => toko.badan('pesanan/hitung').length > 0);
    expect(toko.badan('pesanan/hitung').map((b) => b.pelangganId)).toEqual([null]);
    await sampai(() => within(screen.getByTestId('ringkasan-keranjang')).queryByText('…') === null);
    fireEvent.press(screen.getByTestId('ringkasan-keranjang'));
    fireEvent.press(screen.getByText('Simpan pesanan'));
    await sampai(ditutup);
    expect(toko.permintaan('pesanan')).toHaveLength(0);
    // The order keeps the phone-side id, although the quote was asked for with null: that id is
    // what ties the order to the shop it must follow.
    expect((await lingkungan.antrean.tertunda()).map((k) => k.isi.pelangganId)).toEqual([
      idWarungLokal(w.id),
    ]);
    // Not among the shops seen: its phone-side id ends once the server gives one.
    expect(await new Warung(lingkungan.sumber, lingkungan.lokal).cariDiHp('bu ani')).toEqual([]);
  });

  test('a failed registration is told and the form keeps what was entered', async () => {
    await bukaWarungBaru('Toko Jaya');
    fireEvent.changeText(screen.getByLabelText(bernama('Alamat / patokan')), 'Gang Mawar');
    // A refusal by the server, unlike a lost connection, does not put the shop in the phone's
    // queue: the form stays open with its message and can be saved again.
    toko.gagalBerikut(galat(422, 'Nomor WhatsApp sudah terdaftar.'), 'pelanggan');
    simpan();
    await sampai(() => screen.getByText('Nomor WhatsApp sudah terdaftar.'));
    expect(screen.getByLabelText(bernama('Nama warung'))).toHaveDisplayValue('Toko Jaya');
    expect(screen.getByLabelText(bernama('Alamat / patokan'))).toHaveDisplayValue('Gang Mawar');
    expect(screen.getByText('Simpan warung')).toBeEnabled();
  });
});
