import { bacaGpx, bacaJsonBaris, putarJejak } from './jejak_rekaman';

describe('recorded tracks', () => {
  test('JSON lines: ISO, second and millisecond times, lon for lng, defaults for what is missing', () => {
    const fix = bacaJsonBaris(
      [
        '{"waktu":"2024-05-06T02:00:10Z","lat":-6.2,"lng":106.8,"akurasi":4,"kecepatan":1.5,"arah":90}',
        '',
        '{"t":1714960800,"lat":-6.2001,"lon":106.8001}',
        '{"time":1714960805000,"lat":-6.2002,"lng":106.8002,"accuracy":12,"speed":2}',
      ].join('\n'),
    );
    expect(fix).toEqual([
      { waktu: 1714960800000, lat: -6.2001, lng: 106.8001, akurasi: 8, kecepatan: null, arah: null },
      { waktu: 1714960805000, lat: -6.2002, lng: 106.8002, akurasi: 12, kecepatan: 2, arah: null },
      { waktu: 1714960810000, lat: -6.2, lng: 106.8, akurasi: 4, kecepatan: 1.5, arah: 90 },
    ]);
  });

  test.each([
    ['not JSON', '{"lat":', 'Baris 1 bukan JSON.'],
    ['no time', '{"lat":-6.2,"lng":106.8}', 'Baris 1: butuh waktu, lat dan lng yang sah.'],
    [
      'latitude out of range',
      '{"t":1,"lat":-96.2,"lng":106.8}',
      'Baris 1: butuh waktu, lat dan lng yang sah.',
    ],
    ['nothing', '\n\n', 'Jejak kosong.'],
  ])('JSON lines with %s stop with the line', (_nama, teks, pesan) => {
    expect(() => bacaJsonBaris(teks)).toThrow(pesan);
  });

  test('GPX: track points with time, hdop and speed; points without time are skipped', () => {
    const fix = bacaGpx(`<?xml version="1.0"?>
      <gpx version="1.1"><trk><trkseg>
        <trkpt lat="-6.2251" lon="106.9003"><time>2024-05-06T01:30:00Z</time><hdop>1.2</hdop></trkpt>
        <trkpt lat="-6.2250" lon="106.9004"><ele>12</ele></trkpt>
        <trkpt lon='106.9005' lat='-6.2249'><time>2024-05-06T01:30:05Z</time><speed>1.8</speed></trkpt>
      </trkseg></trk></gpx>`);
    expect(fix).toEqual([
      {
        waktu: Date.parse('2024-05-06T01:30:00Z'),
        lat: -6.2251,
        lng: 106.9003,
        akurasi: 6,
        kecepatan: null,
        arah: null,
      },
      {
        waktu: Date.parse('2024-05-06T01:30:05Z'),
        lat: -6.2249,
        lng: 106.9005,
        akurasi: 8,
        kecepatan: 1.8,
        arah: null,
      },
    ]);
    expect(() => bacaGpx('<gpx></gpx>')).toThrow('Berkas GPX tidak memuat titik trkpt dengan waktu.');
  });

  test('replay interpolates between fixes and gives nothing in gaps and outside the track', () => {
    const t0 = Date.parse('2024-05-06T01:30:00Z');
    const j = putarJejak([
      { waktu: t0, lat: -6.2, lng: 106.8, akurasi: 5, kecepatan: null, arah: null },
      { waktu: t0 + 10_000, lat: -6.2001, lng: 106.8, akurasi: 5, kecepatan: null, arah: null },
      { waktu: t0 + 600_000, lat: -6.2001, lng: 106.8, akurasi: 5, kecepatan: null, arah: null },
    ]);
    const tengah = j.posisiPada(t0 + 5000)!;
    expect(tengah.lat).toBeCloseTo(-6.20005, 9);
    expect(tengah.waktu).toBe(t0 + 5000);
    expect(tengah.kecepatan).toBeCloseTo(11.054 / 10, 2);
    expect(j.bergerakPada(t0 + 5000)).toBe(true);
    expect(j.posisiPada(t0 + 300_000)).toBeNull();
    expect(j.posisiPada(t0 - 1)).toBeNull();
    expect(j.posisiPada(t0 + 600_001)).toBeNull();
  });
});
