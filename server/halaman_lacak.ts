/*
 * Builds one HTML page, as a string, for one agent and one date: a filter form, a summary, an SVG
 * map, a table of stops and a table of points. `halamanLacak` derives the distance, the stops and
 * the rows from one `titik` array and hands the same array to `peta` for the drawing. Nothing here
 * sorts that array, so its order decides the line, the start and end marks, the distance and the
 * time span. Point times are in seconds and are multiplied by 1000 for the time helpers. Names,
 * the date and the device texts pass through `esc` before they enter the markup.
 */
import type { KirimanLacak, TitikLacak } from './lacak';
import { isoZona, jamMenit, teksOffset } from './waktu';

interface Isi {
  agen: { id: number; username: string; nama: string }[];
  dipilih: { id: number; username: string; nama: string } | null;
  tanggal: string;
  titik: TitikLacak[];
  kiriman: KirimanLacak | null;
  offsetMenit: number;
}

/**
 * Works in a single pass, so the ampersand of an entity just inserted is not escaped again, as it
 * would be with one replace after another. Both kinds of quote are covered because results also
 * land inside quoted attributes.
 */
function esc(t: string): string {
  return t.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** Great-circle distance in metres. */
export function jarakM(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = Math.PI / 180;
  const dLat = (b.lat - a.lat) * r;
  const dLng = (b.lng - a.lng) * r;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root slightly above 1 for points on opposite sides of the globe, and
  // `asin` would then give NaN. One degree of latitude comes out at about 111,195 m.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Rounds to whole minutes before choosing the form, so 3590 seconds becomes 60 minutes and reads
 * "1 jam 0 menit", not "60 menit".
 */
function lama(detik: number): string {
  const m = Math.round(detik / 60);
  return m < 60 ? `${m} menit` : `${Math.floor(m / 60)} jam ${m % 60} menit`;
}

const L = 760;
const T = 480;
const TEPI = 24;

function peta(titik: TitikLacak[], offsetMenit: number): string {
  // Leaving here keeps the infinite start values out of the scale and guarantees a first and a
  // last point further down.
  if (titik.length === 0) return '<p class="kosong">Belum ada titik pada tanggal ini.</p>';
  // A loop rather than Math.min(...list): a long day would overflow the argument stack.
  let [minLat, maxLat, minLng, maxLng] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const t of titik) {
    minLat = Math.min(minLat, t.lat);
    maxLat = Math.max(maxLat, t.lat);
    minLng = Math.min(minLng, t.lng);
    maxLng = Math.max(maxLng, t.lng);
  }
  // A degree of longitude shrinks with the cosine of the latitude. One factor, taken at the middle
  // of the box, serves all points.
  const kosLat = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  // The 50 m floor avoids a division by zero when the points share one longitude, or one latitude
  // on the next line.
  const lebarM = Math.max((maxLng - minLng) * kosLat * 111320, 50);
  const tinggiM = Math.max((maxLat - minLat) * 110540, 50);
  // One scale for both axes keeps the shape true, and the smaller one makes both fit. A box of
  // 1000 by 1000 m gives min(0.712, 0.432) = 0.432 units per metre.
  const skala = Math.min((L - 2 * TEPI) / lebarM, (T - 2 * TEPI) / tinggiM);
  const tengahX = (L - lebarM * skala) / 2;
  const tengahY = (T - tinggiM * skala) / 2;
  // SVG y grows downwards while latitude grows northwards, so y is taken from the bottom edge. The
  // unary plus turns the rounded text back into a number; without it `y + 4` would join strings.
  const xy = (t: { lat: number; lng: number }) => [
    +(tengahX + (t.lng - minLng) * kosLat * 111320 * skala).toFixed(1),
    +(T - tengahY - (t.lat - minLat) * 110540 * skala).toFixed(1),
  ];
  const garis = titik.map((t) => xy(t).join(',')).join(' ');
  // The order of this list is the painting order: what is pushed later covers what came before.
  const bagian: string[] = [
    `<rect width="${L}" height="${T}" fill="#f4f6f5"/>`,
    `<polyline points="${garis}" fill="none" stroke="#2f8a5c" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>`,
  ];
  let noDiam = 0;
  for (const t of titik) {
    const [x, y] = xy(t);
    const jam = jamMenit(t.waktu * 1000, offsetMenit);
    if (t.diam) {
      noDiam += 1;
      const durasi = t.sampai === null ? 0 : t.sampai - t.waktu;
      // One unit of radius per five minutes, capped: a 30 minute stop gets 7 + 6 = 13, and
      // anything from an hour up gets 19.
      const r = 7 + Math.min(12, durasi / 300);
      const sampai = t.sampai === null ? '?' : jamMenit(t.sampai * 1000, offsetMenit);
      bagian.push(
        `<g><title>Berhenti ${noDiam}: ${jam}–${sampai} (${lama(durasi)})</title>` +
          `<circle cx="${x}" cy="${y}" r="${r.toFixed(1)}" fill="#b7741c" fill-opacity="0.8" stroke="#fff" stroke-width="2"/>` +
          `<text x="${x}" y="${y + 4}" font-size="11" text-anchor="middle" fill="#fff" font-weight="bold">${noDiam}</text></g>`,
      );
    } else {
      bagian.push(`<circle cx="${x}" cy="${y}" r="2.5" fill="#1f5f3f"><title>${jam}</title></circle>`);
    }
  }
  const [ax, ay] = xy(titik[0]);
  const [bx, by] = xy(titik[titik.length - 1]);
  bagian.push(
    `<circle cx="${ax}" cy="${ay}" r="6" fill="#3f7f9a" stroke="#fff" stroke-width="2"><title>Awal</title></circle>`,
  );
  bagian.push(
    `<rect x="${bx - 6}" y="${by - 6}" width="12" height="12" fill="#c0392b" stroke="#fff" stroke-width="2"><title>Akhir</title></rect>`,
  );
  // Scale bar of a round length near a fifth of the width.
  const target = L / 5 / skala;
  // Takes the first length that is at least the target. At 0.432 units per metre the target is 152
  // / 0.432, about 352 m, so the bar stands for 500 m and is 216 units long. Targets above 20 km
  // fall back to 50 km.
  const panjang = [50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000].find((m) => m >= target) ?? 50000;
  const px = panjang * skala;
  bagian.push(
    `<g><line x1="${TEPI}" y1="${T - 12}" x2="${(TEPI + px).toFixed(1)}" y2="${T - 12}" stroke="#333" stroke-width="2"/>` +
      `<text x="${TEPI}" y="${T - 18}" font-size="11" fill="#333">${panjang >= 1000 ? `${panjang / 1000} km` : `${panjang} m`}</text></g>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${L} ${T}" width="${L}" height="${T}" role="img" aria-label="Rute">${bagian.join('')}</svg>`;
}

export function halamanLacak(isi: Isi): string {
  const { titik, offsetMenit } = isi;
  const diam = titik.filter((t) => t.diam);
  let jarak = 0;
  // Adds the straight distances between neighbours; an empty list or a single point leaves 0.
  for (let i = 1; i < titik.length; i++) jarak += jarakM(titik[i - 1], titik[i]);
  const pilihan = isi.agen
    .map(
      (a) =>
        `<option value="${esc(a.username)}"${a.id === isi.dipilih?.id ? ' selected' : ''}>${esc(a.nama)} (@${esc(a.username)})</option>`,
    )
    .join('');
  const k = isi.kiriman;
  // The time span is an empty text on a day without points, and the filter drops it so that no
  // separator is left dangling.
  const ringkas = [
    `${titik.length} titik`,
    `${diam.length} kali berhenti`,
    `${(jarak / 1000).toFixed(2).replace('.', ',')} km`,
    titik.length
      ? `${jamMenit(titik[0].waktu * 1000, offsetMenit)}–${jamMenit(titik[titik.length - 1].waktu * 1000, offsetMenit)} (UTC${teksOffset(offsetMenit)})`
      : '',
  ].filter(Boolean);
  // `diterima` is passed on without the factor of 1000 used for point times. `||` also replaces an
  // empty device or version text, while the battery is compared with null so that 0% still shows.
  const kirimanTeks = k
    ? `Kiriman terakhir ${esc(isoZona(k.diterima, offsetMenit).replace('T', ' ').slice(0, 19))}: ${k.jumlah} titik, ` +
      `${esc(k.perangkat || 'perangkat tidak diketahui')}, versi ${esc(k.versi || '—')}, ` +
      `baterai ${k.keadaan.baterai === null ? '—' : `${k.keadaan.baterai}%`}${k.keadaan.mengisi ? ' (mengisi)' : ''}, ` +
      `${k.keadaan.gerak ? 'bergerak' : 'diam'}`
    : 'Belum ada kiriman.';
  // The row number matches the number drawn on the map, because `peta` counts the stops of the
  // same array in the same order.
  const barisDiam = diam
    .map((t, i) => {
      const sampai = t.sampai === null ? '—' : jamMenit(t.sampai * 1000, offsetMenit);
      return `<tr><td>${i + 1}</td><td>${jamMenit(t.waktu * 1000, offsetMenit)}</td><td>${sampai}</td><td>${
        t.sampai === null ? '—' : lama(t.sampai - t.waktu)
      }</td><td>${t.lat.toFixed(6)}, ${t.lng.toFixed(6)}</td></tr>`;
    })
    .join('');
  // `??` keeps a zero, so a speed of 0 is printed and only an absent value becomes a dash.
  const barisTitik = titik
    .map(
      (t) =>
        `<tr><td>${isoZona(t.waktu * 1000, offsetMenit).slice(11, 19)}</td><td>${t.diam ? 'berhenti' : 'rute'}</td><td>${t.lat.toFixed(6)}, ${t.lng.toFixed(6)}</td>` +
        `<td>${t.akurasi ?? '—'}</td><td>${t.kecepatan ?? '—'}</td><td>${t.baterai ?? '—'}</td></tr>`,
    )
    .join('');
  // The options and rows are inserted as they are, since their texts were escaped while they were
  // built; escaping them here would show the tags as text.
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Rute agen · Agen Lintara</title>
<style>
body{font-family:system-ui,sans-serif;margin:16px;color:#1d2a24}
form{display:flex;gap:8px;flex-wrap:wrap;align-items:center;margin-bottom:12px}
.ringkas{margin:8px 0;font-weight:600}.kecil{color:#646d6e;font-size:13px}
table{border-collapse:collapse;margin-top:8px;font-size:13px}td,th{border:1px solid #dde3e0;padding:3px 8px;text-align:left}
svg{max-width:100%;height:auto;border:1px solid #dde3e0;border-radius:8px}.kosong{color:#646d6e}
</style></head><body>
<h1>Rute agen</h1>
<form method="get" action="/lacak">
<label>Agen <select name="agen">${pilihan}</select></label>
<label>Tanggal <input type="date" name="tanggal" value="${esc(isi.tanggal)}"></label>
<button type="submit">Tampilkan</button>
</form>
<p class="ringkas">${esc(isi.dipilih ? isi.dipilih.nama : 'Belum ada agen')} · ${esc(isi.tanggal)} · ${ringkas.join(' · ')}</p>
<p class="kecil">${kirimanTeks}</p>
${peta(titik, offsetMenit)}
<h2>Tempat berhenti</h2>
${diam.length ? `<table><tr><th>No</th><th>Mulai</th><th>Sampai</th><th>Lama</th><th>Titik</th></tr>${barisDiam}</table>` : '<p class="kosong">Tidak ada.</p>'}
<details><summary>Semua titik (${titik.length})</summary>
<table><tr><th>Jam</th><th>Jenis</th><th>Titik</th><th>Akurasi (m)</th><th>Kecepatan (m/s)</th><th>Baterai (%)</th></tr>${barisTitik}</table>
</details>
</body></html>`;
}
