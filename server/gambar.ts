/*
 * Draws a simple pack shape into a raw pixel buffer and encodes it as a PNG using only zlib. A
 * picture starts as a canvas filled with a pale ground, shapes are painted over one another, and
 * the finished rows are compressed and wrapped in checksummed chunks. A colour can be derived from
 * a text by hashing it to a hue.
 */
import { deflateSync } from 'node:zlib';

/** Small product pictures drawn in code and written as PNG (8-bit RGB). */

const TABEL_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Eight shifts, one per bit: for n = 128 the set bit reaches the bottom after seven, and the
    // eighth gives 0xedb88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const b of data) c = TABEL_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: XOR yields a signed number, and writeUInt32BE throws on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts isi alone, while the checksum covers the type and isi. The type must be four
 * ASCII characters, so an empty chunk takes 12 bytes.
 */
function potongan(jenis: string, isi: Buffer): Buffer {
  const kepala = Buffer.alloc(8);
  kepala.writeUInt32BE(isi.length, 0);
  kepala.write(jenis, 4, 'ascii');
  const ekor = Buffer.alloc(4);
  ekor.writeUInt32BE(crc32(Buffer.concat([kepala.subarray(4), isi])), 0);
  return Buffer.concat([kepala, isi, ekor]);
}

export type Warna = [number, number, number];

export class Kanvas {
  readonly piksel: Buffer;
  constructor(
    readonly lebar: number,
    readonly tinggi: number,
    latar: Warna,
  ) {
    this.piksel = Buffer.alloc(lebar * tinggi * 3);
    this.kotak(0, 0, lebar, tinggi, latar);
  }

  /**
   * Points off the canvas are dropped, so shapes may overhang; without the x check they would land
   * in a neighbouring row.
   */
  titik(x: number, y: number, w: Warna): void {
    if (x < 0 || y < 0 || x >= this.lebar || y >= this.tinggi) return;
    const i = (y * this.lebar + x) * 3;
    this.piksel[i] = w[0];
    this.piksel[i + 1] = w[1];
    this.piksel[i + 2] = w[2];
  }

  /** Filled rectangle with optionally rounded corners. */
  kotak(x: number, y: number, l: number, t: number, w: Warna, sudut = 0): void {
    for (let j = 0; j < t; j++) {
      for (let i = 0; i < l; i++) {
        // dx and dy are zero except near a corner. With l = 28 and sudut = 4, i = 0 and i = 27
        // both give 4, so the corner pixel has 16 + 16 > 16 and is skipped.
        const dx = i < sudut ? sudut - i : i >= l - sudut ? i - (l - sudut - 1) : 0;
        const dy = j < sudut ? sudut - j : j >= t - sudut ? j - (t - sudut - 1) : 0;
        if (dx * dx + dy * dy > sudut * sudut) continue;
        this.titik(x + i, y + j, w);
      }
    }
  }

  lingkaran(cx: number, cy: number, r: number, w: Warna): void {
    for (let j = -r; j <= r; j++) {
      for (let i = -r; i <= r; i++) if (i * i + j * j <= r * r) this.titik(cx + i, cy + j, w);
    }
  }

  png(): Buffer {
    const baris = this.lebar * 3 + 1;
    const mentah = Buffer.alloc(baris * this.tinggi);
    for (let y = 0; y < this.tinggi; y++) {
      // Each PNG row begins with a filter byte, 0 for none, so a row 160 pixels wide takes 481
      // bytes.
      mentah[y * baris] = 0;
      this.piksel.copy(mentah, y * baris + 1, y * this.lebar * 3, (y + 1) * this.lebar * 3);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.lebar, 0);
    ihdr.writeUInt32BE(this.tinggi, 4);
    // Bit depth 8 and colour type 2 (RGB); the three bytes left at zero select the standard
    // compression and filtering, without interlacing.
    ihdr[8] = 8;
    ihdr[9] = 2;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      potongan('IHDR', ihdr),
      potongan('IDAT', deflateSync(mentah)),
      potongan('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * t = 0 gives a and t = 1 gives b; a channel of 100 mixed 0.55 towards 255 becomes 185.
 */
function campur(a: Warna, b: Warna, t: number): Warna {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Warna;
}

const PUTIH: Warna = [255, 255, 255];

export type Bentuk = 'kotak' | 'botol' | 'karung' | 'sachet';

/** A packshot-like picture: a pale ground, the pack in the product's colour and a label band. */
export function gambarProduk(warna: Warna, bentuk: Bentuk, ukuran = 160): Buffer {
  const k = new Kanvas(ukuran, ukuran, campur(warna, PUTIH, 0.85));
  const s = ukuran / 160;
  const pucat = campur(warna, PUTIH, 0.55);
  const gelap = campur(warna, [0, 0, 0], 0.25);
  // Shapes are laid out on a 160-pixel grid and scaled: at ukuran 80, r(66) is 33.
  const r = (n: number) => Math.round(n * s);
  switch (bentuk) {
    case 'botol':
      k.kotak(r(66), r(18), r(28), r(22), gelap, r(4));
      k.kotak(r(52), r(36), r(56), r(108), warna, r(14));
      k.kotak(r(52), r(76), r(56), r(30), pucat);
      break;
    case 'karung':
      k.kotak(r(30), r(34), r(100), r(110), warna, r(22));
      k.kotak(r(62), r(22), r(36), r(20), gelap, r(8));
      k.kotak(r(30), r(80), r(100), r(28), pucat);
      break;
    case 'sachet':
      k.kotak(r(40), r(24), r(80), r(116), warna, r(6));
      for (let x = r(40); x < r(120); x += r(8)) k.kotak(x, r(24), r(4), r(6), gelap);
      k.lingkaran(r(80), r(86), r(22), pucat);
      break;
    default:
      k.kotak(r(28), r(40), r(104), r(96), warna, r(8));
      k.kotak(r(28), r(40), r(104), r(14), gelap, r(8));
      k.kotak(r(28), r(78), r(104), r(24), pucat);
  }
  return k.png();
}

/** Colour from a text, stable across runs. */
export function warnaDari(teks: string): Warna {
  let h = 2166136261;
  // Math.imul keeps the product to 32 bits, and the unsigned shift keeps the hue from going
  // negative.
  for (const c of teks) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  const hue = h % 360;
  const [r, g, b] = hslKeRgb(hue / 360, 0.55, 0.48);
  return [r, g, b];
}

function hslKeRgb(h: number, s: number, l: number): Warna {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const f = (t: number) => {
    // The shifted hues can leave 0 to 1 by up to a third, so one turn brings them back.
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [f(h + 1 / 3), f(h), f(h - 1 / 3)].map((x) => Math.round(x * 255)) as Warna;
}
