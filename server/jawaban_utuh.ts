import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';
import type { FastifyInstance, FastifySerializerCompiler } from 'fastify';
import type { Skema } from './validasi';

/**
 * Fields of an answer that its schema does not declare. Serialising by the
 * schema would drop them without a word, so a field added to an answer but
 * not to the contract would never reach the app, nor fail a test.
 */
export function kolomLebih(nilai: unknown, skema: Skema, jalur = ''): string[] {
  if (Array.isArray(nilai)) {
    const isi = skema.items as Skema | undefined;
    return isi ? nilai.flatMap((v, i) => kolomLebih(v, isi, `${jalur}[${i}]`)) : [];
  }
  if (nilai === null || typeof nilai !== 'object') return [];
  const sifat = (skema.properties ?? {}) as Record<string, Skema>;
  const lain = skema.additionalProperties as Skema | boolean | undefined;
  return Object.entries(nilai).flatMap(([kunci, v]) => {
    if (v === undefined) return [];
    const di = jalur ? `${jalur}.${kunci}` : kunci;
    if (Object.hasOwn(sifat, kunci)) return kolomLebih(v, sifat[kunci], di);
    if (typeof lain === 'object') return kolomLebih(v, lain, di);
    return lain === true ? [] : [di];
  });
}

/** Answers are written by their schema, and an answer with a field the schema lacks fails. */
export function pasangJawabanUtuh(app: FastifyInstance): void {
  const bawaan = SerializerSelector()({}, {});
  const kompiler: FastifySerializerCompiler<Skema> = (rute) => {
    const tulis = bawaan(rute as Parameters<typeof bawaan>[0]);
    return (data: unknown) => {
      const lebih = kolomLebih(data, rute.schema);
      if (lebih.length > 0) {
        throw new Error(
          `Jawaban ${rute.method} ${rute.url} (${rute.httpStatus}) berisi kolom di luar skemanya: ${lebih.join(', ')}.`,
        );
      }
      return tulis(data);
    };
  };
  app.setSerializerCompiler(kompiler);
}
