import { Pelanggan, type PetaJson } from '../data/model';
import type { BarisSql } from '../platform/basis_data/jenis';
import type { RuangLokal } from './gudang';
import { sisipkanBanyak } from './simpanan_lokal';

/** How many shops the phone keeps per agent and outlet: the ones seen most recently. */
export const PELANGGAN_MAKS = 5000;

/** At most as many as one page of the server's search. */
export const HASIL_MAKS = 30;

/** The WhatsApp number as the server compares it: digits only, 62… read as 0…. */
function digitWa(teks: string): string {
  const d = teks.replace(/[\s\-.()+]/g, '');
  return d.startsWith('62') ? `0${d.slice(2)}` : d;
}

/**
 * Whether a shop matches the search text the way the sales server matches
 * it: the name contains the text, case-folded, or, for a text of three
 * digits or more, the WhatsApp number contains those digits. An empty text
 * matches every shop.
 */
export function cocokPelanggan(p: Pick<Pelanggan, 'nama' | 'wa'>, cari: string): boolean {
  const q = cari.trim();
  if (q === '') return true;
  if (p.nama.toLowerCase().includes(q.toLowerCase())) return true;
  const digit = digitWa(q);
  return /^\d{3,}$/.test(digit) && p.wa !== null && digitWa(p.wa).includes(digit);
}

// What the search looks through before `cocokPelanggan` decides: the
// folded name and the number's digits, apart so a match cannot span both.
const teksCari = (p: Pelanggan) => `${p.nama.toLowerCase()}\n${p.wa === null ? '' : digitWa(p.wa)}`;

/**
 * Keeps `daftar` as shops seen now. `lengkap` false: records pieced
 * together from an order (no kind, no location) only refresh the time a
 * shop already kept was seen, and are added when it is not kept yet.
 */
export async function ingatPelanggan(
  r: RuangLokal,
  daftar: readonly Pelanggan[],
  lengkap = true,
): Promise<void> {
  if (daftar.length === 0) return;
  const { agen, outlet } = r.pemilik;
  const kini = r.sekarang();
  await r.lokal.transaksi(async (db) => {
    // One row per shop: a shop listed twice in one call would make the upsert touch a row twice.
    const sekali = [...new Map(daftar.map((p) => [p.id, p])).values()];
    await sisipkanBanyak(
      db,
      'INSERT INTO pelanggan (agen, outlet, id, isi, cari, dilihat)',
      sekali.map((p) => [agen, outlet, p.id, JSON.stringify(p.keJson()), teksCari(p), kini]),
      'ON CONFLICT (agen, outlet, id) DO UPDATE SET dilihat = excluded.dilihat' +
        (lengkap ? ', isi = excluded.isi, cari = excluded.cari' : ''),
    );
    await db.jalankan(
      'DELETE FROM pelanggan WHERE agen = ? AND outlet = ? AND id NOT IN ' +
        '(SELECT id FROM pelanggan WHERE agen = ? AND outlet = ? ORDER BY dilihat DESC, id LIMIT ?)',
      [agen, outlet, agen, outlet, PELANGGAN_MAKS],
    );
  });
}

function bacaBaris(baris: readonly BarisSql[]): Pelanggan[] {
  const hasil: Pelanggan[] = [];
  for (const b of baris) {
    try {
      hasil.push(Pelanggan.dariJson(JSON.parse(String(b.isi)) as PetaJson));
    } catch {
      // A row this build cannot read is left out.
    }
  }
  return hasil;
}

/** The kept shops matching `cari`, ordered by name as the server orders them, at most `HASIL_MAKS`. */
export async function cariPelangganLokal(r: RuangLokal, cari: string): Promise<Pelanggan[]> {
  const { agen, outlet } = r.pemilik;
  const q = cari.trim();
  const nama = q.toLowerCase();
  const digit = digitWa(q);
  // A coarse look in SQL; the rule itself is cocokPelanggan's.
  const baris = await r.lokal.antre((db) =>
    q === ''
      ? db.baris('SELECT isi FROM pelanggan WHERE agen = ? AND outlet = ?', [agen, outlet])
      : db.baris(
          'SELECT isi FROM pelanggan WHERE agen = ? AND outlet = ? AND (instr(cari, ?) > 0 OR instr(cari, ?) > 0)',
          [agen, outlet, nama, digit],
        ),
  );
  const hasil = bacaBaris(baris).filter((p) => cocokPelanggan(p, q));
  const banding = new Intl.Collator('id', { sensitivity: 'base' });
  return hasil.sort((a, b) => banding.compare(a.nama, b.nama) || (a.id < b.id ? -1 : 1)).slice(0, HASIL_MAKS);
}

const METER_PER_DERAJAT = 111_320;

/** The kept shops whose location lies in the square of `radiusM` around `posisi`; the caller measures. */
export async function pelangganSekitarLokal(
  r: RuangLokal,
  posisi: { lat: number; lng: number },
  radiusM: number,
): Promise<Pelanggan[]> {
  const { agen, outlet } = r.pemilik;
  const dLat = radiusM / METER_PER_DERAJAT;
  const dLng = radiusM / (METER_PER_DERAJAT * Math.max(0.01, Math.cos((posisi.lat * Math.PI) / 180)));
  const baris = await r.lokal.antre((db) =>
    db.baris(
      "SELECT isi FROM pelanggan WHERE agen = ? AND outlet = ? AND json_extract(isi, '$.lat') BETWEEN ? AND ? " +
        "AND json_extract(isi, '$.lng') BETWEEN ? AND ?",
      [agen, outlet, posisi.lat - dLat, posisi.lat + dLat, posisi.lng - dLng, posisi.lng + dLng],
    ),
  );
  return bacaBaris(baris);
}
