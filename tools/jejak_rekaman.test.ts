/*
 * Covers the way from the text of a recorded track to its replay. The two readers turn JSON lines
 * or GPX into fixes sorted by time, and putarJejak answers from such fixes where the phone was and
 * whether it moved. Reading is checked on short literal texts, gaps on three hand-placed fixes,
 * and movement on generated ten-minute tracks.
 */
import { bacaGpx, bacaJsonBaris, putarJejak, type FixRekaman } from './jejak_rekaman';

describe('recorded tracks', () => {
  test('JSON lines: ISO, second and millisecond times, lon for lng, defaults for what is missing', () => {
    // The number 1714960800 is below 1e11, so it is read as seconds and multiplied by 1000;
    // 1714960805000 is taken as milliseconds.
    const fix = bacaJsonBaris(
      [
        '{"waktu":"2024-05-06T02:00:10Z","lat":-6.2,"lng":106.8,"akurasi":4,"kecepatan":1.5,"arah":90}',
        '',
        '{"t":1714960800,"lat":-6.2001,"lon":106.8001}',
        '{"time":1714960805000,"lat":-6.2002,"lng":106.8002,"accuracy":12,"speed":2,"bergerak":true}',
      ].join('\n'),
    );
    // The result is sorted by time, so the first input line, ten seconds later than the second,
    // comes last. The field bergerak appears only where the line has a boolean for it.
    expect(fix).toEqual([
      { waktu: 1714960800000, lat: -6.2001, lng: 106.8001, akurasi: 8, kecepatan: null, arah: null },
      {
        waktu: 1714960805000,
        lat: -6.2002,
        lng: 106.8002,
        akurasi: 12,
        kecepatan: 2,
        arah: null,
        bergerak: true,
      },
      { waktu: 1714960810000, lat: -6.2, lng: 106.8, akurasi: 4, kecepatan: 1.5, arah: 90 },
    ]);
  });

  // The time 1 in the third case is valid, so the latitude alone causes the error. Blank lines are
  // skipped without an error of their own; the last case fails in the sorting step, which refuses
  // an empty list.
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
    // The third point has its attributes in reverse order and in single quotes, since the reader
    // looks them up by name.
    const fix = bacaGpx(`<?xml version="1.0"?>
      <gpx version="1.1"><trk><trkseg>
        <trkpt lat="-6.2251" lon="106.9003"><time>2024-05-06T01:30:00Z</time><hdop>1.2</hdop></trkpt>
        <trkpt lat="-6.2250" lon="106.9004"><ele>12</ele></trkpt>
        <trkpt lon='106.9005' lat='-6.2249'><time>2024-05-06T01:30:05Z</time><speed>1.8</speed></trkpt>
      </trkseg></trk></gpx>`);
    // An hdop of 1.2 gives an accuracy of 1.2 * 5 = 6; without one the default 8 applies.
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

  test('replay interpolates positions, keeps the own accuracy, speed and heading of each fix, gives nothing in gaps', () => {
    const t0 = Date.parse('2024-05-06T01:30:00Z');
    // The fixes lie at 0, 10 and 600 s, so the second pair leaves a gap of 590 s, over the limit
    // of 120 s.
    const j = putarJejak([
      { waktu: t0, lat: -6.2, lng: 106.8, akurasi: 5, kecepatan: null, arah: null },
      { waktu: t0 + 10_000, lat: -6.2001, lng: 106.8, akurasi: 7, kecepatan: 1.2, arah: 180 },
      { waktu: t0 + 600_000, lat: -6.2001, lng: 106.8, akurasi: 5, kecepatan: null, arah: null },
    ]);
    // Halfway between two fixes the latitude is halfway too, but accuracy, speed and heading come
    // unmixed from the earlier fix.
    expect(j.posisiPada(t0 + 5000)).toEqual({
      waktu: t0 + 5000,
      lat: expect.closeTo(-6.20005, 9),
      lng: 106.8,
      akurasi: 5,
      kecepatan: null,
      arah: null,
    });
    expect(j.posisiPada(t0 + 12_000)).toMatchObject({ akurasi: 7, kecepatan: 1.2, arah: 180 });
    expect(j.posisiPada(t0 + 300_000)).toBeNull();
    expect(j.posisiPada(t0 - 1)).toBeNull();
    expect(j.posisiPada(t0 + 600_001)).toBeNull();
  });

  /** A fix every 3 s for 10 minutes: standing with the scatter of a real phone, or walking north. */
  function jejak(jalan: boolean, tambahan: Partial<FixRekaman> = {}): FixRekaman[] {
    const t0 = Date.parse('2024-05-06T01:30:00Z');
    return Array.from({ length: 200 }, (_, i) => {
      // Angle and radius come from the index instead of a random source, so each run sees the same
      // scatter of at most 8 m.
      const sudut = i * 2.4;
      const sebar = 8 * Math.abs(Math.sin(i * 7.1));
      return {
        waktu: t0 + i * 3000,
        lat: -6.2 + ((jalan ? i * 3 * 1.3 : 0) + sebar * Math.cos(sudut)) / 111_320,
        lng: 106.8 + (sebar * Math.sin(sudut)) / 110_000,
        akurasi: 10,
        kecepatan: null,
        arah: null,
        ...tambahan,
      };
    });
  }

  // Rows two by two test the order of evidence: distance alone, then recorded speeds against it,
  // then the track's own flag. Over the one-minute window, scatter moves the ends at most about 16
  // m apart, some 0.27 m/s, while walking covers about 78 m, near 1.3 m/s; the threshold is 1.0.
  test.each([
    ['standing, with noise that looks like walking from fix to fix', jejak(false), false],
    ['walking at 1.3 m/s', jejak(true), true],
    ['the recorded speeds of a walk', jejak(false, { kecepatan: 1.4 }), true],
    ['the recorded speeds of a stay', jejak(true, { kecepatan: 0.3 }), false],
    ['standing, and the track says it was moving', jejak(false, { bergerak: true }), true],
    ['walking, and the track says it was not', jejak(true, { bergerak: false }), false],
  ])('movement for the activity events: %s', (_nama, fix, bergerak) => {
    const j = putarJejak(fix);
    // Fix 100 lies 300 s into a track of 597 s, so the windows around the moment stay inside it.
    const tengah = Math.floor(fix.length / 2);
    expect(j.bergerakPada(fix[tengah].waktu + 1000)).toBe(bergerak);
  });
});
