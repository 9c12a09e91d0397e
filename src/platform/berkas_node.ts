import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

// Writers in this process queue per file, so a read-modify-write of one side
// never interleaves with another side's and drops its key.
const antrean = new Map<string, Promise<unknown>>();

export function berurutan<T>(jalur: string, kerja: () => Promise<T>): Promise<T> {
  const sebelum = antrean.get(jalur) ?? Promise.resolve();
  const hasil = sebelum.then(kerja, kerja);
  antrean.set(
    jalur,
    hasil.catch(() => undefined),
  );
  return hasil;
}

/** The JSON object in the file; an absent file is an empty object. */
export async function bacaObjek(jalur: string): Promise<Record<string, unknown>> {
  let teks: string;
  try {
    teks = await readFile(jalur, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw e;
  }
  const isi: unknown = JSON.parse(teks);
  if (typeof isi !== 'object' || isi === null || Array.isArray(isi)) {
    throw new Error(`Berkas ${jalur} tidak berisi objek JSON.`);
  }
  return isi as Record<string, unknown>;
}

/** Replaces the file in one step: a reader sees the old or the new content, never half of it. */
export async function tulisAtomik(jalur: string, isi: string | Uint8Array, mode = 0o600): Promise<void> {
  await mkdir(dirname(jalur), { recursive: true });
  const sementara = `${jalur}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await writeFile(sementara, isi, { mode });
    await rename(sementara, jalur);
  } catch (e) {
    await rm(sementara, { force: true });
    throw e;
  }
}
