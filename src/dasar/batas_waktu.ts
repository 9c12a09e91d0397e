export type HasilBatas<T> = { selesai: true; nilai: T } | { selesai: false };

/**
 * Waits for `janji` at most `ms` of real time. A failure within the limit
 * rejects; after it, a late result is dropped and a late failure swallowed.
 */
export function tungguPaling<T>(janji: Promise<T>, ms: number): Promise<HasilBatas<T>> {
  return new Promise<HasilBatas<T>>((selesai, gagal) => {
    const id = setTimeout(() => selesai({ selesai: false }), ms);
    janji.then(
      (nilai) => {
        clearTimeout(id);
        selesai({ selesai: true, nilai });
      },
      (e: unknown) => {
        clearTimeout(id);
        gagal(e);
      },
    );
  });
}

/** `janji`'s result within `ms`, or the error `habis` makes once the limit has passed. */
export async function dalamBatas<T>(janji: Promise<T>, ms: number, habis: () => Error): Promise<T> {
  const r = await tungguPaling(janji, ms);
  if (!r.selesai) throw habis();
  return r.nilai;
}
