import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Basis } from './basis';

/** The entity tag of an answer: a digest of its JSON, so it changes exactly when the content does. */
export function etagDari(isi: unknown): string {
  return `"${createHash('sha256').update(JSON.stringify(isi)).digest('base64url').slice(0, 27)}"`;
}

/** Whether `If-None-Match` names `etag` (weak comparison, as HTTP asks for this header). */
export function cocokEtag(ifNoneMatch: string | string[] | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bersih = (t: string) => t.trim().replace(/^W\//, '');
  const daftar = (Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch).split(',').map(bersih);
  return daftar.includes('*') || daftar.includes(bersih(etag));
}

/** Enough for every page size a client asks for; a flood of odd pages only pushes out the oldest. */
const TANDA_MAKS = 2000;

/**
 * Catalogue answers with their ETag, or 304 without a body when the client
 * already holds it. The tag of each answer built is kept while the
 * catalogue's version (`versi_katalog`, which the database's triggers bump
 * on every change of its tables) stays, so a tag that still holds is
 * answered without building the answer again: 50 unchanged pages cost 50
 * look-ups, not 50 pages.
 */
export class TandaKatalog {
  private _versi = -1;
  private readonly _tanda = new Map<string, string>();
  private readonly _bacaVersi;

  constructor(private readonly _basis: Basis) {
    this._bacaVersi = _basis.prepare<[], number>('SELECT nilai FROM versi_katalog').pluck();
  }

  /**
   * `kunci` names the answer (route and query); `bangun` builds it. `no-cache`:
   * a browser or proxy may keep it but must ask again every time, since the
   * catalogue changes without notice.
   */
  kirim(req: FastifyRequest, reply: FastifyReply, kunci: string, bangun: () => Record<string, unknown>) {
    const ifNoneMatch = req.headers['if-none-match'];
    // One read transaction: the version and the answer come from the same state of the catalogue.
    const { etag, isi } = this._basis.transaction(() => {
      // Without its row (a hand-edited database) nothing kept is trusted.
      const versi = this._bacaVersi.get() ?? -1;
      if (versi !== this._versi || versi === -1) {
        this._tanda.clear();
        this._versi = versi;
      }
      const kenal = this._tanda.get(kunci);
      if (kenal !== undefined && cocokEtag(ifNoneMatch, kenal)) return { etag: kenal, isi: null };
      const baru = bangun();
      const tanda = etagDari(baru);
      this._ingat(kunci, tanda);
      return { etag: tanda, isi: baru };
    })();
    reply.header('ETag', etag).header('Cache-Control', 'private, no-cache');
    if (isi === null || cocokEtag(ifNoneMatch, etag)) return reply.code(304).send();
    return reply.code(200).send(isi);
  }

  private _ingat(kunci: string, etag: string): void {
    this._tanda.delete(kunci);
    if (this._tanda.size >= TANDA_MAKS) this._tanda.delete(this._tanda.keys().next().value!);
    this._tanda.set(kunci, etag);
  }
}
