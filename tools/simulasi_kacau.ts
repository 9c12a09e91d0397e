/**
 * Field chaos: one phone with one `lacak.db` against one reference server for
 * several simulated days, each day with faults drawn at random from a seed:
 * hung requests, Wi-Fi login pages and other answers that are not the API,
 * 500/422/413 bursts, outages, a revoked session and a new login, another
 * agent on the same phone after a logout or a 401, a logout while offline,
 * clock jumps both ways, fixes faster than one a second, kills of the
 * service's process with a restart, and platform calls that hang. After every
 * day it checks that no point was lost, filed under another agent or written
 * twice in one second. The same seed replays the same days.
 */
import { AcakBenih } from '../src/dasar/acak_benih';
import type { Kendali } from '../src/platform/kendali_palsu';
import { buatRute } from '../src/platform/lokasi/rute_simulasi';
import { Lapangan, selisihDenganServer, type Jaringan } from './simulasi_hari';

const MENIT = 60_000_000;
const HARI = 86_400_000_000;
const AWAL = Date.parse('2024-05-06T00:00:00+07:00') * 1000;
const AGEN = 'budi';
const AGEN_LAIN = 'dedi';

/** A moment of day `d` (0 = Monday 6 May 2024) at a WIB wall-clock time. */
function pada(d: number, jam: string): number {
  const [h, m] = jam.split(':').map(Number);
  return AWAL + d * HARI + (h * 60 + m) * MENIT;
}

export interface HariKacau {
  /** 1, 2, … */
  hari: number;
  /** The day's faults as they were applied, in words. */
  kejadian: string[];
  /** Written points that neither reached the server nor are still on the phone. */
  hilang: string[];
  /** Points under another agent than the one logged in when they were written. */
  salahAgen: string[];
  /** Points written twice in one whole second (the server keeps one of them). */
  ganda: string[];
  /** Points the server holds for the day, every agent together. */
  titikServer: number;
}

export interface HasilKacau {
  benih: number;
  hari: HariKacau[];
  lamaNyataMs: number;
}

/** How to run one seed again, printed with a failure. */
export function caraUlang(benih: number, hari: number): string {
  return `npm run simulasi -- --kacau --benih ${benih} --hari ${hari}`;
}

const JARINGAN_BURUK: readonly Jaringan[] = [
  'putus',
  'gantung',
  'portal',
  'tanpaIsi',
  'teksOk',
  'status500',
  'status422',
  'status413',
];

type JenisKejadian = 'jaringan' | 'sesiDicabut' | 'keluar' | 'geserJam' | 'fixCepat' | 'bunuh' | 'platform';

const JENIS: readonly JenisKejadian[] = [
  'jaringan',
  'jaringan',
  'sesiDicabut',
  'keluar',
  'geserJam',
  'fixCepat',
  'bunuh',
  'platform',
];

/** The calls of the phone's platform that can hang, by name. */
function kendaliPlatform(l: Lapangan): [string, Kendali][] {
  return [
    ['mulai aliran GPS', l.lokasi.kendaliAliran],
    ['henti aliran GPS', l.lokasi.kendaliHenti],
    ['posisi tunggal', l.lokasi.kendaliPosisi],
    ['aktivitas', l.aktivitas.kendali],
    ['henti aktivitas', l.aktivitas.kendaliHenti],
    ['latar depan', l.layanan.kendaliLatarDepan],
    ['preferensi', l.laciPref.kendali],
  ];
}

const jamTeks = (t: number) => new Date(t / 1000 + 7 * 3_600_000).toISOString().slice(11, 16);

/** One simulated day's faults, applied one after another from 08:20 to 15:50. */
class HariBerjalan {
  readonly kejadian: string[] = [];
  private _geserJam = 0;

  constructor(
    private readonly _l: Lapangan,
    private readonly _acak: AcakBenih,
    private readonly _d: number,
  ) {}

  async jalani(): Promise<void> {
    const l = this._l;
    const acak = this._acak;
    const banyak = acak.antara(2, 6);
    const saat = Array.from({ length: banyak }, () => acak.antara(0, 450)).sort((a, b) => a - b);
    for (const menit of saat) {
      const t = pada(this._d, '08:20') + menit * MENIT;
      if (t > l.nyata) await l.sampai(t);
      await this._terapkan(acak.pilih(JENIS));
    }
    await l.sampai(pada(this._d, '16:30'));
    // Overnight the phone takes the network's time again and the agent opens the app.
    l.jaringan = 'normal';
    for (const [, k] of kendaliPlatform(l)) k.lepas();
    l.lokasi.aturSelang(3000);
    if (this._geserJam !== 0) l.jam.geserJam(-this._geserJam / 1000);
    await this._pastikanAgen();
  }

  private _catat(teks: string): void {
    this.kejadian.push(`${jamTeks(this._l.nyata)} ${teks}`);
  }

  private async _selama(menit: number): Promise<void> {
    await this._l.sampai(this._l.nyata + menit * MENIT);
  }

  private async _terapkan(jenis: JenisKejadian): Promise<void> {
    const l = this._l;
    const acak = this._acak;
    const lama = acak.antara(5, 60);
    switch (jenis) {
      case 'jaringan': {
        const j = acak.pilih(JARINGAN_BURUK);
        this._catat(`jaringan ${j} ${lama} menit`);
        l.jaringan = j;
        await this._selama(lama);
        l.jaringan = 'normal';
        return;
      }
      case 'sesiDicabut': {
        this._catat('sesi dicabut server (401)');
        await l.cabutSesi();
        for (let i = 0; i < 40 && (await l.berjalan()); i++) await this._selama(0.5);
        // A service that met no server since keeps running until the agent logs out.
        if (await l.berjalan()) await l.keluar();
        await this._agenLain(lama);
        // The screens cleared the expired session: the agent logs in again.
        await l.masuk(AGEN);
        await this._pastikanAgen();
        return;
      }
      case 'keluar': {
        const luring = acak.peluang(0.5);
        this._catat(`keluar${luring ? ' tanpa jaringan' : ''}`);
        if (luring) l.jaringan = 'putus';
        await l.keluar();
        l.jaringan = 'normal';
        await this._agenLain(lama);
        await this._selama(acak.antara(1, 20));
        await this._pastikanAgen();
        return;
      }
      case 'geserJam': {
        const menit = acak.antara(2, 60) * (acak.peluang(0.5) ? 1 : -1);
        this._catat(`jam HP digeser ${menit} menit`);
        l.jam.geserJam(menit * 60_000);
        this._geserJam += menit * 60_000_000;
        return;
      }
      case 'fixCepat':
        this._catat(`fix tiap 400 ms selama ${lama} menit`);
        l.lokasi.aturSelang(400);
        await this._selama(lama);
        l.lokasi.aturSelang(3000);
        return;
      case 'bunuh': {
        const jeda = acak.antara(0, 10);
        this._catat(`proses dibunuh, mulai lagi ${jeda} menit kemudian`);
        l.bunuh();
        await this._selama(jeda);
        await l.mulaiLayanan();
        return;
      }
      case 'platform': {
        const [nama, kendali] = acak.pilih(kendaliPlatform(l));
        this._catat(`panggilan ${nama} menggantung ${lama} menit`);
        kendali.gantung();
        await this._selama(lama);
        kendali.lepas();
        return;
      }
    }
  }

  /** Sometimes another agent uses the phone for a while before the agent is back. */
  private async _agenLain(lama: number): Promise<void> {
    if (!this._acak.peluang(0.5)) return;
    const l = this._l;
    this._catat(`${AGEN_LAIN} masuk ${lama} menit`);
    await l.masuk(AGEN_LAIN);
    await l.mulaiLayanan();
    await this._selama(lama);
    await l.keluar();
  }

  private async _pastikanAgen(): Promise<void> {
    const l = this._l;
    if (l.username !== AGEN) {
      if (await l.berjalan()) await l.keluar();
      await l.masuk(AGEN);
    }
    if (!(await l.berjalan())) await l.mulaiLayanan();
  }
}

/** Lost, misfiled and doubled points over everything written so far. */
async function periksa(l: Lapangan): Promise<Pick<HariKacau, 'hilang' | 'salahAgen' | 'ganda'>> {
  const hp = await l.diHp();
  const hasil = { hilang: [] as string[], salahAgen: [] as string[], ganda: [] as string[] };
  for (const [username, id] of l.idPengguna) {
    const tulisan = l.tulisanDari(username);
    const diHp = new Set<string>();
    for (const w of tulisan.keys()) {
      const h = hp.get(w);
      if (!h) continue;
      if (h.pemilik === id) diHp.add(w);
      else hasil.salahAgen.push(`${username}: di HP atas nama ${h.pemilik}: ${w}`);
    }
    const detikHp = new Set([...diHp].map((w) => Math.trunc(Date.parse(w) / 1000)));
    const sisa = new Map([...tulisan].filter(([w]) => !diHp.has(w)));
    const server = (l.titikServer(username) ?? []).filter((t) => !detikHp.has(t.waktu));
    for (const beda of selisihDenganServer(sisa, server)) {
      const baris = `${username}: ${beda}`;
      if (beda.includes('pada detik yang sama')) hasil.ganda.push(baris);
      else if (beda.startsWith('tidak pernah ditampung')) hasil.salahAgen.push(baris);
      else hasil.hilang.push(baris);
    }
  }
  return hasil;
}

function titikHari(l: Lapangan, d: number): number {
  const dari = pada(d, '00:00') / 1_000_000;
  const sampai = dari + 86_400;
  let n = 0;
  for (const username of l.idPengguna.keys()) {
    n += (l.titikServer(username) ?? []).filter((t) => t.waktu >= dari && t.waktu < sampai).length;
  }
  return n;
}

async function bukaLapangan(): Promise<Lapangan> {
  const rute = buatRute({ mulai: Date.parse('2024-05-06T08:20:00+07:00'), ulang: true, benih: 7 });
  const l = await Lapangan.buka({
    mulai: pada(0, '08:00'),
    sumber: (ms) => rute.posisiPada(ms),
    bergerak: (ms) => rute.bergerakPada(ms),
    tungguNyataMs: 300,
  });
  await l.masuk(AGEN);
  await l.mulaiLayanan();
  return l;
}

/**
 * `hari` days of chaos from seed `benih`, or with `bersih` the same days
 * without a fault (the yardstick of the share that reached the server).
 */
export async function jalankanKacau(p: {
  benih: number;
  hari: number;
  bersih?: boolean;
}): Promise<HasilKacau> {
  const mulaiNyata = Date.now();
  const acak = new AcakBenih(p.benih);
  const l = await bukaLapangan();
  const hari: HariKacau[] = [];
  try {
    for (let d = 0; d < p.hari; d++) {
      const jalan = new HariBerjalan(l, acak, d);
      if (p.bersih) await l.sampai(pada(d, '16:30'));
      else await jalan.jalani();
      hari.push({
        hari: d + 1,
        kejadian: jalan.kejadian,
        ...(await periksa(l)),
        titikServer: titikHari(l, d),
      });
      await l.sampai(pada(d + 1, '08:00'));
    }
  } finally {
    await l.tutup();
  }
  return { benih: p.benih, hari, lamaNyataMs: Date.now() - mulaiNyata };
}

/** The first day with a fault found, or undefined when every day is clean. */
export function hariSalah(h: HasilKacau): HariKacau | undefined {
  return h.hari.find((d) => d.hilang.length + d.salahAgen.length + d.ganda.length > 0);
}

/** Share of the fault-free run's points that reached the server. */
export function bagianSampai(kacau: HasilKacau, bersih: HasilKacau): number {
  const jumlah = (h: HasilKacau) => h.hari.reduce((n, d) => n + d.titikServer, 0);
  return jumlah(kacau) / Math.max(1, jumlah(bersih));
}

/** One line per seed, and for a failing one its first bad day, its faults and how to replay it. */
export function laporan(kacau: HasilKacau, bersih: HasilKacau): string {
  const salah = hariSalah(kacau);
  const baris = [
    `benih ${kacau.benih}: ${kacau.hari.length} hari, ${(bagianSampai(kacau, bersih) * 100).toFixed(1)} % titik ` +
      `hari bersih sampai di server, ${salah ? `SALAH di hari ${salah.hari}` : '0 hilang, 0 salah agen, 0 ganda'}` +
      ` (${(kacau.lamaNyataMs / 1000).toFixed(1)} s nyata)`,
  ];
  if (salah) {
    baris.push(`  kejadian: ${salah.kejadian.join('; ')}`);
    for (const b of [...salah.hilang, ...salah.salahAgen, ...salah.ganda].slice(0, 10)) baris.push(`  ${b}`);
    baris.push(`  ulangi: ${caraUlang(kacau.benih, kacau.hari.length)}`);
  }
  return baris.join('\n');
}
