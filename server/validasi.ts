import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import type { FastifySchemaCompiler } from 'fastify';
import { Tolak } from './galat';

/**
 * JSON Schema 2020-12, as OpenAPI 3.1 reads it, checked with the refusal
 * texts the schemas carry themselves:
 * - `x-pesan`: the text of a failure at that place, or one per keyword ('*' for the rest);
 *   `{no}` becomes the number (from 1) of the outermost list entry, `{nilai}` the value sent;
 * - `x-status`: the status of such a failure, which then names no field (a bad path gives 404;
 *   a login form gives one text for both of its fields);
 * - `x-teks`: a text checked once trimmed: its length, and nothing that is not a readable text;
 * - `x-berkas`: a body read by the route itself (a multipart form).
 */

export type Skema = Record<string, unknown>;

export interface AturanTeks {
  min: number;
  maks: number;
  /** newlines and tabs are allowed (notes and addresses typed on several lines) */
  baris?: boolean;
}

// Characters that show nothing: a text of only these looks empty on every screen.
const TAK_TAMPAK =
  /^[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800\u3164\uffa0\u115f\u1160]*$/u;
const KENDALI = /\p{Cc}/u;
const KENDALI_SELAIN_BARIS = /[^\P{Cc}\n\r\t]/u;

/** Why a text is refused: too short or long once trimmed, or characters that are not a readable text. */
export function salahTeks(nilai: string, aturan: AturanTeks): 'pendek' | 'panjang' | 'karakter' | null {
  if (!nilai.isWellFormed()) return 'karakter';
  if ((aturan.baris ? KENDALI_SELAIN_BARIS : KENDALI).test(nilai)) return 'karakter';
  const t = nilai.trim();
  if (t.length < aturan.min) return 'pendek';
  if (t.length > aturan.maks) return 'panjang';
  if (t !== '' && TAK_TAMPAK.test(t)) return aturan.min > 0 ? 'pendek' : 'karakter';
  return null;
}

function buatAjv(paksaJenis: boolean): Ajv2020 {
  const ajv = new Ajv2020({
    strict: true,
    allErrors: false,
    verbose: true,
    coerceTypes: paksaJenis,
    useDefaults: paksaJenis,
  });
  addFormats(ajv, ['date-time']);
  ajv.addKeyword({ keyword: 'x-pesan' });
  ajv.addKeyword({ keyword: 'x-status' });
  ajv.addKeyword({ keyword: 'x-berkas' });
  // The headers an answer's schema names for the contract (the catalogue's ETag) are not its body.
  ajv.addKeyword({ keyword: 'headers' });
  // A keyword of our own gets no parent schema on its errors, so it passes the
  // place's schema along for the wording.
  const cekTeks = (aturan: AturanTeks, nilai: unknown, induk?: Skema): boolean => {
    if (typeof nilai !== 'string') return true;
    const alasan = salahTeks(nilai, aturan);
    if (alasan) cekTeks.errors = [{ keyword: 'x-teks', params: { alasan, induk } }];
    return alasan === null;
  };
  cekTeks.errors = [] as Partial<ErrorObject>[];
  ajv.addKeyword({ keyword: 'x-teks', schemaType: 'object', errors: true, validate: cekTeks });
  return ajv;
}

// Queries and paths arrive as texts: their numbers are read as numbers; bodies are taken as sent.
const AJV_BADAN = buatAjv(false);
const AJV_KUERI = buatAjv(true);

type Pesan = string | Record<string, string>;

function pesanDari(skema: Skema | undefined, kata: string): string | null {
  const p = skema?.['x-pesan'] as Pesan | undefined;
  if (p === undefined) return null;
  if (typeof p === 'string') return p;
  return p[kata] ?? p['*'] ?? null;
}

function isiPola(pesan: string, jalur: string[], nilai: unknown): string {
  const angka = jalur.find((s) => /^\d+$/.test(s));
  return pesan
    .replaceAll('{no}', angka === undefined ? '' : String(Number(angka) + 1))
    .replaceAll('{nilai}', typeof nilai === 'string' || typeof nilai === 'number' ? String(nilai) : '');
}

/** The refusal of a failed check, worded by the schema at the place of the fault. */
export function tolakDari(galat: ErrorObject, bagian: 'body' | 'querystring' | 'params' | string): Tolak {
  const jalur = galat.instancePath.split('/').slice(1);
  let tempat = galat.parentSchema as Skema | undefined;
  let kata = galat.keyword;
  if (galat.keyword === 'required' || galat.keyword === 'dependentRequired') {
    const hilang = String(galat.params.missingProperty);
    if (galat.keyword === 'required') {
      jalur.push(hilang);
      tempat = (tempat?.properties as Record<string, Skema> | undefined)?.[hilang];
    } else {
      jalur.push(String(galat.params.property));
    }
  }
  if (galat.keyword === 'x-teks') {
    kata = `x-teks:${String(galat.params.alasan)}`;
    tempat = galat.params.induk as Skema;
  }
  if (bagian === 'body' && jalur.length === 0) {
    if (galat.data === undefined) return new Tolak(400, 'Isi kiriman kosong.');
    if (galat.keyword === 'type') return new Tolak(400, 'Isi kiriman harus berupa objek JSON.');
  }
  const kunci = jalur.join('.') || bagian;
  const pesan = isiPola(
    pesanDari(tempat, kata) ?? pesanDari(galat.parentSchema as Skema, kata) ?? `Nilai ${kunci} tidak valid.`,
    jalur,
    galat.data,
  );
  const status = tempat?.['x-status'] as number | undefined;
  return status === undefined ? new Tolak(422, pesan, { [kunci]: pesan }) : new Tolak(status, pesan);
}

/** Fastify's validator for every route: body, query and path checked by their schemas. */
export const kompilerValidasi: FastifySchemaCompiler<Skema> = ({ schema, httpPart }) => {
  if (schema['x-berkas']) return () => true;
  const cek = (httpPart === 'body' ? AJV_BADAN : AJV_KUERI).compile(schema);
  return (data: unknown) => (cek(data) ? true : { error: tolakDari((cek.errors ?? [])[0], httpPart ?? '') });
};

/** A checker of answers against a schema of the contract, for those who verify a server. */
export function pemeriksaJawaban(skema: Skema): ValidateFunction {
  return AJV_BADAN.compile(skema);
}
