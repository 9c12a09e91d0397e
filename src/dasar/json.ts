/** A JSON object as read: its members still of unknown type. */
export type PetaJson = Readonly<Record<string, unknown>>;

/** A parsed JSON value that is an object: not null, not an array. */
export function apakahPeta(v: unknown): v is PetaJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
