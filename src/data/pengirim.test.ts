/*
 * Drives the outbox sender through a real sequence of stores and sends against a shared test
 * server behind a proxy. The tests compare three views: what the server stored, which requests
 * went out with which keys, and what ringkas() counts. A test builds its own phone with ponsel(),
 * stores rows, queues faults in the proxy by method and path, then calls kirim(). The server and
 * the two logins live through the whole run, so rows left by earlier tests are told apart by an
 * order's note or a shop's name. The table at the end checks akhirGagal alone, without any
 * sending.
 */
import { GalatKlien, sesiHabis } from '../akses/api';
import { GudangLokal } from '../lokal/gudang';
import { LaciBasisData } from '../platform/basis_data/palsu';
import { kameraWeb } from '../platform/kamera/web';
import {
  pesananUji,
  pesananUntuk,
  SesiPonsel,
  siapkanPanggung,
  warungUji,
  type Masuk,
  type Panggung,
} from '../uji/antrean';
import { akhirGagal, PengirimAntrean } from './pengirim';
import { Sumber } from './sumber';

let p: Panggung;
let budi: Masuk;
let sari: Masuk;

beforeAll(async () => {
  p = await siapkanPanggung();
  budi = await p.masuk('budi');
  sari = await p.masuk('sari');
});
afterAll(async () => {
  await p.selesai();
});
// The request log and the queued faults belong to the shared proxy. Without this, a later test
// that expects an exact list of requests would also see those of the test before it.
afterEach(() => {
  p.proksi.bersihkan();
  // A module-wide flag that the 401 test leaves true; it is put back so that the next test does
  // not start with an ended session.
  sesiHabis.nilai = false;
});

/** One phone: its store, its session and its outbox sender. */
function ponsel(masuk: Masuk | null = budi) {
  // A new store for each call, so no test finds outbox rows of another.
  const laci = new LaciBasisData();
  // The store and the sender share this one session object: setting sesi.masuk later switches the
  // account for both at once.
  const sesi = new SesiPonsel(masuk);
  const gudang = new GudangLokal(laci.buka, sesi);
  return { laci, sesi, gudang, pengirim: new PengirimAntrean(gudang, sesi, kameraWeb) };
}

/**
 * A function and not a constant, because budi has no value until beforeAll has run.
 */
const outletBudi = () => (budi.pengguna.outlet as string[])[0];

test('an answer lost after the server stored the order: the next send gets it back, one order on the server', async () => {
  const { pengirim } = ponsel();
  const o = pesananUji(p, outletBudi());
  const tertunda = await pengirim.simpan(o);
  // simpan() only stores and counts. Nothing goes to the server before kirim() is called.
  expect(tertunda.status).toBe('menunggu_dikirim');
  expect(pengirim.ringkas()).toMatchObject({ menunggu: 1 });

  // 'putus' lets the request reach the server and drops the answer. The sender cannot tell this
  // from a request that never arrived, so the row must stay waiting.
  p.proksi.berikut('POST pesanan', 'putus');
  await pengirim.kirim();
  expect(p.jumlahDenganCatatan(o.isi.catatan!)).toBe(1);
  // mengirim is back at 0 although the send failed: the run resets it in a finally block, whatever
  // ended it.
  expect(pengirim.ringkas()).toMatchObject({ menunggu: 1, mengirim: 0 });

  await pengirim.kirim();
  expect(p.jumlahDenganCatatan(o.isi.catatan!)).toBe(1);
  // Both sends carry the key stored with the row. That is what lets the server take the second as
  // a repeat, so the count above stays at 1.
  expect(p.proksi.untuk('POST pesanan').map((r) => r.kepala['idempotency-key'])).toEqual([o.kunci, o.kunci]);
  expect(pengirim.ringkas()).toMatchObject({ menunggu: 0 });
  const [no] = p.uji.baca<{ no: string }>('SELECT no FROM pesanan WHERE catatan = ?', o.isi.catatan);
  // The waiting order's id is a three-character prefix and the row number; slice(3) leaves the
  // number that satu() looks up. The sent row is still readable and now holds the server's answer.
  const baris = await pengirim.satu(Number(tertunda.id.slice(3)));
  expect(baris?.jawaban?.no).toBe(no.no);
});

test('oldest first, one at a time; a refusal stays with its reason and the next goes on; a busy server stops the run', async () => {
  const { pengirim } = ponsel();
  const a = pesananUji(p, outletBudi());
  const b = pesananUji(p, outletBudi());
  const c = pesananUji(p, outletBudi());
  for (const o of [a, b, c]) await pengirim.simpan(o);

  // Faults for one path are used up in the order they were queued: the 422 meets a, the 503 meets
  // b.
  p.proksi.berikut('POST pesanan', { status: 422, message: 'Barang ini tidak dijual lagi.' });
  p.proksi.berikut('POST pesanan', { status: 503 });
  await pengirim.kirim();
  // c is missing here because the 503 counts as 'nanti', which breaks the loop. Going on would put
  // c ahead of the older b.
  expect(p.proksi.untuk('POST pesanan').map((r) => r.kepala['idempotency-key'])).toEqual([a.kunci, b.kunci]);
  // Of the three orders a is refused, while b and c still wait, though only b was tried.
  expect(pengirim.ringkas()).toMatchObject({ menunggu: 2, ditolak: 1 });
  const [ditolak] = (await pengirim.tertunda()).filter((k) => k.ditolak !== null);
  expect(ditolak).toMatchObject({ kunci: a.kunci, ditolak: 'Barang ini tidak dijual lagi.' });

  await pengirim.kirim();
  // The proxy gave the 422 itself, so a never reached the server. The second run skips a and sends
  // b and c, which makes four requests over both runs: a, b, b, c.
  expect([a, b, c].map((o) => p.jumlahDenganCatatan(o.isi.catatan!))).toEqual([0, 1, 1]);
  // A refused order is not sent again by itself.
  expect(p.proksi.untuk('POST pesanan')).toHaveLength(4);
  expect(pengirim.ringkas()).toMatchObject({ menunggu: 0, ditolak: 1 });
});

test('calls while a run goes on join it instead of sending the same row twice at once', async () => {
  const { pengirim } = ponsel();
  const o = pesananUji(p, outletBudi());
  await pengirim.simpan(o);
  p.proksi.berikut('POST pesanan', 'tahan');
  const pertama = pengirim.kirim();
  // Waits until the proxy really holds the request. A second kirim() made before that would not
  // prove that it joined a send in progress.
  await new Promise<void>((r) => {
    const t = setInterval(() => p.proksi.jumlahTertahan('POST pesanan') === 1 && (clearInterval(t), r()));
  });
  expect(pengirim.ringkas().mengirim).toBe(1);
  // Returns the promise of the running send and asks for one more pass. That pass finds the row
  // already sent, so the log still shows a single request.
  const kedua = pengirim.kirim();
  p.proksi.lepas('POST pesanan');
  await Promise.all([pertama, kedua]);
  expect(p.proksi.untuk('POST pesanan')).toHaveLength(1);
  expect(p.jumlahDenganCatatan(o.isi.catatan!)).toBe(1);
});

test('an order stored while a run goes on is sent in a run right after it, with no call', async () => {
  const { pengirim } = ponsel();
  const a = pesananUji(p, outletBudi());
  const b = pesananUji(p, outletBudi());
  await pengirim.simpan(a);
  p.proksi.berikut('POST pesanan', 'tahan');
  const pertama = pengirim.kirim();
  await new Promise<void>((r) => {
    const t = setInterval(() => p.proksi.jumlahTertahan('POST pesanan') === 1 && (clearInterval(t), r()));
  });
  // The run read its list of rows before b existed, so b cannot be in it. Storing b during the run
  // sets the flag that makes the loop go round again.
  await pengirim.simpan(b);
  p.proksi.lepas('POST pesanan');
  // Waiting for the first call is enough: its promise resolves only after the extra pass has ended
  // too.
  await pertama;
  expect(p.proksi.untuk('POST pesanan').map((r) => r.kepala['idempotency-key'])).toEqual([a.kunci, b.kunci]);
  expect(pengirim.ringkas()).toMatchObject({ menunggu: 0 });
});

test('a call while a run goes on (the network back) gets a pass after it: what that run could not send goes then', async () => {
  const { pengirim } = ponsel();
  const a = pesananUji(p, outletBudi());
  const b = pesananUji(p, outletBudi());
  await pengirim.simpan(a);
  await pengirim.simpan(b);
  p.proksi.berikut('POST pesanan', 'tahan');
  // Meant for b: a takes the hold queued before it.
  p.proksi.berikut('POST pesanan', { status: 503 });
  const pertama = pengirim.kirim();
  await new Promise<void>((r) => {
    const t = setInterval(() => p.proksi.jumlahTertahan('POST pesanan') === 1 && (clearInterval(t), r()));
  });
  // No row is stored here, so this call alone is the reason for the second pass.
  const kedua = pengirim.kirim();
  p.proksi.lepas('POST pesanan');
  await Promise.all([pertama, kedua]);
  // The first pass sends a and gets the 503 for b; the second sends b again with the same key.
  // Without the extra pass b would wait for some later call.
  expect(p.proksi.untuk('POST pesanan').map((r) => r.kepala['idempotency-key'])).toEqual([
    a.kunci,
    b.kunci,
    b.kunci,
  ]);
  expect([a, b].map((o) => p.jumlahDenganCatatan(o.isi.catatan!))).toEqual([1, 1]);
  expect(pengirim.ringkas()).toMatchObject({ menunggu: 0 });
});

test('two agents on one phone: each outbox goes only under its own account, a 401 keeps it for its owner', async () => {
  const { sesi, pengirim } = ponsel(budi);
  const punyaBudi = pesananUji(p, outletBudi());
  await pengirim.simpan(punyaBudi);

  // Budi's session expired on the server side.
  p.proksi.berikut('POST pesanan', { status: 401, message: 'Sesi berakhir.' });
  await pengirim.kirim();
  expect(sesiHabis.nilai).toBe(true);
  // A 401 stops the run but is not written to the row as a refusal, so the order still counts as
  // waiting and can go after a new login.
  expect(pengirim.ringkas()).toMatchObject({ menunggu: 1, ditolak: 0 });

  // Sari logs in on the same phone: she sees nothing of budi's and sends nothing of his.
  sesi.masuk = sari;
  // The sender is not told when the session changes. Until this call ringkas() would still show
  // budi's waiting order to sari.
  await pengirim.hitungUlang();
  expect(pengirim.ringkas()).toMatchObject({ menunggu: 0 });
  const punyaSari = pesananUji(p, (sari.pengguna.outlet as string[])[0]);
  await pengirim.simpan(punyaSari);
  await pengirim.kirim();
  expect(p.jumlahDenganCatatan(punyaBudi.isi.catatan!)).toBe(0);
  expect(p.jumlahDenganCatatan(punyaSari.isi.catatan!)).toBe(1);
  // The first request is budi's own, answered with 401; the second is sari's. A third entry, or
  // his order under her token, would mean the rows of two agents were mixed.
  expect(p.proksi.untuk('POST pesanan').map((r) => r.kepala.authorization)).toEqual([
    `Bearer ${budi.token}`,
    `Bearer ${sari.token}`,
  ]);

  // Budi again: his order goes, under his account.
  sesi.masuk = await p.masuk('budi');
  // No recount is needed before sending: each run reads the session and that agent's rows afresh.
  await pengirim.kirim();
  // Asks the database which account owns the order, since the token in the request shows only who
  // sent it.
  const [akun] = p.uji.baca<{ username: string }>(
    'SELECT a.username FROM pesanan p JOIN akun a ON a.id = p.akun_id WHERE p.catatan = ?',
    punyaBudi.isi.catatan,
  );
  expect(akun.username).toBe('budi');
  expect(p.jumlahDenganCatatan(punyaBudi.isi.catatan!)).toBe(1);
});

describe('a shop registered on the phone', () => {
  test('goes before its photo and its orders, which go with the id the server gave; a lost answer doubles nothing', async () => {
    const { pengirim } = ponsel();
    const w = warungUji();
    const lokal = await pengirim.simpanWarung(w);
    // lokal carries the phone's own id for the shop, so this order cannot be sent until the server
    // has given a real one.
    const o = pesananUntuk(p, outletBudi(), lokal);
    await pengirim.simpan(o);
    expect(pengirim.ringkas()).toMatchObject({ menunggu: 1, warung: 1 });

    // The shop is stored but its answer is lost: nothing after it may go with the phone's id.
    p.proksi.berikut('POST pelanggan', 'putus');
    await pengirim.kirim();
    expect(p.tulisan()).toEqual(['POST pelanggan']);
    expect(pengirim.ringkas()).toMatchObject({ menunggu: 1, warung: 1 });

    await pengirim.kirim();
    const [di] = p.warungBernama(w.isi.nama);
    // One element means the repeated registration made no second shop, and foto: 1 means one photo
    // was stored.
    expect(p.warungBernama(w.isi.nama)).toEqual([{ id: di.id, foto: 1, catatan: [o.isi.catatan] }]);
    // The order of writes matters: the photo's path needs the server's id, and so does the order's
    // body. Both can only follow the registration whose answer arrived.
    expect(p.tulisan()).toEqual(['POST pelanggan', 'POST pelanggan', `POST pelanggan/${di.id}/foto`, 'POST pesanan']);
    expect(p.proksi.untuk('POST pelanggan').map((r) => r.kepala['idempotency-key'])).toEqual([w.kunci, w.kunci]);
    // The photo has a key of its own, so its upload can be repeated without touching the
    // registration.
    expect(p.proksi.untuk(`POST pelanggan/${di.id}/foto`)[0].kepala['idempotency-key']).toBe(w.foto!.kunci);
    expect(pengirim.ringkas()).toMatchObject({ menunggu: 0, warung: 0 });

    // An order taken for it later, from a cart that still holds the phone's id, goes under the server's.
    const nanti = pesananUntuk(p, outletBudi(), lokal);
    // The shop was sent already, so simpan() puts the server's id in place of the phone's before
    // the row is stored.
    await pengirim.simpan(nanti);
    await pengirim.kirim();
    expect(p.warungBernama(w.isi.nama)[0].catatan).toEqual([o.isi.catatan, nanti.isi.catatan]);
  });

  test('while a run sends a shop and its order, both are counted as going', async () => {
    const { pengirim } = ponsel();
    const lokal = await pengirim.simpanWarung(warungUji());
    await pengirim.simpan(pesananUntuk(p, outletBudi(), lokal));
    p.proksi.berikut('POST pelanggan', 'tahan');
    const jalan = pengirim.kirim();
    await new Promise<void>((r) => {
      const t = setInterval(() => p.proksi.jumlahTertahan('POST pelanggan') === 1 && (clearInterval(t), r()));
    });
    // The shop's photo is in neither number: only rows of the kinds 'pesanan' and 'pelanggan' are
    // counted as going.
    expect(pengirim.ringkas()).toMatchObject({ mengirim: 1, mengirimWarung: 1 });
    p.proksi.lepas('POST pelanggan');
    await jalan;
    expect(pengirim.ringkas()).toMatchObject({ mengirim: 0, mengirimWarung: 0, menunggu: 0, warung: 0 });
  });

  test('an order kept while its shop is on its way goes right after it, under the id the server gave', async () => {
    const { pengirim } = ponsel();
    const w = warungUji();
    const lokal = await pengirim.simpanWarung(w);
    p.proksi.berikut('POST pelanggan', 'tahan');
    const jalan = pengirim.kirim();
    await new Promise<void>((r) => {
      const t = setInterval(() => p.proksi.jumlahTertahan('POST pelanggan') === 1 && (clearInterval(t), r()));
    });
    const o = pesananUntuk(p, outletBudi(), lokal);
    // Started but not awaited, so the store and the shop's answer may finish in either order. The
    // order must get the server's id both ways: when it is stored, or when the shop is marked
    // sent.
    const simpan = pengirim.simpan(o);
    p.proksi.lepas('POST pelanggan');
    await simpan;
    // If the order was stored only after the run had ended, nothing else would send it. If the run
    // still goes on, this call joins it.
    await pengirim.kirim();
    await jalan;
    expect(p.warungBernama(w.isi.nama)).toEqual([expect.objectContaining({ foto: 1, catatan: [o.isi.catatan] })]);
    expect(pengirim.ringkas()).toMatchObject({ menunggu: 0, warung: 0 });
  });

  test('only the photo on the phone, of a shop the server has: it goes with its key, once', async () => {
    const { pengirim } = ponsel();
    const w = warungUji();
    // Registers the shop straight through Sumber, past the outbox, so the phone has no row for it
    // and already knows the server's id.
    const sumber = new Sumber(new SesiPonsel(budi));
    const { pelanggan } = await sumber.daftarPelangganData(w.isi, w.kunci);
    await pengirim.simpanFoto({ pelangganId: pelanggan.id, ...w.foto! });
    // Drops the registration from the log, so that the count of writes at the end covers photo
    // uploads only.
    p.proksi.bersihkan();

    p.proksi.berikut(`POST pelanggan/${pelanggan.id}/foto`, 'putus');
    await pengirim.kirim();
    await pengirim.kirim();
    expect(p.proksi.untuk(`POST pelanggan/${pelanggan.id}/foto`).map((r) => r.kepala['idempotency-key'])).toEqual([
      w.foto!.kunci,
      w.foto!.kunci,
    ]);
    expect(p.warungBernama(w.isi.nama)).toEqual([expect.objectContaining({ foto: 1 })]);
    // The second upload was answered and its row marked sent, so a third run has nothing to send
    // and the total stays at two.
    await pengirim.kirim();
    expect(p.tulisan()).toHaveLength(2);
  });

  test('refused, it holds its orders with its reason; the photo and the orders are never sent', async () => {
    const { pengirim } = ponsel();
    const w = warungUji();
    const lokal = await pengirim.simpanWarung(w);
    const o = pesananUntuk(p, outletBudi(), lokal);
    await pengirim.simpan(o);
    // An order for another shop, stored last, shows that a refused registration does not stop the
    // run.
    const lain = pesananUji(p, outletBudi());
    await pengirim.simpan(lain);

    p.proksi.berikut('POST pelanggan', { status: 422, message: 'Nomor WA sudah dipakai warung lain.' });
    await pengirim.kirim();
    // The single order sent is the one for the other shop; the refused shop's photo and order were
    // passed over.
    expect(p.tulisan()).toEqual(['POST pelanggan', 'POST pesanan']);
    expect(p.jumlahDenganCatatan(lain.isi.catatan!)).toBe(1);
    // ditolak is 1 although the server never saw that order: refusing the shop also holds the
    // orders waiting for it.
    expect(pengirim.ringkas()).toMatchObject({ menunggu: 0, ditolak: 1, warung: 0, warungDitolak: 1 });
    expect((await pengirim.tertunda()).map((k) => [k.kunci, k.ditolak])).toEqual([
      [o.kunci, 'Nomor WA sudah dipakai warung lain.'],
    ]);
    expect((await pengirim.warungTertunda()).map((k) => k.ditolak)).toEqual(['Nomor WA sudah dipakai warung lain.']);

    await pengirim.kirim();
    expect(p.tulisan()).toHaveLength(2);
  });
});

describe('a refused shop the agent deals with', () => {
  const DITOLAK = 'Nomor WA sudah dipakai warung lain.';

  /** A shop with its photo and one order, the shop refused by the server. */
  async function ditolak() {
    const { pengirim } = ponsel();
    const w = warungUji();
    const lokal = await pengirim.simpanWarung(w);
    const o = pesananUntuk(p, outletBudi(), lokal);
    await pengirim.simpan(o);
    p.proksi.berikut('POST pelanggan', { status: 422, message: DITOLAK });
    await pengirim.kirim();
    // Checks the starting point for the tests below, so a failure here is not taken for one in the
    // repair or the deletion.
    expect(pengirim.ringkas()).toMatchObject({ menunggu: 0, ditolak: 1, warung: 0, warungDitolak: 1 });
    // The phone's shop id is 'hp-w' and the row number, so 'hp-w7' gives 7, the number that
    // warung(), perbaikiWarung() and hapusWarung() take.
    return { pengirim, w, o, id: Number(lokal.id.slice('hp-w'.length)) };
  }

  test.each([
    ['changed, it goes under a new key', true],
    ['unchanged, it goes under its own key', false],
  ])('fixed and %s, before its photo and its order; one shop on the server', async (_n, diubah) => {
    const { pengirim, w, o, id } = await ditolak();
    const simpanan = await pengirim.warung(id);
    expect(simpanan).toMatchObject({ warung: { isi: w.isi, ditolak: DITOLAK }, foto: { isi: { foto: w.foto!.isi } } });

    const isi = diubah ? { ...w.isi, wa: '081200001111' } : w.isi;
    // The caller picks the key: the same body keeps its old one, a changed body must come with a
    // new one. The repeated letter only has to differ from w.kunci.
    const kunci = diubah ? 'f'.repeat(32) : w.kunci;
    await pengirim.perbaikiWarung(id, { isi, kunci, foto: w.foto });
    // Repairing the shop also frees its order: both move from refused to waiting before anything
    // is sent.
    expect(pengirim.ringkas()).toMatchObject({ menunggu: 1, ditolak: 0, warung: 1, warungDitolak: 0 });
    await pengirim.kirim();

    // lebih catches any second shop of the same name that the repair might have left on the
    // server.
    const [di, ...lebih] = p.warungBernama(w.isi.nama);
    expect(lebih).toEqual([]);
    expect(di).toEqual({ id: di.id, foto: 1, catatan: [o.isi.catatan] });
    expect(p.tulisan()).toEqual(['POST pelanggan', 'POST pelanggan', `POST pelanggan/${di.id}/foto`, 'POST pesanan']);
    expect(p.proksi.untuk('POST pelanggan').map((r) => r.kepala['idempotency-key'])).toEqual([w.kunci, kunci]);
    expect(pengirim.ringkas()).toMatchObject({ menunggu: 0, ditolak: 0, warung: 0, warungDitolak: 0 });
  });

  test('deleted, with its photo; its order stays held with its own reason and is never sent', async () => {
    const { pengirim, o, id } = await ditolak();
    await pengirim.hapusWarung(id);
    expect(await pengirim.warung(id)).toBeNull();
    expect(pengirim.ringkas()).toMatchObject({ menunggu: 0, ditolak: 1, warung: 0, warungDitolak: 0 });
    // The shop's refusal is replaced as the order's reason, since the agent now has to choose
    // another shop.
    expect((await pengirim.tertunda()).map((k) => [k.kunci, k.ditolak])).toEqual([
      [o.kunci, 'Warungnya dihapus dari HP. Buka di kasir dan pilih warung lain.'],
    ]);
    // A cart still holding the deleted shop cannot be kept for it.
    await expect(pengirim.simpan(pesananUntuk(p, outletBudi(), { id: `hp-w${id}`, nama: 'x' }))).rejects.toThrow(
      'Warung ini tidak ada lagi di HP. Pilih warung lagi.',
    );
    await pengirim.kirim();
    // The one write is the registration refused during setup; neither the photo nor the order
    // followed.
    expect(p.tulisan()).toEqual(['POST pelanggan']);
  });

  test('an order kept later for it, from its held order opened in the cashier, is held too; other orders go', async () => {
    const { pengirim, id } = await ditolak();
    const lagi = pesananUntuk(p, outletBudi(), { id: `hp-w${id}`, nama: 'x' });
    // A refused shop still has its row, so the order is accepted and held at once. After a
    // deletion the same call is rejected.
    await pengirim.simpan(lagi);
    const lain = pesananUji(p, outletBudi());
    await pengirim.simpan(lain);
    await pengirim.kirim();
    expect(p.tulisan()).toEqual(['POST pelanggan', 'POST pesanan']);
    expect(p.jumlahDenganCatatan(lain.isi.catatan!)).toBe(1);
    // Looked up by key because two orders are held here, the first one from the setup.
    expect((await pengirim.tertunda()).find((k) => k.kunci === lagi.kunci)?.ditolak).toBe(DITOLAK);
  });
});

// Only a 4xx status can end as 'ditolak', and 401, 408, 409 and 429 are excepted: 404 is refused,
// while 200 with a web page and 500 are tried again. An error that is not a GalatKlien has no
// status to judge, so it is 'nanti' too and the row is kept.
test.each<[string, string, unknown]>([
  ['no connection', 'nanti', new GalatKlien('sambungan')],
  ['a Wi-Fi login page', 'nanti', new GalatKlien('jawabanBuruk', { status: 200, data: '<html>' })],
  ['401', 'sesi', new GalatKlien('jawabanBuruk', { status: 401, data: {} })],
  ['408', 'nanti', new GalatKlien('jawabanBuruk', { status: 408, data: {} })],
  ['409 still running', 'nanti', new GalatKlien('jawabanBuruk', { status: 409, data: {} })],
  ['429', 'nanti', new GalatKlien('jawabanBuruk', { status: 429, data: {} })],
  ['422', 'ditolak', new GalatKlien('jawabanBuruk', { status: 422, data: {} })],
  ['404', 'ditolak', new GalatKlien('jawabanBuruk', { status: 404, data: {} })],
  ['500', 'nanti', new GalatKlien('jawabanBuruk', { status: 500, data: {} })],
  ['an unreadable answer', 'nanti', new Error('data')],
])('after %s a send ends as %s', (_n, akhir, galat) => {
  expect(akhirGagal(galat)).toBe(akhir);
});
