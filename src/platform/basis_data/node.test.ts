/*
 * Holds the file-backed database and the in-memory one to the same contract by running `uji` on
 * both. Around that shared run, the tests cover what differs: persistence in a real file, refused
 * names and versions, and the in-memory store's closing and failure control. Each test gets a
 * fresh temporary folder, removed afterwards.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BasisData } from './jenis';
import { pembukaFolder } from './node';
import { LaciBasisData } from './palsu';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'basis-data-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Expects an empty database, since it creates its own table, and leaves version 7 behind for
 * callers to check after reopening.
 */
async function uji(db: BasisData): Promise<void> {
  await db.jalankan('CREATE TABLE t (a TEXT, b REAL)');
  // The quote and the SQL inside this text must come back unchanged as data, which holds only if
  // the value is bound and not spliced into the statement.
  await db.jalankan('INSERT INTO t VALUES (?, ?)', ["x'); DROP TABLE t; --", 1.5]);
  await expect(
    db.transaksi(async () => {
      // This row is inserted successfully before the throw, so its absence from the later query
      // proves the rollback.
      await db.jalankan('INSERT INTO t VALUES (?, ?)', ['batal', null]);
      throw new Error('gagal di tengah');
    }),
  ).rejects.toThrow('gagal di tengah');
  await db.transaksi(async () => {
    await db.jalankan('INSERT INTO t VALUES (?, ?)', ['jadi', null]);
    await db.aturVersi(7);
  });
  expect(await db.baris('SELECT a, b FROM t ORDER BY rowid')).toEqual([
    { a: "x'); DROP TABLE t; --", b: 1.5 },
    { a: 'jadi', b: null },
  ]);
  expect(await db.versi()).toBe(7);
}

test('a file in the folder: placeholders, commit, rollback and the schema version', async () => {
  const db = await pembukaFolder(folder)('uji.db');
  await uji(db);
  await db.tutup();
  expect(readdirSync(folder)).toContain('uji.db');
  // A second connection reads the version from the file, not from state kept by the first.
  const lagi = await pembukaFolder(folder)('uji.db');
  expect(await lagi.versi()).toBe(7);
  await lagi.tutup();
});

// '..' equals its own basename, so comparing the two would let it through; it needs its own check.
test.each(['../luar.db', 'sub/dalam.db', '..', ''])('the name %p is refused', async (nama) => {
  await expect(pembukaFolder(folder)(nama)).rejects.toThrow(RangeError);
});

test.each([1.5, -1, Number.NaN])('schema version %p is refused', async (versi) => {
  const db = await pembukaFolder(folder)('uji.db');
  await expect(db.aturVersi(versi)).rejects.toThrow(RangeError);
  await db.tutup();
});

describe('LaciBasisData', () => {
  test('behaves like a file, and keeps its content across connections', async () => {
    const laci = new LaciBasisData();
    const db = await laci.buka('uji.db');
    await uji(db);
    await db.tutup();
    // Closing ends only this connection; the database stays in the store under its name, so
    // reopening finds version 7.
    await expect(db.versi()).rejects.toThrow('Basis data sudah ditutup.');
    expect(await (await laci.buka('uji.db')).versi()).toBe(7);
  });

  test('fails the next call on request', async () => {
    const laci = new LaciBasisData();
    const db = await laci.buka('uji.db');
    // The failure hits one call before it reaches SQLite, so repeating the same CREATE succeeds.
    laci.kendali.gagalBerikut(new Error('disk penuh'));
    await expect(db.jalankan('CREATE TABLE t (a)')).rejects.toThrow('disk penuh');
    await db.jalankan('CREATE TABLE t (a)');
    expect(await db.baris('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });
});
