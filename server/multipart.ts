/*
 * Cuts the raw body of a multipart form into named parts by searching for the boundary announced
 * in the content type. The loop goes from one delimiter to the next, reading headers, then
 * content, and ends at the delimiter followed by two dashes. Any break in that structure ends the
 * parse with a 400, so callers get the full list or an error.
 */
import { Tolak } from './galat';

export interface Bagian {
  nama: string;
  namaBerkas: string | null;
  jenis: string | null;
  isi: Buffer;
}

function rusak(): Tolak {
  return new Tolak(400, 'Isi formulir multipart rusak.');
}

/** Splits a multipart/form-data body (RFC 7578) into its parts. */
export function bacaMultipart(badan: Buffer, jenisIsi: string): Bagian[] {
  const m = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(jenisIsi);
  if (!m) throw new Tolak(400, 'Batas (boundary) formulir multipart tidak ada.');
  const pembatas = Buffer.from(`--${m[1] ?? m[2]}`, 'latin1');
  const bagian: Bagian[] = [];
  let pos = badan.indexOf(pembatas);
  if (pos < 0) throw rusak();
  for (;;) {
    pos += pembatas.length;
    if (badan.subarray(pos, pos + 2).toString('latin1') === '--') return bagian;
    if (badan.subarray(pos, pos + 2).toString('latin1') !== '\r\n') throw rusak();
    pos += 2;
    const akhirKepala = badan.indexOf('\r\n\r\n', pos, 'latin1');
    if (akhirKepala < 0) throw rusak();
    const kepala = badan.subarray(pos, akhirKepala).toString('utf8').split('\r\n');
    const awalIsi = akhirKepala + 4;
    // The line break before a delimiter belongs to the delimiter, so searching for both together
    // keeps it out of the content.
    const berikut = badan.indexOf(Buffer.concat([Buffer.from('\r\n'), pembatas]), awalIsi);
    if (berikut < 0) throw rusak();
    let nama: string | null = null;
    let namaBerkas: string | null = null;
    let jenis: string | null = null;
    for (const baris of kepala) {
      const titikDua = baris.indexOf(':');
      if (titikDua < 0) throw rusak();
      const kunci = baris.slice(0, titikDua).trim().toLowerCase();
      const nilai = baris.slice(titikDua + 1).trim();
      if (kunci === 'content-disposition') {
        nama = /(?:^|;)\s*name="([^"]*)"/i.exec(nilai)?.[1] ?? null;
        namaBerkas = /;\s*filename="([^"]*)"/i.exec(nilai)?.[1] ?? null;
      } else if (kunci === 'content-type') {
        jenis = nilai.toLowerCase();
      }
    }
    if (nama === null) throw rusak();
    // subarray copies nothing: the content shares memory with the body.
    bagian.push({ nama, namaBerkas, jenis, isi: badan.subarray(awalIsi, berikut) });
    // Skips only the line break, leaving pos on the delimiter that the loop head steps over.
    pos = berikut + 2;
  }
}
