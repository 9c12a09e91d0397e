import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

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

/**
 * Sends a catalogue answer with its ETag, or 304 without a body when the
 * client already holds it. `no-cache`: a browser or proxy may keep it but
 * must ask again every time, since the catalogue changes without notice.
 */
export function kirimBertanda(req: FastifyRequest, reply: FastifyReply, isi: Record<string, unknown>) {
  const etag = etagDari(isi);
  reply.header('ETag', etag).header('Cache-Control', 'private, no-cache');
  if (cocokEtag(req.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.code(200).send(isi);
}
