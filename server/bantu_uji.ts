/*
 * Starts a real server on a new temporary folder and wraps it in a small HTTP client for tests.
 * Requests go to whichever server is running at that moment, while the folder, the database file
 * and the clock outlive a restart by `ulang`. Call `selesai` last: it stops the server and deletes
 * the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { mulaiServer, type PilihanServer, type ServerLintara } from './aplikasi';
import { SANDI_DEMO } from './demo';

/** Monday 6 May 2024, 09:15 in Jakarta. */
export const JAM_UJI = Date.parse('2024-05-06T09:15:00+07:00');

/** Answers are JSON of many shapes; tests read only what they check. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Jawaban {
  status: number;
  body: Json;
  headers: Headers;
}

export interface Uji {
  srv: ServerLintara;
  folder: string;
  /** the test clock, milliseconds; tests may move it */
  jam: { ms: number };
  minta(
    jalur: string,
    pilihan?: {
      method?: string;
      token?: string;
      json?: unknown;
      body?: string | Buffer;
      headers?: Record<string, string>;
    },
  ): Promise<Jawaban>;
  masuk(username: string): Promise<string>;
  /** stops the server and starts it again on the same files */
  ulang(pilihan?: Partial<PilihanServer>): Promise<void>;
  /** read-only view of the server's database file */
  baca<T>(sql: string, ...nilai: unknown[]): T[];
  selesai(): Promise<void>;
}

export async function siapkan(pilihan: Partial<PilihanServer> = {}): Promise<Uji> {
  const folder = mkdtempSync(join(tmpdir(), 'lintara-uji-'));
  const jam = { ms: JAM_UJI };
  const mulai = (lain: Partial<PilihanServer>) =>
    mulaiServer({
      port: 0,
      berkasDb: join(folder, 'server.db'),
      folderWeb: null,
      // Read through the shared object on each call, so assigning `jam.ms` in a test moves the
      // server's clock without a restart.
      sekarang: () => jam.ms,
      ...lain,
    });
  let srv = await mulai(pilihan);
  let db: Database.Database | null = null;
  const minta: Uji['minta'] = async (jalur, p = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...p.headers };
    if (p.token) headers.authorization = `Bearer ${p.token}`;
    let body: string | Uint8Array<ArrayBuffer> | undefined = Buffer.isBuffer(p.body)
      ? Uint8Array.from(p.body)
      : p.body;
    if (p.json !== undefined) {
      body = JSON.stringify(p.json);
      // Keeps a content type the caller gave, provided its key is written in lower case.
      headers['content-type'] ??= 'application/json';
    }
    // A leading slash addresses the server root, as in `/lacak`; `kategori` goes below the API
    // base.
    const url = jalur.startsWith('/') ? `${srv.url}${jalur}` : `${srv.api}${jalur}`;
    // An empty string still counts as a body and makes a POST; only undefined makes a GET.
    const r = await fetch(url, { method: p.method ?? (body === undefined ? 'GET' : 'POST'), headers, body });
    const teks = await r.text();
    let isi: unknown = teks;
    if ((r.headers.get('content-type') ?? '').includes('json')) isi = JSON.parse(teks);
    return { status: r.status, body: isi, headers: r.headers };
  };
  return {
    // A getter, because `ulang` replaces `srv`; a plain property would keep the stopped server.
    get srv() {
      return srv;
    },
    folder,
    jam,
    minta,
    async masuk(username) {
      const r = await minta('auth/masuk', {
        json: { akun: username, sandi: SANDI_DEMO, perangkat: 'Agen Lintara' },
      });
      if (r.status !== 200) throw new Error(`masuk ${username}: ${r.status}`);
      return r.body.data.token as string;
    },
    async ulang(lain = {}) {
      await srv.close();
      // Options given here hold for this restart only; the next one starts again from those of
      // `siapkan`.
      srv = await mulai({ ...pilihan, ...lain });
    },
    baca<T>(sql: string, ...nilai: unknown[]) {
      // Opened on first use and kept until `selesai`, also across restarts.
      db ??= new Database(join(folder, 'server.db'), { readonly: true, fileMustExist: true });
      return db.prepare(sql).all(...nilai) as T[];
    },
    async selesai() {
      db?.close();
      await srv.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
