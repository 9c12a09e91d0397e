import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { ErrorObject } from 'ajv';
import { Kategori, Pelanggan, Pesanan, Produk, apakahPeta, type PetaJson } from '../src/data/model';
import { AturanSaring, JamKerja } from '../src/lacak/jam_kerja';
import { SKEMA } from '../server/skema';
import { pemeriksaJawaban, type Skema } from '../server/validasi';

/**
 * npm run periksa-server -- --url https://…/api/mobile/ --akun NAMA --sandi SANDI [--tulis]
 *
 * Checks a sales server against the contract the app relies on: every read
 * endpoint, each answer against its schema and through the app's own readers.
 * With --tulis also a price quote, an empty tracking heartbeat and one order.
 */

export type Hasil = 'ok' | 'berbeda' | 'ditolak' | 'dilewati';

export interface Baris {
  ujung: string;
  hasil: Hasil;
  keterangan: string;
}

export interface PilihanPeriksa {
  url: string;
  akun: string;
  sandi: string;
  tulis?: boolean;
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
  json: unknown;
  teks: string;
}

const KODE_TLS =
  /^(CERT_|UNABLE_TO_|DEPTH_ZERO|SELF_SIGNED|ERR_TLS_|ERR_SSL_|EPROTO$|HOSTNAME_MISMATCH|ERR_OSSL)/;

function sebabJaringan(e: unknown, url: URL): string {
  const sebab = (e as { cause?: { code?: string; message?: string } }).cause;
  const kode = sebab?.code ?? (e as { code?: string }).code ?? '';
  if ((e as Error).name === 'TimeoutError') return `Server ${url.host} tidak menjawab dalam batas waktu.`;
  if (KODE_TLS.test(kode)) return `Sambungan TLS ke ${url.host} gagal (${kode}).`;
  if (kode === 'ENOTFOUND' || kode === 'EAI_AGAIN') return `Nama ${url.hostname} tidak ditemukan (${kode}).`;
  if (kode === 'ECONNREFUSED')
    return `Server ${url.host} menolak sambungan: tidak ada yang mendengarkan di sana.`;
  return `Server ${url.host} tidak bisa dihubungi (${kode || (sebab?.message ?? (e as Error).message)}).`;
}

class Klien {
  token: string | null = null;
  constructor(
    readonly dasar: URL,
    private readonly batasWaktuMs: number,
  ) {}

  async minta(
    jalur: string,
    p: { method?: string; json?: unknown; badan?: Buffer; kepala?: Record<string, string> } = {},
  ): Promise<Jawaban> {
    const kepala: Record<string, string> = { accept: 'application/json', ...p.kepala };
    if (this.token) kepala.authorization = `Bearer ${this.token}`;
    let badan: string | Uint8Array<ArrayBuffer> | undefined = p.badan ? Uint8Array.from(p.badan) : undefined;
    if (p.json !== undefined) {
      badan = JSON.stringify(p.json);
      kepala['content-type'] = 'application/json';
    }
    const url = new URL(jalur, this.dasar);
    let r: Response;
    try {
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
    const teks = await r.text();
    const jenis = r.headers.get('content-type') ?? '';
    let json: unknown = undefined;
    if (/\bjson\b/i.test(jenis)) {
      try {
        json = JSON.parse(teks);
      } catch {
        json = undefined;
      }
    }
    return { status: r.status, jenis, json, teks };
  }
}

/** The first fault of an answer against a schema, as a field path and what was found. */
function bedaSkema(skema: Skema, nilai: unknown): string | null {
  const cek = pemeriksaJawaban(skema);
  if (cek(nilai)) return null;
  const g = (cek.errors ?? [])[0];
  const jalur = g.instancePath.split('/').slice(1);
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
  const t = nilai === undefined ? 'tidak ada' : JSON.stringify(nilai);
  return t.length > 60 ? `${t.slice(0, 57)}…` : t;
}

function ringkasTeks(t: string): string {
  const satu = t.replace(/\s+/g, ' ').trim();
  return satu.length > 60 ? `${satu.slice(0, 57)}…` : satu;
}

/** The verdict on one answer: its status, that it is JSON, its schema, then the app's readers. */
function nilai(j: Jawaban, skema: Skema, baca?: (data: unknown) => void): Omit<Baris, 'ujung'> {
  if (j.status < 200 || j.status > 299) {
    const pesan = apakahPeta(j.json) && typeof j.json.message === 'string' ? `: ${j.json.message}` : '';
    return { hasil: 'ditolak', keterangan: `status ${j.status}${pesan}` };
  }
  if (j.json === undefined) {
    return {
      hasil: 'berbeda',
      keterangan: `status ${j.status} tanpa JSON (${j.jenis || 'tanpa jenis'}): ${ringkasTeks(j.teks)}`,
    };
  }
  const jawaban = skema as Record<string, Skema>;
  const harapan = jawaban[String(j.status)] ?? Object.entries(jawaban).find(([s]) => s.startsWith('2'))?.[1];
  const beda = harapan ? bedaSkema(harapan, j.json) : null;
  if (beda) return { hasil: 'berbeda', keterangan: beda };
  if (baca) {
    try {
      baca((j.json as PetaJson).data);
    } catch (e) {
      return { hasil: 'berbeda', keterangan: `pembaca aplikasi: ${(e as Error).message}` };
    }
  }
  return { hasil: 'ok', keterangan: '' };
}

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

const HALAMAN_MAKS = 500;

export async function periksaServer(p: PilihanPeriksa): Promise<Laporan> {
  const cetak = p.cetak ?? ((t: string) => console.log(t));
  const baris: Baris[] = [];
  const catat = (ujung: string, v: Omit<Baris, 'ujung'>) => {
    baris.push({ ujung, ...v });
    return v.hasil === 'ok';
  };
  let dasar: URL;
  try {
    dasar = new URL(p.url.endsWith('/') ? p.url : `${p.url}/`);
    if (!/^https?:$/.test(dasar.protocol)) throw new Error();
  } catch {
    return selesai(cetak, baris, `Alamat ${p.url} bukan alamat http(s) yang lengkap.`);
  }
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
    if (masuk.json === undefined || !apakahPeta(masuk.json)) {
      throw new Henti(
        `${dasar.href} bukan API Agen Lintara: auth/masuk menjawab ${masuk.status} ${masuk.jenis || 'tanpa jenis isi'}, bukan JSON.`,
      );
    }
    if (masuk.status === 401 || masuk.status === 422 || masuk.status === 429) {
      const pesan = typeof masuk.json.message === 'string' ? masuk.json.message : '';
      throw new Henti(`Server menolak masuk sebagai ${p.akun} (${masuk.status}): ${pesan}`);
    }
    const v = nilai(masuk, SKEMA.masuk.response);
    catat('POST auth/masuk', v);
    const data = apakahPeta(masuk.json.data) ? masuk.json.data : {};
    const pengguna = apakahPeta(data.pengguna) ? data.pengguna : {};
    if (typeof data.token !== 'string') throw new Henti(`auth/masuk tidak memberi token: ${v.keterangan}`);
    k.token = data.token;
    const izin = Array.isArray(pengguna.izin) ? pengguna.izin : [];
    const outlet =
      Array.isArray(pengguna.outlet) && typeof pengguna.outlet[0] === 'string' ? pengguna.outlet[0] : null;

    catat(
      'GET lacak/aturan',
      nilai(await k.minta('lacak/aturan'), SKEMA.aturan.response, (d) => {
        AturanSaring.dariJson(JamKerja.dariServer(d).saring);
      }),
    );
    catat(
      'GET kategori',
      nilai(await k.minta('kategori'), SKEMA.kategori.response, bacaSetiap(Kategori.dariJson)),
    );

    const produk: Produk[] = [];
    for (let halaman = 1; halaman <= HALAMAN_MAKS; halaman++) {
      const j = await k.minta(`produk?dijual=1&per=200&halaman=${halaman}`);
      const ok = catat(
        `GET produk halaman ${halaman}`,
        nilai(j, SKEMA.produk.response, (d) => {
          for (const x of bacaSetiap(Produk.dariJson)(d)) if (x) produk.push(x);
        }),
      );
      const akhir = ok ? Math.trunc(((j.json as PetaJson).meta as PetaJson).halamanTerakhir as number) : 0;
      if (halaman >= akhir) break;
    }

    const pelanggan: Pelanggan[] = [];
    catat(
      'GET pelanggan',
      nilai(await k.minta('pelanggan?cari=&per=30'), SKEMA.cariPelanggan.response, (d) => {
        const bukanAgen = (d as PetaJson[]).filter((x) => x.grup !== 'Agen');
        pelanggan.push(...bacaSetiap(Pelanggan.dariJson)(bukanAgen));
      }),
    );
    const pesanan: Pesanan[] = [];
    catat(
      'GET pesanan',
      nilai(await k.minta('pesanan?saya=1&per=100'), SKEMA.daftarPesanan.response, (d) => {
        pesanan.push(...bacaSetiap(Pesanan.dariJson)(d));
      }),
    );
    if (pesanan.length > 0) {
      const id = pesanan[0].id;
      catat(
        `GET pesanan/${id}`,
        nilai(await k.minta(`pesanan/${encodeURIComponent(id)}`), SKEMA.pesanan.response, (d) => {
          Pesanan.dariJson(d as PetaJson);
        }),
      );
    } else {
      catat('GET pesanan/{id}', { hasil: 'dilewati', keterangan: 'akun ini belum punya pesanan' });
    }

    if (p.tulis) {
      cetak(
        'Pemeriksaan tulis (--tulis): harga satu keranjang, satu detak kosong ke lacak, dan SATU PESANAN BARU disimpan di server.',
      );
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
          ),
        );
      }
      const detak = {
        v: 2,
        perangkat: 'periksa-server',
        versi: '',
        t0: Math.floor(Date.now() / 1000),
        titik: [],
        keadaan: { gerak: false, baterai: null, mengisi: null },
      };
      catat(
        'POST lacak (detak kosong)',
        izin.includes('lapangan')
          ? nilai(
              await k.minta('lacak', {
                badan: gzipSync(JSON.stringify(detak), { level: 6 }),
                kepala: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
              }),
              SKEMA.lacak.response,
            )
          : { hasil: 'dilewati', keterangan: 'akun tanpa izin lapangan' },
      );
      if (!outlet || !barang || pelanggan.length === 0) {
        catat('POST pesanan', { hasil: 'dilewati', keterangan: 'perlu outlet, barang dan pelanggan' });
      } else {
        const badan = {
          pelangganId: pelanggan[0].id,
          outletId: outlet,
          sumber: 'sales',
          catatan: 'Uji periksa-server, boleh dibatalkan',
          item,
        };
        catat(
          'POST pesanan',
          nilai(await k.minta('pesanan', { json: badan }), SKEMA.simpanPesanan.response, (d) => {
            Pesanan.dariJson(d as PetaJson);
          }),
        );
      }
    }

    catat('POST auth/keluar', nilai(await k.minta('auth/keluar', { method: 'POST' }), SKEMA.keluar.response));
  } catch (e) {
    if (e instanceof Henti) return selesai(cetak, baris, e.message);
    throw e;
  }
  return selesai(cetak, baris, null);
}

function selesai(cetak: (t: string) => void, baris: Baris[], galat: string | null): Laporan {
  if (baris.length > 0) {
    const lebar = Math.max(...baris.map((b) => b.ujung.length), 'Ujung'.length);
    cetak(`${'Ujung'.padEnd(lebar)}  ${'Hasil'.padEnd(8)}  Keterangan`);
    for (const b of baris) cetak(`${b.ujung.padEnd(lebar)}  ${b.hasil.padEnd(8)}  ${b.keterangan}`.trimEnd());
  }
  if (galat) cetak(galat);
  const hitung = (h: Hasil) => baris.filter((b) => b.hasil === h).length;
  if (baris.length > 0) {
    cetak(
      `${hitung('ok')} ok, ${hitung('berbeda')} berbeda, ${hitung('ditolak')} ditolak, ${hitung('dilewati')} dilewati`,
    );
  }
  const gagal = galat !== null || hitung('berbeda') > 0 || hitung('ditolak') > 0;
  return { baris, galat, kodeKeluar: galat !== null ? 2 : gagal ? 1 : 0 };
}

const BANTUAN = `Memeriksa server penjualan terhadap kontrak aplikasi Agen Lintara

  npm run periksa-server -- --url https://server/api/mobile/ --akun NAMA --sandi SANDI [--tulis]

  --url     alamat dasar API, berakhir dengan /api/mobile/
  --akun    username atau e-mail akun agen (sebaiknya dengan izin pesanan dan lapangan)
  --sandi   kata sandinya (atau PERIKSA_SANDI di lingkungan)
  --tulis   juga memeriksa harga keranjang, satu detak lacak kosong, dan menyimpan SATU pesanan uji

Keluar dengan 0 bila semua ok, 1 bila ada yang berbeda atau ditolak, 2 bila pemeriksaan terhenti.`;

async function utama(): Promise<void> {
  let o: { url?: string; akun?: string; sandi?: string; tulis?: boolean; help?: boolean };
  try {
    o = parseArgs({
      options: {
        url: { type: 'string' },
        akun: { type: 'string' },
        sandi: { type: 'string' },
        tulis: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    }).values;
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${BANTUAN}`);
    process.exit(2);
  }
  const sandi = o.sandi ?? process.env.PERIKSA_SANDI;
  if (o.help || !o.url || !o.akun || !sandi) {
    console.log(BANTUAN);
    process.exit(o.help ? 0 : 2);
  }
  const laporan = await periksaServer({ url: o.url, akun: o.akun, sandi, tulis: o.tulis });
  process.exit(laporan.kodeKeluar);
}

if (require.main === module) void utama();
