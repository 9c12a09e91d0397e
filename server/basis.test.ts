import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { bukaBasis, naikkanVersi, VERSI, type Basis } from './basis';

// A database left at an earlier version opens at today's with its rows kept.

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'lintara-basis-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Tables, columns and indexes, without the text they were written in. */
function struktur(basis: Basis) {
  const benda = basis
    .prepare<[], { type: string; name: string; tbl_name: string }>(
      "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all();
  return benda.map((b) => ({
    ...b,
    isi:
      b.type === 'table'
        ? basis.pragma(`table_xinfo(${b.name})`)
        : [basis.pragma(`index_xinfo(${b.name})`), basis.pragma(`index_list(${b.tbl_name})`)],
  }));
}

/** A file left at `versi`, as it would be after `ubah`, with one outlet in it. */
function basisLama(nama: string, versi: number, ubah: (basis: Basis) => void = () => {}) {
  const berkas = join(folder, `${nama}.db`);
  const lama = new Database(berkas);
  naikkanVersi(lama, versi);
  ubah(lama);
  lama.exec("INSERT INTO outlet (id, nama) VALUES ('OT-LAMA', 'Gudang Lama')");
  lama.close();
  return berkas;
}

const versiLama = Array.from({ length: VERSI - 1 }, (_, i) => i + 1);

/** What the server of version 1 made beside its schema: the hook's table and the indexes of every open. */
function ulahServerV1(basis: Basis) {
  const segar = new Database(':memory:');
  naikkanVersi(segar);
  const sql = segar
    .prepare<[], { sql: string }>(
      "SELECT sql FROM sqlite_master WHERE name IN ('kunci_ulang', 'produk_urutan', 'produk_dijual') ORDER BY type DESC",
    )
    .all();
  segar.close();
  for (const b of sql) basis.exec(b.sql);
}

describe.each([
  ...versiLama.map((versi) => ({ nama: `version ${versi}`, versi, ubah: undefined })),
  { nama: 'version 1 after a keyed request', versi: 1, ubah: ulahServerV1 },
])('a database of $nama', ({ nama, versi, ubah }) => {
  test('is upgraded in place to the schema of a new one', () => {
    const { basis, baru } = bukaBasis(basisLama(nama, versi, ubah));
    const segar = bukaBasis(join(folder, `segar-${nama}.db`)).basis;
    try {
      expect(baru).toBe(false);
      expect(basis.pragma('user_version', { simple: true })).toBe(VERSI);
      expect(struktur(basis)).toEqual(struktur(segar));
      expect(basis.prepare('SELECT id, nama FROM outlet').all()).toEqual([
        { id: 'OT-LAMA', nama: 'Gudang Lama' },
      ]);
    } finally {
      basis.close();
      segar.close();
    }
  });
});

test('a failed step leaves the file at its version', () => {
  const berkas = basisLama('gagal', 1, (basis) =>
    // A name the next step makes, taken by something else.
    basis.exec('CREATE TABLE kunci_ulang_dibuat (x)'),
  );
  expect(() => bukaBasis(berkas)).toThrow();
  const db = new Database(berkas);
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'kunci_ulang_akun'").all()).toEqual([]);
  } finally {
    db.close();
  }
});

test('a database of a newer server is left alone', () => {
  const berkas = join(folder, 'baru.db');
  const db = new Database(berkas);
  db.pragma(`user_version = ${VERSI + 1}`);
  db.close();
  expect(() => bukaBasis(berkas)).toThrow(`dibuat oleh versi server yang lebih baru (${VERSI + 1})`);
});
