import { apakahPeta, type PetaJson } from '../src/data/model';
import { JamKerja } from '../src/lacak/jam_kerja';

/**
 * What the back-office checker finds inside answers that have the right
 * shape: values the app reads without complaint but handles wrongly. Each
 * finding says what the app would do with it.
 */

export interface Temuan {
  tingkat: 'berbeda' | 'peringatan';
  teks: string;
}

const berbeda = (teks: string): Temuan => ({ tingkat: 'berbeda', teks });
export const peringatan = (teks: string): Temuan => ({ tingkat: 'peringatan', teks });

export const AKIBAT_ATURAN = `aturan tidak terbaca, aplikasi memakai ${JamKerja.bawaan.teks()} (atau aturan terakhir yang tersimpan)`;

/** Negative prices of a catalogue page, by position and product id. */
export function cekHargaProduk(data: unknown): Temuan | null {
  if (!Array.isArray(data)) return null;
  for (const [i, p] of data.entries()) {
    if (!apakahPeta(p)) continue;
    const satuan = [p, ...(Array.isArray(p.satuanLain) ? p.satuanLain : [])];
    const salah = satuan.find((s) => apakahPeta(s) && typeof s.harga === 'number' && s.harga < 0) as
      PetaJson | undefined;
    if (salah) {
      return berbeda(
        `harga negatif ${String(salah.harga)} pada data.${i} (${String(p.id)}); ` +
          'aplikasi menampilkan dan menjumlahkan harga itu apa adanya',
      );
    }
  }
  return null;
}

export function cekHargaHitung(data: unknown): Temuan | null {
  if (!apakahPeta(data)) return null;
  const angka: [string, unknown][] = [['total', data.total]];
  if (Array.isArray(data.item)) {
    data.item.forEach((x, i) => {
      if (apakahPeta(x)) angka.push([`item.${i}.harga`, x.harga], [`item.${i}.jumlah`, x.jumlah]);
    });
  }
  const salah = angka.find(([, v]) => typeof v === 'number' && v < 0);
  return salah
    ? berbeda(`${salah[0]} negatif (${String(salah[1])}); aplikasi menampilkannya sebagai harga keranjang`)
    : null;
}

const POLA_JAM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Hours the app reads but can never be inside: not zero-padded, or ending before they start. */
export function cekJamKerja(data: unknown): Temuan | null {
  const j = JamKerja.dariServer(data);
  for (const [kunci, nilai] of [
    ['mulai', j.mulai],
    ['selesai', j.selesai],
  ] as const) {
    if (!POLA_JAM.test(nilai)) {
      return berbeda(
        `${kunci} "${nilai}" bukan jam JJ:MM; aplikasi membandingkannya sebagai teks dan ` +
          'tidak pernah melacak pada jam yang dimaksud',
      );
    }
  }
  if (j.selesai <= j.mulai) {
    return berbeda(
      `jam kerja selesai ${j.selesai} tidak sesudah mulai ${j.mulai}; aplikasi tidak pernah melacak`,
    );
  }
  return null;
}

/**
 * The `lacak` answer accounts for every row sent: `diterima` rows stored or
 * already there, and each other one listed in `ditolak`. An answer without
 * `diterima` follows the older rule that any 2xx accepts the whole batch.
 */
export function cekLacak(json: unknown, dikirim: number): Temuan | null {
  const data = apakahPeta(json) ? json.data : undefined;
  if (!apakahPeta(data) || typeof data.diterima !== 'number') {
    return peringatan(
      'jawaban tanpa data.diterima; aplikasi menganggap seluruh kiriman diterima dan menghapusnya dari HP',
    );
  }
  const ditolak = data.ditolak ?? [];
  if (
    !Array.isArray(ditolak) ||
    !ditolak.every((d) => apakahPeta(d) && Number.isInteger(d.indeks) && typeof d.pesan === 'string')
  ) {
    return berbeda(
      'data.ditolak harus daftar { indeks, pesan }; aplikasi tidak bisa tahu titik mana yang ditolak',
    );
  }
  const hilang = dikirim - data.diterima - ditolak.length;
  if (hilang !== 0) {
    return berbeda(
      `${dikirim} titik dikirim, diterima ${data.diterima} dan ditolak ${ditolak.length}: ` +
        `${Math.abs(hilang)} titik tanpa keterangan; aplikasi menghapus seluruh kiriman dari HP, ` +
        'titik itu hilang',
    );
  }
  return null;
}

const KATA_INGGRIS =
  /\b(the|is|are|not|invalid|unauthori[sz]ed|unauthenticated|forbidden|required|error|please|must|denied|failed|missing|access|permission|wrong|bad|request)\b/i;

/** A refusal's `message`, as the agent would read it: present and in Indonesian. */
export function cekPesan(json: unknown): string | null {
  const pesan = apakahPeta(json) ? json.message : undefined;
  if (typeof pesan !== 'string' || pesan.trim() === '') {
    return 'tanpa message; aplikasi hanya menampilkan "Server menjawab …"';
  }
  if (KATA_INGGRIS.test(pesan)) {
    return `message "${pesan}" tampak bukan bahasa Indonesia; aplikasi menampilkannya apa adanya kepada agen`;
  }
  return null;
}

/**
 * The pages of the catalogue as the app reads them: one after the other up to
 * `halamanTerakhir`. Finds a last page that is too low (checked by asking for
 * the page after it), one that is too high (an empty page before it), a page
 * that repeats the one before, and an id on more than one page.
 */
export class PemeriksaHalaman {
  private readonly asal = new Map<string, number>();
  private sebelumnya: string[] = [];
  private temuan: Temuan | null = null;
  jumlah = 0;

  /** Takes one page; false when paging should stop here. */
  terima(halaman: number, data: unknown, akhir: number): boolean {
    const id = (Array.isArray(data) ? data : []).map((p) => String(apakahPeta(p) ? p.id : p));
    if (id.length === 0 && halaman < akhir) {
      this.temuan = berbeda(
        `halaman ${halaman} kosong padahal meta.halamanTerakhir ${akhir}; ` +
          'aplikasi tetap meminta setiap halaman sampai halaman terakhir itu',
      );
      return false;
    }
    if (halaman > 1 && id.length > 0 && id.join('\n') === this.sebelumnya.join('\n')) {
      this.temuan = berbeda(
        `halaman ${halaman} sama dengan halaman ${halaman - 1} (parameter halaman diabaikan?); ` +
          'aplikasi menampilkan barang yang sama berulang kali',
      );
      return false;
    }
    for (const x of id) {
      const di = this.asal.get(x);
      if (di !== undefined && !this.temuan) {
        this.temuan = berbeda(
          `id ${x} ada di halaman ${di} dan ${halaman}; aplikasi menampilkan barang itu dua kali`,
        );
      }
      this.asal.set(x, halaman);
    }
    this.sebelumnya = id;
    this.jumlah += id.length;
    return true;
  }

  /** The page after the last one, which must be empty. */
  sesudahTerakhir(akhir: number, data: unknown): void {
    const n = Array.isArray(data) ? data.length : 0;
    if (n > 0 && !this.temuan) {
      this.temuan = berbeda(
        `halaman ${akhir + 1} masih berisi ${n} barang padahal meta.halamanTerakhir ${akhir}; ` +
          `aplikasi berhenti di halaman ${akhir} dan katalognya terpotong`,
      );
    }
  }

  hasil(): Temuan | null {
    return this.temuan;
  }
}
