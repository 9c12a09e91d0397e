/**
 * Server access: the configured HTTP client, the session-expiry notifier and
 * the one place that words a failure for the agent.
 *
 * Use:
 *
 *   const api = await apiSesi(sesi);                  // screen requests (token + 401 hook)
 *   const api = buatApi({ token });                   // login (no token), logout, tracking engine
 *   const isi = await api.get('produk', { params: { halaman: 2 } });
 *   await api.post('pesanan', { pelangganId: 7 });    // JSON body
 *   await api.postForm(`pelanggan/${id}/foto`, form); // multipart
 *   await api.postBiner('lacak', gz, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
 *
 * Every method resolves with the decoded JSON body (`unknown`: read it with the
 * record readers) and rejects with `GalatKlien` for anything the transport or
 * the server's status reports. `pesanGalat(e)` turns any caught value into the
 * sentence to show. Paths are relative to the base address, without a leading
 * slash; put ids through `encodeURIComponent`. A new client per use: nothing
 * here is shared between requests except the transport.
 */
import axios, { type AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import type { Pengantar } from '../platform/http/jenis';

// ---------------------------------------------------------------------------
// Base address

const AKHIRAN = '/api/mobile/';
const POLA_ALAMAT = /^(https?):\/\/([^/?#@\s]+)(\/[^?#\s]*)$/i;
const LOOPBACK = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

let _alamatDasar: string | undefined;

/** Why `teks` cannot be the base address, or undefined when it can. */
export function salahAlamatDasar(teks: string): string | undefined {
  const m = POLA_ALAMAT.exec(teks);
  if (!m) return 'bukan alamat http(s) yang lengkap';
  if (!m[3].endsWith(AKHIRAN)) return `jalurnya harus berakhir dengan ${AKHIRAN}`;
  if (m[1].toLowerCase() !== 'https' && !LOOPBACK.test(m[2])) {
    return 'harus https (http hanya untuk 127.0.0.1, localhost atau [::1])';
  }
  return undefined;
}

/** Sets the server's base address; a wrong one stops the app at once rather than at the first request. */
export function pasangAlamatDasar(teks: string): void {
  const salah = salahAlamatDasar(teks);
  if (salah) throw new Error(`Alamat server "${teks}" tidak dipakai: ${salah}.`);
  _alamatDasar = teks;
}

/** The base address in use; start-up sets it from the build (`alamatServerBawaan`). */
export function alamatDasar(): string {
  if (_alamatDasar === undefined) throw new Error('Alamat server belum dipasang.');
  return _alamatDasar;
}

// ---------------------------------------------------------------------------
// Failures

export type JenisGalat =
  | 'waktuHabisSambung'
  | 'waktuHabisKirim'
  | 'waktuHabisTerima'
  | 'sertifikat'
  | 'jawabanBuruk'
  | 'bukanApi'
  | 'batal'
  | 'sambungan'
  | 'lain';

export interface Jawaban {
  status: number;
  /** The decoded body: a map or list for JSON, the text otherwise. */
  data: unknown;
  /** The `Retry-After` header, when the answer had one. */
  retryAfter?: string;
}

/**
 * A failure of the HTTP client. It carries only its kind and the server's
 * answer, never the request, so the bearer token cannot leak through it.
 */
export class GalatKlien extends Error {
  override readonly name = 'GalatKlien';

  constructor(
    readonly jenis: JenisGalat,
    readonly jawaban?: Jawaban,
    pesan = 'Permintaan ke server gagal.',
  ) {
    super(pesan);
  }
}

const KODE_SAMBUNGAN = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

function jenisDari(e: AxiosError): JenisGalat {
  if (e.response) return 'jawabanBuruk';
  const kode = e.code ?? '';
  if (kode === 'ERR_CANCELED') return 'batal';
  // A whole-request limit cannot tell which phase hung; either way the server did not answer in time.
  if (kode === 'ETIMEDOUT') return 'waktuHabisSambung';
  if (KODE_SAMBUNGAN.has(kode)) return 'sambungan';
  if (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/.test(kode)) return 'sertifikat';
  return 'lain';
}

function bungkus(e: unknown, metode: string, jalur: string): unknown {
  // Checks a flag, not a class: the browser and Node builds of axios have different error classes.
  if (!axios.isAxiosError(e)) return e;
  const ae: AxiosError = e;
  const coba = ae.response?.headers['retry-after'];
  const jawaban = ae.response
    ? { status: ae.response.status, data: ae.response.data, ...(coba ? { retryAfter: String(coba) } : {}) }
    : undefined;
  const sebab = jawaban ? `status ${jawaban.status}` : (ae.code ?? 'tanpa kode');
  return new GalatKlien(jenisDari(ae), jawaban, `${metode} ${jalur} gagal: ${sebab}.`);
}

/** Whole minutes to wait from `Retry-After` (seconds or an HTTP date), at least 1. */
function menitTunggu(retryAfter: string | undefined): number | undefined {
  if (retryAfter === undefined) return undefined;
  const teks = retryAfter.trim();
  const detik = /^\d+$/.test(teks) ? Number(teks) : (Date.parse(teks) - Date.now()) / 1000;
  return Number.isFinite(detik) ? Math.max(1, Math.ceil(detik / 60)) : undefined;
}

/** The one sentence the agent sees for any failure. */
export function pesanGalat(galat: unknown): string {
  if (!(galat instanceof GalatKlien)) return 'Terjadi kesalahan. Coba lagi.';
  const data = galat.jawaban?.data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const pesan = (data as Record<string, unknown>).message;
    if (typeof pesan === 'string') return pesan;
  }
  // A 2xx that is not the API's JSON (an empty answer, a proxy's "OK") names itself.
  if (galat.jenis === 'bukanApi') return galat.message;
  if (galat.jenis === 'sambungan' || galat.jenis === 'waktuHabisSambung') {
    return 'Server tidak bisa dihubungi. Periksa koneksi internet.';
  }
  const status = galat.jawaban?.status;
  const menit = status === 429 ? menitTunggu(galat.jawaban?.retryAfter) : undefined;
  if (menit !== undefined) return `Terlalu banyak percobaan. Coba lagi dalam ${menit} menit.`;
  if (status !== undefined && status >= 200 && status <= 299) {
    return 'Jaringan ini meminta masuk lewat halaman Wi-Fi. Buka browser untuk masuk.';
  }
  if (galat.jawaban) return `Server menjawab ${galat.jawaban.status}. Coba lagi.`;
  return 'Terjadi kesalahan. Coba lagi.';
}

// ---------------------------------------------------------------------------
// Session-expiry notifier

/** A boolean that tells its listeners when, and only when, it changes. */
export class PemberiTahuBenar {
  private _nilai: boolean;
  private readonly _pendengar = new Set<() => void>();

  constructor(awal = false) {
    this._nilai = awal;
  }

  get nilai(): boolean {
    return this._nilai;
  }

  set nilai(baru: boolean) {
    if (baru === this._nilai) return;
    this._nilai = baru;
    for (const f of [...this._pendengar]) f();
  }

  /** Adds a listener; the returned function removes it again. */
  dengar(f: () => void): () => void {
    this._pendengar.add(f);
    return () => this.lepas(f);
  }

  lepas(f: () => void): void {
    this._pendengar.delete(f);
  }
}

/** Set when a screen request is answered with 401; the shell listens and ends the session. */
export const sesiHabis = new PemberiTahuBenar(false);

// ---------------------------------------------------------------------------
// Client

export type NilaiParam = string | number | boolean | null | undefined;

/** Options of a write. */
export interface OpsiTulis {
  /**
   * Sent as `Idempotency-Key`: every retry of the same write carries the same
   * key, so a server that already stored it answers as the first time.
   */
  kunciUlang?: string;
}

function kepalaTulis(opsi: OpsiTulis | undefined): Record<string, string> {
  return opsi?.kunciUlang ? { 'Idempotency-Key': opsi.kunciUlang } : {};
}

/** The answer of a conditional GET: the body with its tag, or word that the tag sent still holds (304). */
export type JawabanBersyarat = { berubah: true; data: unknown; etag: string | null } | { berubah: false };

/** Options of a request whose answer must be the API's JSON (the tracking engine's). */
export interface OpsiJson {
  /** Aborts the request, so its socket closes. */
  sinyal?: AbortSignal;
  /** A 2xx answer that is not a JSON object or list fails with `bukanApi`. */
  perluJson?: boolean;
}

export interface Klien {
  get(jalur: string, opsi?: { params?: Record<string, NilaiParam> } & OpsiJson): Promise<unknown>;
  /** A GET with `If-None-Match: etag` when a tag is given; 304 is an answer, not a failure. */
  getBersyarat(
    jalur: string,
    opsi: { params?: Record<string, NilaiParam>; etag?: string | null },
  ): Promise<JawabanBersyarat>;
  /** `isi` is sent as a JSON object; leave it out for an empty body. */
  post(jalur: string, isi?: unknown, opsi?: OpsiTulis): Promise<unknown>;
  /** A body already written as JSON text (order bodies whose quantities must read as fractions). */
  postTeksJson(jalur: string, teks: string, opsi?: OpsiTulis): Promise<unknown>;
  postForm(jalur: string, form: FormData, opsi?: OpsiTulis): Promise<unknown>;
  /** Raw bytes with the caller's headers (the gzip tracking batch). */
  postBiner(
    jalur: string,
    isi: Uint8Array,
    kepala: Record<string, string>,
    opsi?: OpsiJson,
  ): Promise<unknown>;
}

const HALAMAN_HTML = /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i;

/**
 * XMLHttpRequest, the transport on the phone and in the browser, has only a
 * whole-request time-out, and React Native's Android client sets no connect
 * time-out of its own: without these limits a hung server or a connect that
 * never completes would keep a screen busy for good. They are longer than the
 * 15-second connect limit so that a slow answer from a reachable server still
 * arrives; one slower than that reads as unreachable.
 */
export const BATAS_SELURUH = { biasaMs: 30_000, unggahMs: 60_000 } as const;

const pengantarBawaan: Pengantar = { buat: (setelan) => axios.create(setelan), batasSeluruh: BATAS_SELURUH };
let _pengantar: Pengantar = pengantarBawaan;

/**
 * Chooses the transport for every client made from now on (Node tests and
 * tools pass `pengantarNode()`); without an argument, back to the bundled one.
 *
 * On the phone and in the browser every request is limited as a whole
 * (`BATAS_SELURUH`); the Node transport times out the connecting phase alone,
 * after 15 seconds.
 */
export function pasangPengantar(pengantar: Pengantar = pengantarBawaan): void {
  _pengantar = pengantar;
}

export interface OpsiApi {
  token?: string;
  /** Called with every failure before it reaches the caller. */
  saatGagal?: (galat: unknown) => void;
  pengantar?: Pengantar;
  /** The server's base address; by default the one start-up set. */
  alamat?: string;
}

export function buatApi(opsi: OpsiApi = {}): Klien {
  const kepala: Record<string, string> = { Accept: 'application/json' };
  if (opsi.token) kepala.Authorization = `Bearer ${opsi.token}`;
  const pengantar = opsi.pengantar ?? _pengantar;
  const ax: AxiosInstance = pengantar.buat({
    baseURL: opsi.alamat ?? alamatDasar(),
    // A path is always below the base address: an absolute one must not carry the token elsewhere.
    allowAbsoluteUrls: false,
    headers: kepala,
    timeout: pengantar.batasSeluruh?.biasaMs ?? 0,
    // A time-out is reported as ETIMEDOUT on every transport, not as an aborted request.
    transitional: { clarifyTimeoutError: true },
    responseType: 'json',
    validateStatus: (s) => s >= 200 && s <= 299,
  });

  const mintaPenuh = async (
    metode: string,
    jalur: string,
    setelan: AxiosRequestConfig,
    json: OpsiJson = {},
  ) => {
    try {
      const jawab = await ax.request({ method: metode, url: jalur, signal: json.sinyal, ...setelan });
      // A public Wi-Fi's login page answers 200 in the server's place; it accepted nothing.
      if (HALAMAN_HTML.test(String(jawab.headers['content-type'] ?? ''))) {
        throw new GalatKlien(
          'jawabanBuruk',
          { status: jawab.status, data: jawab.data },
          `${metode} ${jalur} dijawab halaman HTML, bukan server.`,
        );
      }
      if (json.perluJson && (typeof jawab.data !== 'object' || jawab.data === null)) {
        const jenis = String(jawab.headers['content-type'] ?? '')
          .split(';')[0]
          .trim();
        const kosong = jawab.data === undefined || jawab.data === null || jawab.data === '';
        throw new GalatKlien(
          'bukanApi',
          { status: jawab.status, data: jawab.data },
          kosong
            ? `Server menjawab tanpa data (${jawab.status})`
            : `Server menjawab bukan data JSON (${jawab.status}${jenis ? ` ${jenis}` : ''})`,
        );
      }
      return jawab;
    } catch (e) {
      const galat = bungkus(e, metode, jalur);
      opsi.saatGagal?.(galat);
      throw galat;
    }
  };
  const minta = async (
    metode: string,
    jalur: string,
    setelan: AxiosRequestConfig,
    json: OpsiJson = {},
  ): Promise<unknown> => (await mintaPenuh(metode, jalur, setelan, json)).data;

  return {
    get: (jalur, o) => minta('GET', jalur, { params: o?.params }, o),
    getBersyarat: async (jalur, o) => {
      const jawab = await mintaPenuh('GET', jalur, {
        params: o.params,
        headers: o.etag ? { 'If-None-Match': o.etag } : {},
        validateStatus: (s) => (s >= 200 && s <= 299) || (s === 304 && !!o.etag),
      });
      if (jawab.status === 304) return { berubah: false };
      const etag = jawab.headers.etag;
      return { berubah: true, data: jawab.data, etag: typeof etag === 'string' && etag !== '' ? etag : null };
    },
    post: (jalur, isi, o) =>
      minta(
        'POST',
        jalur,
        isi === undefined ? { headers: kepalaTulis(o) } : { data: isi, headers: kepalaTulis(o) },
      ),
    postTeksJson: (jalur, teks, o) =>
      minta('POST', jalur, {
        data: teks,
        headers: { 'Content-Type': 'application/json', ...kepalaTulis(o) },
        transformRequest: [(d: unknown) => d],
      }),
    postForm: (jalur, form, o) =>
      minta('POST', jalur, {
        data: form,
        headers: kepalaTulis(o),
        timeout: pengantar.batasSeluruh?.unggahMs ?? 0,
      }),
    postBiner: (jalur, isi, kepalaTambahan, o) =>
      // A copy: axios sends a view's whole underlying buffer, not just the view.
      minta('POST', jalur, { data: isi.slice().buffer, headers: kepalaTambahan }, o),
  };
}

/** A client for a screen request: the stored token, and a 401 marks the session as expired. */
export async function apiSesi(sesi: { token(): Promise<string | undefined> }): Promise<Klien> {
  const token = await sesi.token();
  return buatApi({
    token,
    saatGagal: (galat) => {
      if (galat instanceof GalatKlien && galat.jawaban?.status === 401) sesiHabis.nilai = true;
    },
  });
}

// ---------------------------------------------------------------------------
// File addresses

const POLA_URI = /^(?:([a-z][a-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/i;

function buangTitik(jalur: string): string {
  const keluar: string[] = [];
  const bagian = jalur.split('/');
  for (let i = 0; i < bagian.length; i++) {
    const b = bagian[i];
    const akhir = i === bagian.length - 1;
    if (b === '.') {
      if (akhir) keluar.push('');
    } else if (b === '..') {
      if (keluar.length > 1) keluar.pop();
      if (akhir) keluar.push('');
    } else {
      keluar.push(b);
    }
  }
  return keluar.join('/');
}

/**
 * The full address of a file the server names by path. A text beginning with
 * "http" is already full. Anything else is resolved against the base address
 * as a URI reference; a reference with another scheme (file:, data:,
 * javascript:) and a blank text give nothing, as no screen may load those.
 */
export function alamatBerkas(jalur: string | null | undefined): string | undefined {
  if (jalur == null || jalur.trim() === '') return undefined;
  if (jalur.startsWith('http')) return jalur;
  const r = POLA_URI.exec(jalur);
  const d = POLA_URI.exec(alamatDasar());
  if (!r || !d) return undefined;
  if (r[1] !== undefined) return undefined;
  const [, skema, otoritasDasar, jalurDasar, kueriDasar] = d;
  const [, , otoritas, jalurRef, kueri, fragmen] = r;
  let hasil: string;
  if (otoritas !== undefined) {
    hasil = `${skema}://${otoritas}${buangTitik(jalurRef)}${kueri !== undefined ? '?' + kueri : ''}`;
  } else {
    let jalurAkhir: string;
    let kueriAkhir = kueri;
    if (jalurRef === '') {
      jalurAkhir = jalurDasar;
      if (kueri === undefined) kueriAkhir = kueriDasar;
    } else if (jalurRef.startsWith('/')) {
      jalurAkhir = buangTitik(jalurRef);
    } else {
      jalurAkhir = buangTitik(jalurDasar.slice(0, jalurDasar.lastIndexOf('/') + 1) + jalurRef);
    }
    hasil = `${skema}://${otoritasDasar}${jalurAkhir}${kueriAkhir !== undefined ? '?' + kueriAkhir : ''}`;
  }
  return fragmen !== undefined ? `${hasil}#${fragmen}` : hasil;
}

/** What a screen asks for to show a file of the server: its address and the headers to send. */
export interface PermintaanBerkas {
  uri: string;
  headers?: Record<string, string>;
}

function asal(alamat: string): { skema: string; host: string; port: string } | undefined {
  try {
    const u = new URL(alamat);
    const bawaan = u.protocol === 'https:' ? '443' : u.protocol === 'http:' ? '80' : '';
    return { skema: u.protocol, host: u.hostname.toLowerCase(), port: u.port || bawaan };
  } catch {
    return undefined;
  }
}

/**
 * How to load a file the server names (`alamatBerkas`). The bearer token goes
 * only to the API's own scheme, host and port: a photo elsewhere is loaded
 * without it when it is https, and not at all over plain http outside
 * loopback, where anyone on the way could read or swap it.
 */
export function permintaanBerkas(
  jalur: string | null | undefined,
  token: string | null | undefined,
): PermintaanBerkas | undefined {
  const alamat = alamatBerkas(jalur);
  if (alamat === undefined) return undefined;
  const a = asal(alamat);
  const d = asal(alamatDasar());
  if (!a || !d) return undefined;
  if (a.skema === d.skema && a.host === d.host && a.port === d.port) {
    return token ? { uri: alamat, headers: { Authorization: `Bearer ${token}` } } : { uri: alamat };
  }
  if (a.skema === 'https:') return { uri: alamat };
  if (a.skema === 'http:' && LOOPBACK.test(a.port ? `${a.host}:${a.port}` : a.host)) return { uri: alamat };
  return undefined;
}
