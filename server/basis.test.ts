import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { bukaBasis, VERSI, type Basis } from './basis';

// A database of each earlier version, as its server left it, opens as the
// schema of today with its rows kept.

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'lintara-basis-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const FIKSTUR = join(__dirname, 'fikstur');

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

const versiLama = readdirSync(FIKSTUR)
  .map((n) => /^basis_v(\d+)\.sql$/.exec(n))
  .filter((m): m is RegExpExecArray => m !== null)
  .map((m) => Number(m[1]));

test('every version before this one has its database here', () => {
  expect(versiLama.sort((a, b) => a - b)).toEqual(Array.from({ length: VERSI - 1 }, (_, i) => i + 1));
});

test.each(versiLama)('a database of version %i is upgraded in place', (versi) => {
  const berkas = join(folder, `v${versi}.db`);
  const lama = new Database(berkas);
  lama.exec(readFileSync(join(FIKSTUR, `basis_v${versi}.sql`), 'utf8'));
  lama.exec("INSERT INTO outlet (id, nama) VALUES ('OT-LAMA', 'Gudang Lama')");
  lama.pragma(`user_version = ${versi}`);
  lama.close();

  const { basis, baru } = bukaBasis(berkas);
  const segar = bukaBasis(join(folder, `segar-${versi}.db`)).basis;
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

test('a database of a newer server is left alone', () => {
  const berkas = join(folder, 'baru.db');
  const db = new Database(berkas);
  db.pragma(`user_version = ${VERSI + 1}`);
  db.close();
  expect(() => bukaBasis(berkas)).toThrow(`dibuat oleh versi server yang lebih baru (${VERSI + 1})`);
});
