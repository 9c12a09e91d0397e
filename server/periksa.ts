import { Tolak } from './galat';

/** A refusal of one field of a request, as the schemas word theirs. */
export function invalid(kunci: string, pesan: string): Tolak {
  return new Tolak(422, pesan, { [kunci]: pesan });
}

/** Rounds to the nearest integer, halves away from zero. */
export function bulat(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
