import type { BarisSql, BasisData, BukaBasisData, NilaiSql } from './jenis';
import { bukaBasisData as bukaDiPekerja } from './ponsel';

// expo-sqlite runs in the browser too (WebAssembly in one worker with its own
// storage). That worker takes the next call while one is still suspended in
// the asynchronous SQLite build, which is not re-entrant: two databases used
// at once (the tracking buffer and the sales store) then read "not a
// database". So every call of every database here waits for the one before;
// inside a transaction its own calls go on, as its connection is its alone.
let antrean: Promise<unknown> = Promise.resolve();

function giliran<T>(kerja: () => Promise<T>): Promise<T> {
  const hasil = antrean.then(kerja);
  antrean = hasil.catch(() => undefined);
  return hasil;
}

function bergiliran(db: BasisData): BasisData {
  let dalamTransaksi = false;
  const lewat = <T>(kerja: () => Promise<T>): Promise<T> => (dalamTransaksi ? kerja() : giliran(kerja));
  return {
    jalankan: (sql: string, nilai?: readonly NilaiSql[]) => lewat(() => db.jalankan(sql, nilai)),
    baris: (sql: string, nilai?: readonly NilaiSql[]): Promise<BarisSql[]> =>
      lewat(() => db.baris(sql, nilai)),
    versi: () => lewat(() => db.versi()),
    aturVersi: (versi: number) => lewat(() => db.aturVersi(versi)),
    transaksi: (kerja: () => Promise<void>) =>
      giliran(async () => {
        dalamTransaksi = true;
        try {
          await db.transaksi(kerja);
        } finally {
          dalamTransaksi = false;
        }
      }),
    tutup: () => lewat(() => db.tutup()),
  } satisfies BasisData;
}

export const bukaBasisData: BukaBasisData = async (nama: string) =>
  bergiliran(await giliran(() => bukaDiPekerja(nama)));
