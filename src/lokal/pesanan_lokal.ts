/*
 * Stores orders as JSON under the agent and outlet of the given `RuangLokal`, and rebuilds
 * `Pesanan` objects from it when they are read. Saving a list also writes its orders to `pesanan`,
 * the table `bacaPesanan` reads, so a detail can be found without having been loaded by itself.
 * Every row carries its time, returned as `diambil` for the caller to judge its age.
 */
import { Pesanan, type PetaJson } from '../data/model';
import type { RuangLokal } from './gudang';
import { sisipkanBanyak } from './simpanan_lokal';

/** Orders as the phone holds them, with when they were fetched (milliseconds of the phone's clock). */
export interface PesananTersimpan<T> {
  isi: T;
  diambil: number;
}

const baca = (teks: unknown): Pesanan => Pesanan.dariJson(JSON.parse(String(teks)) as PetaJson);

/**
 * Keeps the answer of the order list `kunci` (the list and its filter), and
 * every order in it as a detail that opens without signal.
 */
export async function simpanDaftarPesanan(
  r: RuangLokal,
  kunci: string,
  daftar: readonly Pesanan[],
): Promise<void> {
  const { agen, outlet } = r.pemilik;
  const kini = r.sekarang();
  // One transaction, so the list and its details are stored together or not at all. Values go in
  // by position and must follow the column order of the tables in `migrasi`.
  await r.lokal.transaksi(async (db) => {
    await db.jalankan('INSERT OR REPLACE INTO daftar_pesanan VALUES (?, ?, ?, ?, ?)', [
      agen,
      outlet,
      kunci,
      JSON.stringify(daftar.map((p) => p.keJson())),
      kini,
    ]);
    await sisipkanBanyak(
      db,
      'INSERT OR REPLACE INTO pesanan',
      daftar.map((p) => [agen, outlet, p.id, JSON.stringify(p.keJson()), kini]),
    );
  });
}

export async function bacaDaftarPesanan(
  r: RuangLokal,
  kunci: string,
): Promise<PesananTersimpan<Pesanan[]> | null> {
  const { agen, outlet } = r.pemilik;
  const [b] = await r.lokal.antre((db) =>
    db.baris('SELECT isi, diambil FROM daftar_pesanan WHERE agen = ? AND outlet = ? AND kunci = ?', [
      agen,
      outlet,
      kunci,
    ]),
  );
  // Null means this list was never kept; a kept list without orders comes back as an empty `isi`.
  if (!b) return null;
  const json: unknown = JSON.parse(String(b.isi));
  if (!Array.isArray(json)) return null;
  return { isi: json.map((j: PetaJson) => Pesanan.dariJson(j)), diambil: Number(b.diambil) };
}

export async function simpanPesanan(r: RuangLokal, p: Pesanan): Promise<void> {
  const { agen, outlet } = r.pemilik;
  // The callback runs when its turn comes, so the JSON and the time are taken then, not when the
  // save was asked for.
  await r.lokal.antre((db) =>
    db.jalankan('INSERT OR REPLACE INTO pesanan VALUES (?, ?, ?, ?, ?)', [
      agen,
      outlet,
      p.id,
      JSON.stringify(p.keJson()),
      r.sekarang(),
    ]),
  );
}

export async function bacaPesanan(r: RuangLokal, id: string): Promise<PesananTersimpan<Pesanan> | null> {
  const { agen, outlet } = r.pemilik;
  const [b] = await r.lokal.antre((db) =>
    db.baris('SELECT isi, diambil FROM pesanan WHERE agen = ? AND outlet = ? AND id = ?', [agen, outlet, id]),
  );
  return b ? { isi: baca(b.isi), diambil: Number(b.diambil) } : null;
}
