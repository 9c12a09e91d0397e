import { acakPada } from '../../dasar/acak_benih';
import type { Posisi } from './jenis';

export interface Toko {
  readonly nama: string;
  readonly lat: number;
  readonly lng: number;
}

/** Shops along a working day in East Jakarta, for the browser and the simulation. */
export const TOKO_DEMO: readonly Toko[] = [
  { nama: 'Toko Sumber Rejeki', lat: -6.2251, lng: 106.9003 },
  { nama: 'Warung Bu Darmi', lat: -6.2213, lng: 106.9071 },
  { nama: 'Toko Makmur Jaya', lat: -6.2158, lng: 106.9102 },
  { nama: 'Warung Barokah', lat: -6.2109, lng: 106.9048 },
  { nama: 'Toko Sinar Abadi', lat: -6.2075, lng: 106.8979 },
  { nama: 'Warung Pak Slamet', lat: -6.2121, lng: 106.8911 },
  { nama: 'Toko Berkah Mandiri', lat: -6.2187, lng: 106.8874 },
  { nama: 'Warung Sederhana', lat: -6.2242, lng: 106.8925 },
];

export interface PilihanRute {
  /** Start of the route, milliseconds since the epoch. */
  mulai: number;
  toko?: readonly Toko[];
  benih?: number;
  /** Travel speed between shops, m/s. */
  kecepatan?: number;
  /** Shortest and longest visit, seconds. */
  lamaKunjunganDetik?: readonly [number, number];
  /** Seconds spent at the first shop before the round starts. */
  jedaAwalDetik?: number;
  /** Repeat the round (it ends where it began) instead of standing still after it. */
  ulang?: boolean;
}

export interface Kunjungan {
  readonly toko: Toko;
  /** Milliseconds since the epoch. */
  readonly dari: number;
  readonly sampai: number;
}

/** A round of shop visits as a function of time; the same time always gives the same fix. */
export interface Rute {
  readonly mulai: number;
  readonly selesai: number;
  readonly kunjungan: readonly Kunjungan[];
  posisiPada(ms: number): Posisi;
  bergerakPada(ms: number): boolean;
}

type Potongan =
  | { jenis: 'diam'; dari: number; sampai: number; lat: number; lng: number }
  | { jenis: 'jalan'; dari: number; sampai: number; lat0: number; lng0: number; lat1: number; lng1: number };

const M_PER_DERAJAT = 111_320;

function jarakM(lat0: number, lng0: number, lat1: number, lng1: number): number {
  const kx = Math.cos((lat0 * Math.PI) / 180) * M_PER_DERAJAT;
  return Math.hypot((lng1 - lng0) * kx, (lat1 - lat0) * M_PER_DERAJAT);
}

export function buatRute(p: PilihanRute): Rute {
  const toko = p.toko ?? TOKO_DEMO;
  if (toko.length === 0) throw new RangeError('Rute simulasi butuh sedikitnya satu toko.');
  const benih = p.benih ?? 1;
  const kecepatan = p.kecepatan ?? 6;
  const [lamaMin, lamaMaks] = p.lamaKunjunganDetik ?? [600, 1500];
  const potongan: Potongan[] = [];
  const kunjungan: Kunjungan[] = [];
  let t = p.mulai;
  const diamDi = (s: Toko, detik: number) => {
    const sampai = t + detik * 1000;
    potongan.push({ jenis: 'diam', dari: t, sampai, lat: s.lat, lng: s.lng });
    kunjungan.push({ toko: s, dari: t, sampai });
    t = sampai;
  };
  const jalan = (lat0: number, lng0: number, lat1: number, lng1: number) => {
    const lama = (jarakM(lat0, lng0, lat1, lng1) / kecepatan) * 1000;
    if (lama <= 0) return;
    potongan.push({ jenis: 'jalan', dari: t, sampai: t + lama, lat0, lng0, lat1, lng1 });
    t += lama;
  };
  diamDi(toko[0], p.jedaAwalDetik ?? 300);
  // The round returns to its first shop, so a repeated round continues without a jump.
  const urutan = toko.length > 1 ? [...toko.slice(1), toko[0]] : [];
  let dari = toko[0];
  urutan.forEach((ke, i) => {
    // Streets rather than straight lines: first along the longitude, then the latitude.
    jalan(dari.lat, dari.lng, dari.lat, ke.lng);
    jalan(dari.lat, ke.lng, ke.lat, ke.lng);
    const lama = lamaMin + (lamaMaks - lamaMin) * acakPada(benih, i, 99);
    if (i < urutan.length - 1) diamDi(ke, Math.round(lama));
    dari = ke;
  });
  const selesai = t;
  const durasi = selesai - p.mulai;

  const potonganPada = (ms: number): { s: Potongan; ms: number } => {
    let m = ms;
    if (p.ulang && durasi > 0 && (m >= selesai || m < p.mulai)) {
      m = p.mulai + ((((m - p.mulai) % durasi) + durasi) % durasi);
    }
    if (m < p.mulai) return { s: potongan[0], ms: m };
    for (const s of potongan) if (m < s.sampai) return { s, ms: m };
    const akhir = potongan[potongan.length - 1];
    const ujung: Potongan =
      akhir.jenis === 'diam'
        ? akhir
        : { jenis: 'diam', dari: akhir.sampai, sampai: Infinity, lat: akhir.lat1, lng: akhir.lng1 };
    return { s: ujung, ms: m };
  };

  return {
    mulai: p.mulai,
    selesai,
    kunjungan,
    bergerakPada: (ms) => potonganPada(ms).s.jenis === 'jalan',
    posisiPada(ms) {
      const { s, ms: m } = potonganPada(ms);
      const detik = Math.floor(ms / 1000);
      const buruk = acakPada(benih, detik, 1) < 0.04;
      const akurasi = buruk ? 20 + 25 * acakPada(benih, detik, 2) : 4 + 8 * acakPada(benih, detik, 3);
      // Scatter of the fix around the true place, a little under the reported radius.
      const sebar = akurasi * 0.5 * Math.sqrt(-2 * Math.log(1 - acakPada(benih, detik, 4) * 0.999));
      const sudut = 2 * Math.PI * acakPada(benih, detik, 5);
      let lat: number;
      let lng: number;
      let kec: number;
      let arah: number;
      if (s.jenis === 'diam') {
        lat = s.lat;
        lng = s.lng;
        kec = 0.3 * acakPada(benih, detik, 6);
        arah = -1;
      } else {
        const f = (m - s.dari) / (s.sampai - s.dari);
        lat = s.lat0 + (s.lat1 - s.lat0) * f;
        lng = s.lng0 + (s.lng1 - s.lng0) * f;
        kec = kecepatan * (0.85 + 0.3 * acakPada(benih, detik, 6));
        const kx = Math.cos((lat * Math.PI) / 180);
        arah = ((Math.atan2((s.lng1 - s.lng0) * kx, s.lat1 - s.lat0) * 180) / Math.PI + 360) % 360;
      }
      const kx = Math.cos((lat * Math.PI) / 180) * M_PER_DERAJAT;
      return {
        waktu: ms,
        lat: lat + (sebar * Math.cos(sudut)) / M_PER_DERAJAT,
        lng: lng + (sebar * Math.sin(sudut)) / kx,
        akurasi: Math.round(akurasi * 10) / 10,
        kecepatan: Math.round(kec * 100) / 100,
        arah: arah < 0 ? -1 : Math.round(arah * 10) / 10,
      };
    },
  };
}
