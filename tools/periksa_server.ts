/*
 * Drives a fixed sequence of HTTP requests against one server and turns the answers into a printed
 * table and an exit code. The command line is parsed into options for periksaServer, which logs
 * in, keeps the token in one Klien and passes the answers to verdict functions whose results
 * become rows in request order. Login has to come first because later requests take the token from
 * the client, and the write checks reuse the outlet, products and customers that the login and the
 * reads collected. A Henti thrown during the run ends it early, but the rows gathered until then
 * are still printed and returned.
 */
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { ErrorObject } from 'ajv';
import { Kategori, Pelanggan, Pesanan, Produk, apakahPeta, type PetaJson } from '../src/data/model';
import { AturanSaring, JamKerja } from '../src/lacak/jam_kerja';
import { SKEMA } from '../src/kontrak/skema';
import { pemeriksaJawaban, type Skema } from '../server/validasi';
import {
  AKIBAT_ATURAN,
  cekHargaHitung,
  cekHargaProduk,
  cekJamKerja,
  cekLacak,
  cekPesan,
  PemeriksaHalaman,
  peringatan,
  type Temuan,
} from './periksa_isi';

/**
 * npm run periksa-server -- --url https://…/api/mobile/ --akun NAMA --sandi SANDI [--tulis]
 *   [--akun-terbatas NAMA --sandi-terbatas SANDI]
 *
 * Checks a sales server against the contract the app relies on: every read
 * endpoint, each answer against its schema, through the app's own readers and
 * for values the app would handle wrongly; the refusals of a bad token, of an
 * invalid order and, with an account that lacks a right, of that right. With
 * --tulis also a price quote, a tracking batch of two points and one order.
 * Warnings are what the app copes with; only differences and refusals fail.
 */

export type Hasil = 'ok' | 'peringatan' | 'berbeda' | 'ditolak' | 'dilewati';

/**
 * The verdict functions return this without ujung; catat adds the endpoint name, so one verdict
 * function can serve many rows.
 */
export interface Baris {
  ujung: string;
  hasil: Hasil;
  keterangan: string;
}

export interface PilihanPeriksa {
  url: string;
  akun: string;
  sandi: string;
  /**
   * Off unless set: with it the run can store a real order on the server.
   */
  tulis?: boolean;
  /** an account without one of the app's rights, to see that right refused */
  akunTerbatas?: { akun: string; sandi: string };
  /** per request, milliseconds */
  batasWaktuMs?: number;
  /** where the table and the messages go */
  cetak?: (baris: string) => void;
}

export interface Laporan {
  baris: Baris[];
  /** a fault that stopped the check before the table, in one line */
  galat: string | null;
  kodeKeluar: number;
}

/** A fault that ends the check at once, said in one line. */
class Henti extends Error {}

interface Jawaban {
  status: number;
  jenis: string;
  /**
   * Stays undefined when the content type is neither JSON nor text/plain, or when the body does
   * not parse. A body holding the literal null gives null, so the two cases remain distinct.
   */
  json: unknown;
  teks: string;
  /** the body's bytes are not well-formed UTF-8 */
  bukanUtf8: boolean;
  /** JSON sent as text/plain, which the app's client parses all the same */
  jsonSebagaiTeks: boolean;
}

/**
 * Apart from EPROTO, which must match whole, these are prefixes: CERT_HAS_EXPIRED is caught
 * through CERT_.
 */
const KODE_TLS =
  /^(CERT_|UNABLE_TO_|DEPTH_ZERO|SELF_SIGNED|ERR_TLS_|ERR_SSL_|EPROTO$|HOSTNAME_MISMATCH|ERR_OSSL)/;

/**
 * Puts a failed fetch into one line. Node's fetch rejects with a general error and keeps the real
 * reason in cause, so the code is looked up there first and on the error itself second. A timeout
 * is recognised by its name, before any code is looked at.
 */
function sebabJaringan(e: unknown, url: URL): string {
  const sebab = (e as { cause?: { code?: string; message?: string } }).cause;
  const kode = sebab?.code ?? (e as { code?: string }).code ?? '';
  if ((e as Error).name === 'TimeoutError') return `Server ${url.host} tidak menjawab dalam batas waktu.`;
  if (KODE_TLS.test(kode)) return `Sambungan TLS ke ${url.host} gagal (${kode}).`;
  if (kode === 'ENOTFOUND' || kode === 'EAI_AGAIN') return `Nama ${url.hostname} tidak ditemukan (${kode}).`;
  if (kode === 'ECONNREFUSED')
    return `Server ${url.host} menolak sambungan: tidak ada yang mendengarkan di sana.`;
  // Without a code the text falls back to the cause's message, then to the error's own.
  return `Server ${url.host} tidak bisa dihubungi (${kode || (sebab?.message ?? (e as Error).message)}).`;
}

class Klien {
  /**
   * Null until the login has succeeded; from then on requests that name no token of their own send
   * this one.
   */
  token: string | null = null;
  constructor(
    readonly dasar: URL,
    private readonly batasWaktuMs: number,
  ) {}

  /**
   * Sends one request and reads the whole body. A rejected fetch becomes a Henti and so ends the
   * check, while an HTTP error status is returned like any other answer for the caller to judge.
   */
  async minta(
    jalur: string,
    p: {
      method?: string;
      json?: unknown;
      badan?: Buffer;
      kepala?: Record<string, string>;
      token?: string | null;
    } = {},
  ): Promise<Jawaban> {
    const kepala: Record<string, string> = { accept: 'application/json', ...p.kepala };
    // Three cases: left out means the client's token, null means no authorization header, and a
    // string replaces the client's token for this request only.
    const token = p.token === undefined ? this.token : p.token;
    if (token) kepala.authorization = `Bearer ${token}`;
    let badan: string | Uint8Array<ArrayBuffer> | undefined = p.badan ? Uint8Array.from(p.badan) : undefined;
    // JSON takes the place of a raw body if both are given, and only this branch sets a content
    // type; a caller with a raw body passes its own through kepala.
    if (p.json !== undefined) {
      badan = JSON.stringify(p.json);
      kepala['content-type'] = 'application/json';
    }
    const url = new URL(jalur, this.dasar);
    let r: Response;
    try {
      // A body implies POST, so a POST without one has to name its method. Redirects are not
      // followed: a 3xx comes back with its own status, which nilai reports as ditolak instead of
      // judging the page it points to.
      r = await fetch(url, {
        method: p.method ?? (badan === undefined ? 'GET' : 'POST'),
        headers: kepala,
        body: badan,
        redirect: 'manual',
        signal: AbortSignal.timeout(this.batasWaktuMs),
      });
    } catch (e) {
      throw new Henti(sebabJaringan(e, url));
    }
    // The raw bytes are kept because the usual text reading replaces malformed sequences silently,
    // and the fault could then no longer be noticed.
    const bita = new Uint8Array(await r.arrayBuffer());
    let bukanUtf8 = false;
    let teks: string;
    try {
      teks = new TextDecoder('utf-8', { fatal: true }).decode(bita);
    } catch {
      // Decoded a second time without fatal, so there is still a text to parse and to quote.
      bukanUtf8 = true;
      teks = new TextDecoder('utf-8').decode(bita);
    }
    const jenis = r.headers.get('content-type') ?? '';
    // The word boundary also accepts types such as application/problem+json.
    const labelJson = /\bjson\b/i.test(jenis);
    let json: unknown = undefined;
    if (labelJson || /^text\/plain\b/i.test(jenis)) {
      try {
        json = JSON.parse(teks);
      } catch {
        // Not a fault at this point: nilai sees the undefined and quotes the start of the text in
        // its verdict.
        json = undefined;
      }
    }
    return {
      status: r.status,
      jenis,
      json,
      teks,
      bukanUtf8,
      jsonSebagaiTeks: !labelJson && json !== undefined,
    };
  }
}

/** The first fault of an answer against a schema, as a field path and what was found. */
function bedaSkema(skema: Skema, nilai: unknown): string | null {
  const cek = pemeriksaJawaban(skema);
  if (cek(nilai)) return null;
  // Only the first error is reported, which keeps the row to one line.
  const g = (cek.errors ?? [])[0];
  // instancePath is a JSON pointer: /data/0/harga splits into an empty part, data, 0 and harga,
  // and without the empty part it reads data.0.harga. An error at the root leaves no parts and is
  // shown as (jawaban).
  const jalur = g.instancePath.split('/').slice(1);
  // For a missing property the path points at the object that lacks it, so the property's name is
  // added to say which one.
  if (g.keyword === 'required') jalur.push(String(g.params.missingProperty));
  const tempat = jalur.join('.') || '(jawaban)';
  if (g.keyword === 'required') return `${tempat}: tidak ada`;
  return `${tempat}: ${syarat(g)}, didapat ${ringkas(g.data)}`;
}

/** What the contract asks at that place, in a few words. */
function syarat(g: ErrorObject): string {
  const p = g.params as Record<string, unknown>;
  switch (g.keyword) {
    case 'type':
      // A union type is an array that String joins with a comma, so string and null read "string
      // atau null".
      return `harus ${String(p.type).replace(',', ' atau ')}`;
    case 'enum':
      return `harus salah satu dari ${JSON.stringify(p.allowedValues)}`;
    case 'const':
      return `harus ${JSON.stringify(p.allowedValue)}`;
    case 'pattern':
      return `harus cocok dengan ${String(p.pattern)}`;
    case 'format':
      return `harus berformat ${String(p.format)}`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `harus ${String(p.comparison)} ${String(p.limit)}`;
    default:
      return `melanggar ${g.keyword} ${JSON.stringify(p)}`;
  }
}

function ringkas(nilai: unknown): string {
  // JSON.stringify gives undefined for undefined, and reading its length below would throw, hence
  // the separate text.
  const t = nilai === undefined ? 'tidak ada' : JSON.stringify(nilai);
  // Up to 60 characters stay whole; a longer value becomes 57 characters and an ellipsis.
  return t.length > 60 ? `${t.slice(0, 57)}…` : t;
}

function ringkasTeks(t: string): string {
  // Folds line breaks and runs of spaces into single spaces, so an HTML error page still fits in
  // one table row.
  const satu = t.replace(/\s+/g, ' ').trim();
  return satu.length > 60 ? `${satu.slice(0, 57)}…` : satu;
}

/**
 * The verdict on one answer: its status, its bytes, that it is JSON, its
 * schema, the app's readers, then what `isi` finds in the data. `akibat` is
 * what the app does when it cannot use the answer.
 */
function nilai(
  j: Jawaban,
  skema: Skema,
  akibat: string,
  periksa: {
    /**
     * Reports a fault by throwing; whatever it reads is kept in the caller's own variables. It
     * receives the answer's data member, or undefined when the answer is not an object.
     */
    baca?: (data: unknown) => void;
    isi?: (data: unknown) => Temuan | null;
    /** the app's reading first: what it makes of the answer says more than the schema */
    bacaDulu?: boolean;
    /** what the app does with a schema difference that its reader took */
    akibatSkema?: string;
  } = {},
): Omit<Baris, 'ujung'> {
  const { baca, isi } = periksa;
  // Redirects land here too. The server's own message, when it is a string, is added to the
  // status.
  if (j.status < 200 || j.status > 299) {
    const pesan = apakahPeta(j.json) && typeof j.json.message === 'string' ? `: ${j.json.message}` : '';
    return { hasil: 'ditolak', keterangan: `status ${j.status}${pesan}; ${akibat}` };
  }
  // Has to precede the schema: text with replacement characters can still be valid JSON and match
  // it.
  if (j.bukanUtf8) {
    return {
      hasil: 'berbeda',
      keterangan: 'isi jawaban bukan UTF-8 yang sah; aplikasi menampilkan tanda � di tempat huruf yang rusak',
    };
  }
  if (j.json === undefined) {
    return {
      hasil: 'berbeda',
      keterangan: `status ${j.status} tanpa JSON (${j.jenis || 'tanpa jenis'}): ${ringkasTeks(j.teks)}; ${akibat}`,
    };
  }
  // The schemas are keyed by status. The exact status is preferred, else the first 2xx entry
  // serves: a 201 where only 200 is described is held against the schema for 200. With no such
  // entry the schema step is skipped.
  const jawaban = skema as Record<string, Skema>;
  const harapan = jawaban[String(j.status)] ?? Object.entries(jawaban).find(([s]) => s.startsWith('2'))?.[1];
  const beda = harapan ? bedaSkema(harapan, j.json) : null;
  // Normally a schema difference ends the verdict here and the reader does not run. With bacaDulu
  // the difference is held back until the reader and isi have had their say.
  if (beda && !periksa.bacaDulu) return { hasil: 'berbeda', keterangan: `${beda}; ${akibat}` };
  const data = apakahPeta(j.json) ? j.json.data : undefined;
  if (baca) {
    try {
      baca(data);
    } catch (e) {
      return { hasil: 'berbeda', keterangan: `pembaca aplikasi: ${(e as Error).message}; ${akibat}` };
    }
  }
  const temuan = isi?.(data);
  // A serious finding in the data outranks a held-back schema difference, which in turn outranks a
  // mere warning.
  if (temuan?.tingkat === 'berbeda') return { hasil: 'berbeda', keterangan: temuan.teks };
  if (beda) return { hasil: 'berbeda', keterangan: `${beda}; ${periksa.akibatSkema ?? akibat}` };
  // One row carries one remark, so the text/plain label is mentioned only when isi found nothing.
  const lain =
    temuan ??
    (j.jsonSebagaiTeks
      ? peringatan(`JSON berlabel ${j.jenis}, bukan application/json; aplikasi tetap membacanya`)
      : null);
  return lain ? { hasil: lain.tingkat, keterangan: lain.teks } : { hasil: 'ok', keterangan: '' };
}

/** A request the server must refuse with `status` and an Indonesian message. */
function nilaiPenolakan(
  j: Jawaban,
  status: number,
  akibat: { diterima: string; statusLain: string | null },
): Omit<Baris, 'ujung'> {
  if (j.status >= 200 && j.status <= 299) {
    return {
      hasil: 'berbeda',
      keterangan: `diterima dengan status ${j.status}, bukan ${status}; ${akibat.diterima}`,
    };
  }
  if (j.status !== status) {
    // Another 4xx with a message of its own is worded by the app all the same.
    const lain = akibat.statusLain ?? cekPesan(j.json) ?? 'aplikasi menampilkan message-nya';
    // A null statusLain marks a request where another refusal is tolerable: 400 in place of 422 is
    // then a warning, but 500 is a difference. With a text given, every other status is a
    // difference.
    return {
      hasil: akibat.statusLain === null && j.status < 500 ? 'peringatan' : 'berbeda',
      keterangan: `status ${j.status}, bukan ${status}; ${lain}`,
    };
  }
  // The right status alone is not enough: cekPesan must also find nothing wrong with the message.
  const pesan = cekPesan(j.json);
  return pesan
    ? { hasil: 'berbeda', keterangan: `status ${status} ${pesan}` }
    : { hasil: 'ok', keterangan: '' };
}

const AKIBAT = {
  kasir: 'aplikasi menampilkan galat di kasir, bukan katalog',
  pelanggan: 'aplikasi menampilkan galat di pencarian warung',
  pesanan: 'aplikasi menampilkan galat di beranda dan daftar pesanan',
  rincian: 'aplikasi menampilkan galat di rincian pesanan',
  hitung: 'aplikasi tetap memakai harga perkiraan di keranjang',
  lacak: 'aplikasi menyimpan titik di HP dan mencoba lagi nanti',
  simpan: 'aplikasi menganggap penyimpanan gagal, dan agen mengulangnya',
  keluar: 'aplikasi mengabaikannya, tetapi token tidak dicabut',
};

/** Endpoints that one right opens, to see it refused to an account without it. */
const UJUNG_IZIN: Record<string, string> = { pesanan: 'kategori', lapangan: 'lacak/aturan' };

/**
 * Lifts a reader of one item to a reader of the whole list and puts the position in front of an
 * error, so a fault in the fourth item starts with data.3. Data that is not a list throws at map,
 * and nilai turns that into a row as well.
 */
function bacaSetiap<T>(baca: (j: PetaJson) => T): (data: unknown) => T[] {
  return (data) =>
    (data as PetaJson[]).map((isi, i) => {
      try {
        return baca(isi);
      } catch (e) {
        throw new Error(`data.${i}: ${(e as Error).message}`);
      }
    });
}

/**
 * Bounds the page loop in case the server keeps announcing further pages; at 200 per page that is
 * at most 100,000 products.
 */
const HALAMAN_MAKS = 500;

/**
 * Runs the requests one after another. Expected stops come back as a Laporan with galat set, not
 * as an exception; an error of another kind is rethrown to the caller.
 */
export async function periksaServer(p: PilihanPeriksa): Promise<Laporan> {
  const cetak = p.cetak ?? ((t: string) => console.log(t));
  const baris: Baris[] = [];
  // True only for ok. A warning gives false as well, so a caller that wants to stop on a refusal
  // must look at the row's hasil.
  const catat = (ujung: string, v: Omit<Baris, 'ujung'>) => {
    baris.push({ ujung, ...v });
    return v.hasil === 'ok';
  };
  let dasar: URL;
  try {
    dasar = new URL(p.url.endsWith('/') ? p.url : `${p.url}/`);
    // The bare error only serves to reach the same catch as an address that cannot be parsed.
    if (!/^https?:$/.test(dasar.protocol)) throw new Error();
  } catch {
    return selesai(cetak, baris, `Alamat ${p.url} bukan alamat http(s) yang lengkap.`);
  }
  // Ends the check before any request is sent, so the credentials do not go to an address of the
  // wrong form.
  if (!dasar.pathname.endsWith('/api/mobile/')) {
    return selesai(
      cetak,
      baris,
      `Alamat ${dasar.href} harus berakhir dengan /api/mobile/, seperti yang dipakai aplikasi.`,
    );
  }
  if (dasar.protocol === 'http:' && !/^(127\.0\.0\.1|localhost|\[::1\])$/.test(dasar.hostname)) {
    cetak('Catatan: aplikasi hanya memakai HTTPS di luar komputer sendiri.');
  }
  const k = new Klien(dasar, p.batasWaktuMs ?? 30_000);
  try {
    const masuk = await k.minta('auth/masuk', {
      json: { akun: p.akun, sandi: p.sandi, perangkat: 'periksa-server' },
    });
    // Every login answer is expected to be a JSON object, a refusal included; anything else means
    // that another kind of server is answering.
    if (masuk.json === undefined || !apakahPeta(masuk.json)) {
      throw new Henti(
        `${dasar.href} bukan API Agen Lintara: auth/masuk menjawab ${masuk.status} ${masuk.jenis || 'tanpa jenis isi'}, bukan JSON.`,
      );
    }
    // These three refusals stop the run without a row. Another failing status, such as 500 with a
    // JSON body, gets its row first and then stops below for want of a token.
    if (masuk.status === 401 || masuk.status === 422 || masuk.status === 429) {
      const pesan = typeof masuk.json.message === 'string' ? masuk.json.message : '';
      throw new Henti(`Server menolak masuk sebagai ${p.akun} (${masuk.status}): ${pesan}`);
    }
    const v = nilai(masuk, SKEMA.masuk.response, 'aplikasi tidak bisa masuk');
    catat('POST auth/masuk', v);
    // Read straight from the JSON, whatever the verdict was: a schema difference in the login is
    // recorded, but the run goes on as long as the token is a string.
    const data = apakahPeta(masuk.json.data) ? masuk.json.data : {};
    const pengguna = apakahPeta(data.pengguna) ? data.pengguna : {};
    if (typeof data.token !== 'string') throw new Henti(`auth/masuk tidak memberi token: ${v.keterangan}`);
    k.token = data.token;
    // Missing or malformed rights and outlets become an empty list and null, which later lead to
    // skipped write checks, not to an exception.
    const izin = Array.isArray(pengguna.izin) ? pengguna.izin : [];
    const outlet =
      Array.isArray(pengguna.outlet) && typeof pengguna.outlet[0] === 'string' ? pengguna.outlet[0] : null;

    catat(
      'GET lacak/aturan',
      nilai(await k.minta('lacak/aturan'), SKEMA.aturan.response, AKIBAT_ATURAN, {
        baca: (d) => {
          // The result is dropped; what counts is whether either reader throws.
          AturanSaring.dariJson(JamKerja.dariServer(d).saring);
        },
        isi: cekJamKerja,
        bacaDulu: true,
        akibatSkema: 'aplikasi membaca aturan ini, tetapi bagian itu tidak berlaku seperti yang dimaksud',
      }),
    );
    // Remembers where the category row will stand, because it may be rewritten once the size of
    // the catalogue is known.
    const barisKategori = baris.length;
    let jumlahKategori = 0;
    catat(
      'GET kategori',
      nilai(await k.minta('kategori'), SKEMA.kategori.response, AKIBAT.kasir, {
        baca: (d) => {
          jumlahKategori = bacaSetiap(Kategori.dariJson)(d).length;
        },
      }),
    );

    const produk: Produk[] = [];
    const halamanan = new PemeriksaHalaman();
    let akhir = 0;
    for (let halaman = 1; halaman <= HALAMAN_MAKS; halaman++) {
      const j = await k.minta(`produk?dijual=1&per=200&halaman=${halaman}`);
      const ok = catat(
        `GET produk halaman ${halaman}`,
        nilai(j, SKEMA.produk.response, AKIBAT.kasir, {
          baca: (d) => {
            // The reader may return nothing for an item; such items are left out of the list from
            // which the write checks take their product.
            for (const x of bacaSetiap(Produk.dariJson)(d)) if (x) produk.push(x);
          },
          isi: cekHargaProduk,
        }),
      );
      // Only a refused page ends the loop here. A page with a difference or a warning is followed
      // by the next one as long as its meta can be read.
      if (!ok && baris[baris.length - 1].hasil === 'ditolak') break;
      if (!apakahPeta(j.json) || !apakahPeta(j.json.meta)) break;
      // A number sent as text still counts; something unreadable becomes NaN and then 0, which
      // makes the current page the last.
      akhir = Math.trunc(Number(j.json.meta.halamanTerakhir)) || 0;
      if (!halamanan.terima(halaman, j.json.data, akhir)) break;
      if (halaman >= akhir) {
        // Asks for one page beyond the announced end: when the last page is 3, page 4 is fetched
        // and handed to the page checker. It gets no row of its own.
        const sesudah = await k.minta(`produk?dijual=1&per=200&halaman=${halaman + 1}`);
        halamanan.sesudahTerakhir(halaman, apakahPeta(sesudah.json) ? sesudah.json.data : undefined);
        break;
      }
    }
    // A finding about the paging comes first. An empty catalogue is worth a warning only if
    // categories were read.
    const temuanHalaman =
      halamanan.hasil() ??
      (halamanan.jumlah === 0 && jumlahKategori > 0
        ? peringatan(
            `katalog kosong padahal ada ${jumlahKategori} kategori; aplikasi membuka kasir tanpa barang`,
          )
        : null);
    catat(
      'GET produk (halaman)',
      temuanHalaman
        ? { hasil: temuanHalaman.tingkat, keterangan: temuanHalaman.teks }
        : { hasil: 'ok', keterangan: `${halamanan.jumlah} barang` },
    );
    // The opposite case, products without categories. The row is replaced in place to keep one row
    // per check, and only if it was ok, so a harsher verdict is not softened and a failed read is
    // not mistaken for an empty list.
    if (jumlahKategori === 0 && halamanan.jumlah > 0 && baris[barisKategori].hasil === 'ok') {
      baris[barisKategori] = {
        ujung: 'GET kategori',
        hasil: 'peringatan',
        keterangan: `tidak ada kategori padahal katalog berisi ${halamanan.jumlah} barang; aplikasi membuka kasir tanpa pilihan kategori`,
      };
    }

    const pelanggan: Pelanggan[] = [];
    catat(
      'GET pelanggan',
      nilai(await k.minta('pelanggan?cari=&per=30'), SKEMA.cariPelanggan.response, AKIBAT.pelanggan, {
        baca: (d) => {
          const bukanAgen = (d as PetaJson[]).filter((x) => x.grup !== 'Agen');
          // The whole list is read before anything is added, so one faulty customer leaves
          // pelanggan empty and the order at the end is skipped.
          pelanggan.push(...bacaSetiap(Pelanggan.dariJson)(bukanAgen));
        },
      }),
    );
    const pesanan: Pesanan[] = [];
    catat(
      'GET pesanan',
      nilai(await k.minta('pesanan?saya=1&per=100'), SKEMA.daftarPesanan.response, AKIBAT.pesanan, {
        baca: (d) => {
          pesanan.push(...bacaSetiap(Pesanan.dariJson)(d));
        },
      }),
    );
    if (pesanan.length > 0) {
      // The first order of the list read above supplies the id, which is escaped because it
      // becomes a path segment.
      const id = pesanan[0].id;
      catat(
        `GET pesanan/${id}`,
        nilai(await k.minta(`pesanan/${encodeURIComponent(id)}`), SKEMA.pesanan.response, AKIBAT.rincian, {
          baca: (d) => Pesanan.dariJson(d as PetaJson),
        }),
      );
    } else {
      catat('GET pesanan/{id}', { hasil: 'dilewati', keterangan: 'akun ini belum punya pesanan' });
    }

    catat(
      'GET kategori (token salah)',
      nilaiPenolakan(await k.minta('kategori', { token: 'bukan-token-yang-sah-0000' }), 401, {
        diterima: 'siapa pun bisa membaca data tanpa masuk',
        statusLain: 'aplikasi tidak tahu sesinya berakhir dan tidak membuka layar masuk',
      }),
    );
    // Lacks the customer, the outlet and the lines: no server can save it.
    catat(
      'POST pesanan (isi tidak sah)',
      nilaiPenolakan(await k.minta('pesanan', { json: { sumber: 'sales', item: 'bukan-daftar' } }), 422, {
        diterima: 'pesanan yang rusak tersimpan',
        statusLain: null,
      }),
    );
    if (p.akunTerbatas) await periksaIzin(k, p.akunTerbatas, catat);

    if (p.tulis) {
      cetak(
        'Pemeriksaan tulis (--tulis): harga satu keranjang, satu kiriman lacak berisi dua titik, dan SATU PESANAN BARU disimpan di server.',
      );
      // The quote and the order both use one unit of the first product read.
      const barang = produk[0];
      const item = barang ? [{ produkId: barang.id, satuan: null, qty: 1 }] : [];
      if (!outlet || !barang) {
        catat('POST pesanan/hitung', {
          hasil: 'dilewati',
          keterangan: !outlet ? 'akun tanpa outlet' : 'katalog kosong',
        });
      } else {
        catat(
          'POST pesanan/hitung',
          nilai(
            await k.minta('pesanan/hitung', { json: { outletId: outlet, pelangganId: null, item } }),
            SKEMA.hitung.response,
            AKIBAT.hitung,
            { isi: cekHargaHitung },
          ),
        );
      }
      catat(
        'POST lacak (2 titik)',
        izin.includes('lapangan')
          ? await periksaLacak(k)
          : { hasil: 'dilewati', keterangan: 'akun tanpa izin lapangan' },
      );
      if (!outlet || !barang || pelanggan.length === 0) {
        catat('POST pesanan', { hasil: 'dilewati', keterangan: 'perlu outlet, barang dan pelanggan' });
      } else {
        // The same item as in the quote, for the first customer found; the note lets people
        // recognise the order as a test.
        const badan = {
          pelangganId: pelanggan[0].id,
          outletId: outlet,
          sumber: 'sales',
          catatan: 'Uji periksa-server, boleh dibatalkan',
          item,
        };
        catat(
          'POST pesanan',
          nilai(await k.minta('pesanan', { json: badan }), SKEMA.simpanPesanan.response, AKIBAT.simpan, {
            baca: (d) => Pesanan.dariJson(d as PetaJson),
          }),
        );
      }
    }

    // Comes last because the checks above depend on this session's token.
    catat('POST auth/keluar', nilaiKeluar(await k.minta('auth/keluar', { method: 'POST' })));
  } catch (e) {
    if (e instanceof Henti) return selesai(cetak, baris, e.message);
    throw e;
  }
  return selesai(cetak, baris, null);
}

/**
 * A 204 needs its own case: it has no body, and nilai would report the absence of JSON as a
 * difference.
 */
function nilaiKeluar(j: Jawaban): Omit<Baris, 'ujung'> {
  if (j.status === 204) {
    return { hasil: 'peringatan', keterangan: 'status 204 tanpa isi; aplikasi mengabaikan jawaban keluar' };
  }
  return nilai(j, SKEMA.keluar.response, AKIBAT.keluar);
}

/** Two route points a minute ago, as the phone packs them. */
async function periksaLacak(k: Klien): Promise<Omit<Baris, 'ujung'>> {
  const batch = {
    v: 2,
    perangkat: 'periksa-server',
    versi: '',
    t0: Math.floor(Date.now() / 1000) - 60,
    titik: [
      [0, -6175392, 106827153, 10, 0, null, null, null, 0, null],
      [30, 100, 100, 10, 0, null, null, null, 0, null],
    ],
    keadaan: { gerak: false, baterai: null, mengisi: null },
  };
  // The body is compressed beforehand, so both headers are set by hand; the raw body makes the
  // request a POST.
  const j = await k.minta('lacak', {
    badan: gzipSync(JSON.stringify(batch), { level: 6 }),
    kepala: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
  });
  // The answer's shape is judged by the row accounting alone: the schema has changed with it.
  return nilai(j, { 200: {} }, AKIBAT.lacak, { isi: (data) => cekLacak({ data }, batch.titik.length) });
}

/** Logs in as an account without a right and sees each missing right refused with 403. */
async function periksaIzin(
  k: Klien,
  terbatas: { akun: string; sandi: string },
  catat: (ujung: string, v: Omit<Baris, 'ujung'>) => boolean,
): Promise<void> {
  // The null token keeps the first account's authorization out of this login.
  const masuk = await k.minta('auth/masuk', {
    json: { akun: terbatas.akun, sandi: terbatas.sandi, perangkat: 'periksa-server' },
    token: null,
  });
  const data = apakahPeta(masuk.json) && apakahPeta(masuk.json.data) ? masuk.json.data : {};
  // A failed second login costs one row and ends only this part; the main check continues with its
  // own session.
  if (masuk.status !== 200 || typeof data.token !== 'string') {
    catat(`POST auth/masuk (${terbatas.akun})`, {
      hasil: 'ditolak',
      keterangan: `status ${masuk.status}; izin yang kurang tidak bisa diperiksa`,
    });
    return;
  }
  const pengguna = apakahPeta(data.pengguna) ? data.pengguna : {};
  const izin = Array.isArray(pengguna.izin) ? pengguna.izin : [];
  // An account holding only pesanan leaves lapangan, so only lacak/aturan is requested and has to
  // answer 403.
  const kurang = Object.keys(UJUNG_IZIN).filter((x) => !izin.includes(x));
  if (kurang.length === 0) {
    catat(`izin ${terbatas.akun}`, {
      hasil: 'dilewati',
      keterangan: 'akun ini punya izin pesanan dan lapangan, tidak ada yang bisa ditolak',
    });
  }
  for (const x of kurang) {
    catat(
      `GET ${UJUNG_IZIN[x]} (tanpa izin ${x})`,
      nilaiPenolakan(await k.minta(UJUNG_IZIN[x], { token: data.token }), 403, {
        diterima: `akun tanpa izin ${x} tetap dilayani`,
        statusLain: 'aplikasi tidak menampilkan penolakan izin yang bisa dimengerti agen',
      }),
    );
  }
  // Closes the second session; the answer is not judged. The token is passed explicitly because
  // the client still holds the first account's.
  await k.minta('auth/keluar', { method: 'POST', token: data.token });
}

/**
 * The common end of every run: the table, then the fault, then the counts. Without rows only the
 * fault is printed.
 */
function selesai(cetak: (t: string) => void, baris: Baris[], galat: string | null): Laporan {
  if (baris.length > 0) {
    // The first column is as wide as the longest endpoint, and never narrower than its heading.
    const lebar = Math.max(...baris.map((b) => b.ujung.length), 'Ujung'.length);
    cetak(`${'Ujung'.padEnd(lebar)}  ${'Hasil'.padEnd(8)}  Keterangan`);
    for (const b of baris) cetak(`${b.ujung.padEnd(lebar)}  ${b.hasil.padEnd(8)}  ${b.keterangan}`.trimEnd());
  }
  if (galat) cetak(galat);
  const hitung = (h: Hasil) => baris.filter((b) => b.hasil === h).length;
  if (baris.length > 0) {
    cetak(
      `${hitung('ok')} ok, ${hitung('peringatan')} peringatan, ${hitung('berbeda')} berbeda, ` +
        `${hitung('ditolak')} ditolak, ${hitung('dilewati')} dilewati`,
    );
  }
  const gagal = galat !== null || hitung('berbeda') > 0 || hitung('ditolak') > 0;
  // A fault outranks the rows: a stopped run gives 2 even if a difference was found before.
  // Without one, a single berbeda or ditolak gives 1, while warnings and skipped rows alone give
  // 0.
  return { baris, galat, kodeKeluar: galat !== null ? 2 : gagal ? 1 : 0 };
}

const BANTUAN = `Memeriksa server penjualan terhadap kontrak aplikasi Agen Lintara

  npm run periksa-server -- --url https://server/api/mobile/ --akun NAMA --sandi SANDI [--tulis]
    [--akun-terbatas NAMA --sandi-terbatas SANDI]

  --url              alamat dasar API, berakhir dengan /api/mobile/
  --akun             username atau e-mail akun agen (sebaiknya dengan izin pesanan dan lapangan)
  --sandi            kata sandinya (atau PERIKSA_SANDI di lingkungan)
  --tulis            juga memeriksa harga keranjang, satu kiriman lacak berisi dua titik, dan
                     menyimpan SATU pesanan uji
  --akun-terbatas    akun tanpa salah satu izin itu, untuk melihat izin yang kurang ditolak (403)
  --sandi-terbatas   kata sandinya (atau PERIKSA_SANDI_TERBATAS di lingkungan)

Keluar dengan 0 bila semua ok atau hanya peringatan, 1 bila ada yang berbeda atau ditolak,
2 bila pemeriksaan terhenti.`;

async function utama(): Promise<void> {
  let o: {
    url?: string;
    akun?: string;
    sandi?: string;
    tulis?: boolean;
    help?: boolean;
    'akun-terbatas'?: string;
    'sandi-terbatas'?: string;
  };
  try {
    // parseArgs is strict by default: an unknown option, a missing value or a stray argument
    // throws, and ends with the help text and code 2.
    o = parseArgs({
      options: {
        url: { type: 'string' },
        akun: { type: 'string' },
        sandi: { type: 'string' },
        tulis: { type: 'boolean' },
        'akun-terbatas': { type: 'string' },
        'sandi-terbatas': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }).values;
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${BANTUAN}`);
    process.exit(2);
  }
  // The option wins over the environment variable, which allows the password to stay off the
  // command line.
  const sandi = o.sandi ?? process.env.PERIKSA_SANDI;
  if (o.help || !o.url || !o.akun || !sandi) {
    console.log(BANTUAN);
    process.exit(o.help ? 0 : 2);
  }
  const terbatas = o['akun-terbatas'];
  const sandiTerbatas = o['sandi-terbatas'] ?? process.env.PERIKSA_SANDI_TERBATAS;
  // An account named without a password stops here, so the check of rights is not left out
  // unnoticed. A password without an account is ignored.
  if (terbatas && !sandiTerbatas) {
    console.log(BANTUAN);
    process.exit(2);
  }
  const laporan = await periksaServer({
    url: o.url,
    akun: o.akun,
    sandi,
    tulis: o.tulis,
    akunTerbatas: terbatas && sandiTerbatas ? { akun: terbatas, sandi: sandiTerbatas } : undefined,
  });
  process.exit(laporan.kodeKeluar);
}

// Runs only when started directly; importing the module to call periksaServer has no side effects.
if (require.main === module) void utama();
