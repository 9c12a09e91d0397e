/*
 * Compares the listed row declarations with what SQLite reports for their selects on a newly
 * created database. `kolomNyata` turns the metadata of a prepared select into the notation of the
 * declarations, and the first tests expect the two to be equal. The later ones pass in false
 * declarations, to show that the check can fail. Only metadata is read, so the tables stay empty.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PILIHAN_AKUN } from './akses';
import { pilihan, type Jenis, type Pilihan } from './baris';
import { bukaBasis, type Basis } from './basis';
import { PILIHAN_ITEM, PILIHAN_PESANAN } from './pesanan';
import {
  PILIHAN_KATEGORI,
  PILIHAN_PELANGGAN,
  PILIHAN_PRODUK,
  PILIHAN_SATUAN,
  PILIHAN_STOK,
} from './rute_penjualan';

let folder: string;
let basis: Basis;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'lintara-baris-'));
  ({ basis } = bukaBasis(join(folder, 'server.db')));
});
afterAll(() => {
  basis.close();
  rmSync(folder, { recursive: true, force: true });
});

interface KolomTabel {
  name: string;
  type: string;
  notnull: number;
  pk: number;
}

/** The columns of a select as SQLite reads them, written the way a declaration writes them. */
function kolomNyata(p: Pilihan<Record<string, Jenis>>): [string, string][] {
  return basis
    .prepare(p.sql)
    .columns()
    .map((c) => {
      const asal = (basis.pragma(`table_info(${String(c.table)})`) as KolomTabel[]).find(
        (k) => k.name === c.column,
      );
      // SQLite lets a TEXT PRIMARY KEY hold NULL; no write of the server leaves one out, so a key
      // counts as always there. A column of an outer-joined table may still be NULL.
      const pastiAda = asal && (asal.notnull === 1 || asal.pk > 0);
      // `c.table` is the real table name even under an alias. Thus `pelanggan.nama`, declared NOT
      // NULL, becomes `TEXT NULL` when joined to `pesanan`, the select's own table.
      const boleh = !pastiAda || c.table !== p.tabel;
      return [c.name, `${String(c.type)}${boleh ? ' NULL' : ''}`];
    });
}

test.each(
  Object.entries({
    PILIHAN_KATEGORI,
    PILIHAN_PRODUK,
    PILIHAN_SATUAN,
    PILIHAN_STOK,
    PILIHAN_PELANGGAN,
    PILIHAN_PESANAN,
    PILIHAN_ITEM,
    PILIHAN_AKUN,
  }),
)('%s reads the columns it declares, of the declared type and nullability', (_n, p) => {
  // Compared as lists of pairs, so the order counts too; `pilihan` builds the select list in the
  // order of the declared keys.
  expect(kolomNyata(p)).toEqual(Object.entries(p.kolom));
});

test.each([
  ['a wrong type', pilihan({ id: 'INTEGER', nama: 'INTEGER' }, { tabel: 'kategori' })],
  [
    'a column that may be NULL declared as always there',
    pilihan({ id: 'INTEGER', wa: 'TEXT' }, { tabel: 'pelanggan' }),
  ],
  [
    'a column of an outer join declared as always there',
    pilihan(
      { id: 'INTEGER', pelanggan: 'TEXT' },
      {
        tabel: 'pesanan',
        alias: 'p',
        gabung: 'LEFT JOIN pelanggan c ON c.id = p.pelanggan_id',
        ekspresi: { pelanggan: 'c.nama' },
      },
    ),
  ],
])('the check sees %s', (_n, p) => {
  expect(kolomNyata(p)).not.toEqual(Object.entries(p.kolom));
});

test('a column the table lacks fails when the select is prepared', () => {
  // SQLite resolves column names while preparing, so this throws before a row is read.
  expect(() => kolomNyata(pilihan({ id: 'INTEGER', telepon: 'TEXT NULL' }, { tabel: 'pelanggan' }))).toThrow(
    /no such column: telepon/,
  );
});
