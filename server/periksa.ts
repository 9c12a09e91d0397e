import { Tolak } from './galat';

/** Reading of request bodies and queries; every fault becomes a refusal with an Indonesian text. */

export type Objek = Record<string, unknown>;

export function objekBadan(nilai: unknown): Objek {
  if (typeof nilai !== 'object' || nilai === null || Array.isArray(nilai)) {
    throw new Tolak(400, 'Isi kiriman harus berupa objek JSON.');
  }
  return nilai as Objek;
}

export function invalid(kunci: string, pesan: string): Tolak {
  return new Tolak(422, pesan, { [kunci]: pesan });
}

interface AturanTeks {
  label: string;
  min?: number;
  maks: number;
}

/** Trimmed text; throws when missing, not a text, or too short/long. */
export function teksWajib(o: Objek, kunci: string, aturan: AturanTeks): string {
  const nilai = o[kunci];
  if (typeof nilai !== 'string') throw invalid(kunci, `${aturan.label} wajib diisi.`);
  const t = nilai.trim();
  if (t.length < (aturan.min ?? 1)) {
    throw invalid(
      kunci,
      aturan.min && aturan.min > 1
        ? `${aturan.label} minimal ${aturan.min} huruf.`
        : `${aturan.label} wajib diisi.`,
    );
  }
  if (t.length > aturan.maks) throw invalid(kunci, `${aturan.label} maksimal ${aturan.maks} huruf.`);
  return t;
}

/** Trimmed text or null; an empty text counts as null. */
export function teksPilihan(o: Objek, kunci: string, aturan: AturanTeks): string | null {
  const nilai = o[kunci];
  if (nilai === undefined || nilai === null) return null;
  if (typeof nilai !== 'string') throw invalid(kunci, `${aturan.label} harus berupa teks.`);
  const t = nilai.trim();
  if (t === '') return null;
  if (t.length > aturan.maks) throw invalid(kunci, `${aturan.label} maksimal ${aturan.maks} huruf.`);
  return t;
}

export function angkaPilihan(
  o: Objek,
  kunci: string,
  label: string,
  min: number,
  maks: number,
): number | null {
  const nilai = o[kunci];
  if (nilai === undefined || nilai === null) return null;
  if (typeof nilai !== 'number' || !Number.isFinite(nilai) || nilai < min || nilai > maks) {
    throw invalid(kunci, `${label} tidak valid.`);
  }
  return nilai;
}

/** A query value that must be a whole number in a range; absent gives the default. */
export function kueriBulat(q: Objek, kunci: string, awal: number, min: number, maks: number): number {
  const nilai = q[kunci];
  if (nilai === undefined || nilai === '') return awal;
  if (typeof nilai !== 'string' || !/^\d{1,9}$/.test(nilai)) {
    throw invalid(kunci, `Parameter ${kunci} harus bilangan bulat.`);
  }
  const n = Number(nilai);
  if (n < min) throw invalid(kunci, `Parameter ${kunci} minimal ${min}.`);
  return Math.min(n, maks);
}

export function kueriTeks(q: Objek, kunci: string): string | null {
  const nilai = q[kunci];
  if (nilai === undefined) return null;
  if (typeof nilai !== 'string') throw invalid(kunci, `Parameter ${kunci} hanya boleh satu.`);
  return nilai;
}

/** Rounds to the nearest integer, halves away from zero. */
export function bulat(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
