/*
 * Checks how working-hours rules are read, stored, applied and shown. A server answer passes
 * through the lenient dariServer and a stored record through the stricter dariJson; both end in
 * the same frozen JamKerja, which berlaku and teks then work from. Records travel through a fake
 * preference store to show that tersimpan yields a usable record even when the stored text is
 * unreadable. The filter thresholds inside `saring` are checked apart, since JamKerja carries that
 * map without reading its values.
 */
import { LaciPreferensi } from '../platform/preferensi/palsu';
import { AturanSaring, GalatAturan, JamKerja, type BidangJamKerja } from './jam_kerja';
import { mikroDariIso } from './waktu';

/**
 * Goes straight to the constructor, so none of the type checks of dariServer or dariJson run on
 * the changed members.
 */
function dengan(ubah: Partial<BidangJamKerja>): JamKerja {
  return new JamKerja({ ...JamKerja.bawaan, ...ubah });
}

function gagal(kerja: () => unknown): Error {
  try {
    kerja();
  } catch (e) {
    return e as Error;
  }
  // Stands outside the try: thrown inside it, this error would be caught and returned as if
  // `kerja` had failed.
  throw new Error('tidak gagal');
}

describe('JamKerja.dariServer', () => {
  test.each([
    ['2024-05-06T09:15:00+07:00', 420],
    ['2024-05-06T09:15:00-03:30', -210],
    ['2024-05-06T09:15:00+05:45', 345],
    ['2024-05-06T02:15:00.000Z', 420],
    ['2024-05-06T09:15:00', 420],
    [undefined, 420],
    [null, 420],
    [1714961700, 420],
    ['2024-05-06T09:15:00+00:00', 0],
    ['2024-05-06T09:15:00+07:00 ', 420],
    // Only an offset at the very end counts.
    ['2024-05-06T09:15:00+08:00 WITA', 420],
  ])('waktuServer %p gives offsetMenit %p', (waktuServer, offset) => {
    // Only the text's last six characters matter: -03:30 gives -(3 * 60 + 30) = -210. A matched
    // +00:00 is a real offset of 0, while a text without a match keeps the default 420.
    expect(JamKerja.dariServer({ waktuServer }).offsetMenit).toBe(offset);
  });

  test('an empty answer gives the default record', () => {
    expect(JamKerja.dariServer({}).keJson()).toEqual(JamKerja.bawaan.keJson());
  });

  test('reads every member, truncating numbers and keeping texts and saring as sent', () => {
    // The `lain` entry shows that dariServer checks only that `saring` is an object; its content
    // is passed on unread.
    const saring = { akurasiMaks: 50, lain: [1, 'dua'] };
    const jk = JamKerja.dariServer({
      waktuServer: '2024-05-06T09:15:00+08:00',
      mulai: '07:00',
      selesai: 1700,
      hari: [1.9, 5, -0.5],
      ambilDetik: 15.99,
      kirimDetik: 600,
      kirimGerakDetik: 60.5,
      detakDetik: -1.5,
      saring,
    });
    expect(jk.keJson()).toEqual({
      mulai: '07:00',
      selesai: '1700',
      hari: [1, 5, 0],
      offsetMenit: 480,
      ambilDetik: 15,
      kirimDetik: 600,
      kirimGerakDetik: 60,
      detakDetik: -1,
      saring,
    });
    // Truncating -0.5 gives -0, which `bulat` turns into 0 by adding 0. Object.is is needed
    // because === treats the two as equal.
    expect(Object.is(jk.hari[2], -0)).toBe(false);
  });

  test('null members take their defaults', () => {
    const jk = JamKerja.dariServer({ mulai: null, hari: null, detakDetik: null, saring: null });
    expect(jk.keJson()).toEqual(JamKerja.bawaan.keJson());
  });

  test.each([
    ['hari as text', { hari: '1,2,3' }, 'hari harus berupa daftar angka'],
    ['a day that is text', { hari: [1, '2'] }, 'hari harus berupa daftar angka'],
    ['a duration as text', { kirimDetik: '300' }, 'kirimDetik harus berupa angka'],
    ['a duration as boolean', { detakDetik: true }, 'detakDetik harus berupa angka'],
    ['saring as a list', { saring: [] }, 'saring harus berupa objek'],
    ['saring as text', { saring: 'x' }, 'saring harus berupa objek'],
  ])('%s fails the whole call, naming the member', (_nama, data, sebab) => {
    const galat = gagal(() => JamKerja.dariServer(data));
    expect(galat).toBeInstanceOf(GalatAturan);
    expect(galat.message).toBe(`Aturan pelacakan tidak terbaca: ${sebab}.`);
  });

  test.each([null, [], 'data'])('a record %p that is not an object fails in both forms', (data) => {
    // Both static methods are called here without their class; that works because their bodies
    // name JamKerja instead of using `this`.
    for (const baca of [JamKerja.dariServer, JamKerja.dariJson]) {
      const galat = gagal(() => baca(data));
      expect(galat).toBeInstanceOf(GalatAturan);
      expect(galat.message).toBe('Aturan pelacakan tidak terbaca.');
    }
  });
});

describe('JamKerja stored form', () => {
  const penuh = {
    mulai: '07:15',
    selesai: '17:45',
    hari: [1, 3, 5],
    offsetMenit: -210,
    ambilDetik: 20,
    kirimDetik: 200,
    kirimGerakDetik: 60,
    detakDetik: 600,
    saring: { toleransiM: 12 },
  };

  test('keJson writes the keys in order and dariJson reads them back', () => {
    const jk = JamKerja.dariJson(JSON.parse(JSON.stringify(penuh)));
    // The key order is compared on its own, as toEqual ignores the order of an object's keys.
    expect(Object.keys(jk.keJson())).toEqual([
      'mulai',
      'selesai',
      'hari',
      'offsetMenit',
      'ambilDetik',
      'kirimDetik',
      'kirimGerakDetik',
      'detakDetik',
      'saring',
    ]);
    expect(jk.keJson()).toEqual(penuh);
  });

  test('a record stored without kirimGerakDetik, detakDetik and saring loads their defaults', () => {
    // Takes the three keys out altogether, the members that dariJson reads with a fallback instead
    // of demanding.
    const { kirimGerakDetik: _a, detakDetik: _b, saring: _c, ...lama } = penuh;
    const jk = JamKerja.dariJson(lama);
    expect([jk.kirimGerakDetik, jk.detakDetik, jk.saring]).toEqual([120, 900, {}]);
  });

  test.each([
    ['mulai missing', { mulai: undefined }, 'mulai dan selesai harus berupa teks'],
    ['selesai a number', { selesai: 1600 }, 'mulai dan selesai harus berupa teks'],
    ['hari missing', { hari: undefined }, 'hari harus berupa daftar angka'],
    ['offsetMenit missing', { offsetMenit: undefined }, 'offsetMenit harus berupa angka'],
    ['ambilDetik as text', { ambilDetik: '20' }, 'ambilDetik harus berupa angka'],
    ['kirimDetik null', { kirimDetik: null }, 'kirimDetik harus berupa angka'],
    ['detakDetik as text', { detakDetik: '900' }, 'detakDetik harus berupa angka'],
    ['saring as a list', { saring: [1] }, 'saring harus berupa objek'],
  ])('%s fails, naming the member', (_nama, ubah, sebab) => {
    // An `undefined` in `ubah` overwrites the good value and reads as missing. A null `kirimDetik`
    // fails here although dariServer would take the default for it, because dariJson reads that
    // key with `angka`, not `angkaAtau`.
    const galat = gagal(() => JamKerja.dariJson({ ...penuh, ...ubah }));
    expect(galat).toBeInstanceOf(GalatAturan);
    expect(galat.message).toBe(`Aturan pelacakan tidak terbaca: ${sebab}.`);
  });

  test('simpan and tersimpan carry the record to the other side of the store', async () => {
    const laci = new LaciPreferensi();
    const jk = JamKerja.dariJson(penuh);
    await jk.simpan(laci.buka());
    expect(JSON.parse(laci.isi.get('jamKerja') as string)).toEqual(penuh);
    // Reads through a second buka() result, not the one that saved; tersimpan calls muatUlang
    // before it takes the text.
    expect((await JamKerja.tersimpan(laci.buka())).keJson()).toEqual(penuh);
  });

  test.each([
    ['nothing stored', {}],
    ['text that is not JSON', { jamKerja: '{"mulai":' }],
    ['JSON that is not a record', { jamKerja: '[1,2]' }],
    ['a record with a wrong member', { jamKerja: JSON.stringify({ ...penuh, hari: 'semua' }) }],
  ])('%s gives the default record', async (_nama, awal) => {
    // toBe asks for the shared default object itself, not an equal copy. With nothing stored
    // tersimpan returns early; the other three cases throw while parsing or reading and end in its
    // catch.
    expect(await JamKerja.tersimpan(new LaciPreferensi(awal).buka())).toBe(JamKerja.bawaan);
  });

  test('a store that fails to re-read still answers from what it had loaded', async () => {
    const laci = new LaciPreferensi();
    const pref = laci.buka();
    await JamKerja.dariJson(penuh).simpan(pref);
    laci.kendali.gagalBerikut();
    // The same `pref` is used again on purpose: tersimpan swallows the failed re-read and then
    // takes the text this object still holds.
    expect((await JamKerja.tersimpan(pref)).mulai).toBe('07:15');
  });
});

// The window includes `mulai` and excludes `selesai`, and times are compared as HH:MM texts. So
// '12:00' sorts before '8:30' and a start without its leading zero is not reached, and no text is
// both at least '22:00' and below '06:00'.
describe('berlaku', () => {
  // 2024-05-06 is a Monday; 2024-05-05 a Sunday.
  test.each([
    ['08:29 server time', '2024-05-06T01:29:59.999Z', {}, false],
    ['08:30 server time', '2024-05-06T01:30:00.000Z', {}, true],
    ['15:59 server time', '2024-05-06T08:59:59.999Z', {}, true],
    ['16:00 server time', '2024-05-06T09:00:00.000Z', {}, false],
    ['Saturday with working days 1-5', '2024-05-11T03:00:00.000Z', { hari: [1, 2, 3, 4, 5] }, false],
    ['Sunday with working days 1-5', '2024-05-12T03:00:00.000Z', { hari: [1, 2, 3, 4, 5] }, false],
    // Sunday is day 7, never 0.
    ['Sunday when every day is a working day', '2024-05-12T03:00:00.000Z', {}, true],
    ['Sunday as the only working day', '2024-05-12T03:00:00.000Z', { hari: [7] }, true],
    ['Sunday with working days 0-6', '2024-05-12T03:00:00.000Z', { hari: [0, 1, 2, 3, 4, 5, 6] }, false],
    [
      'Sunday 23:30 UTC is Monday 06:30 at UTC+7',
      '2024-05-05T23:30:00.000Z',
      { mulai: '06:00', hari: [1] },
      true,
    ],
    [
      '… and no longer Sunday',
      '2024-05-05T23:30:00.000Z',
      { mulai: '00:00', selesai: '23:59', hari: [7] },
      false,
    ],
    ['mulai without leading zero, 08:30', '2024-05-06T01:30:00.000Z', { mulai: '8:30' }, false],
    ['mulai without leading zero, 12:00', '2024-05-06T05:00:00.000Z', { mulai: '8:30' }, false],
    ['a window over midnight', '2024-05-06T16:00:00.000Z', { mulai: '22:00', selesai: '06:00' }, false],
    ['an empty window', '2024-05-06T01:30:00.000Z', { selesai: '08:30' }, false],
    ['08:30 at UTC-03:30', '2024-05-06T12:00:00.000Z', { offsetMenit: -210 }, true],
    ['08:29 at UTC-03:30', '2024-05-06T11:59:00.000Z', { offsetMenit: -210 }, false],
  ])('%s', (_nama, utc, ubah: Partial<BidangJamKerja>, hasil) => {
    // Seconds are cut off before comparing: 01:29:59.999 UTC plus 420 minutes reads '08:29', still
    // below '08:30'.
    expect(dengan(ubah).berlaku(mikroDariIso(utc))).toBe(hasil);
  });

  test('lokal reads the server wall clock through the UTC fields', () => {
    const t = dengan({ offsetMenit: 345 }).lokal(mikroDariIso('2024-05-06T23:30:00.000Z'));
    // 23:30 on Monday plus 345 minutes is 05:15 on Tuesday, day 2. The UTC getters keep the zone
    // of the machine running the test out of the result.
    expect([t.getUTCDay(), t.getUTCHours(), t.getUTCMinutes()]).toEqual([2, 5, 15]);
  });
});

describe('teks', () => {
  test.each([
    [{}, '08.30–16.00 · setiap hari'],
    [{ hari: [1, 2, 3, 4, 5] }, '08.30–16.00 · Sen, Sel, Rab, Kam, Jum'],
    [{ hari: [7, 6] }, '08.30–16.00 · Min, Sab'],
    [{ mulai: '07:00', selesai: '12:30', hari: [3] }, '07.00–12.30 · Rab'],
    [{ hari: [1, 9] }, '08.30–16.00 · Sen, 9'],
    [{ hari: [0, 1] }, '08.30–16.00 · 0, Sen'],
  ])('%p reads %p', (ubah: Partial<BidangJamKerja>, teks) => {
    // Days keep the order of the list, so [7, 6] reads 'Min, Sab'. Both 0, whose name is an empty
    // text, and 9, which has no name, fall back to the number.
    expect(dengan(ubah).teks()).toBe(teks);
  });
});

describe('AturanSaring.dariJson', () => {
  const bawaan = {
    akurasiMaks: 30,
    toleransiM: 10,
    jedaMaksDetik: 30,
    radiusDiamM: 25,
    lamaDiamDetik: 90,
    keluarDiamM: 80,
    kecepatanMaks: 42,
    kecepatanDiam: 1,
  };

  test('an empty map gives the defaults', () => {
    // The spread copies every field into a plain object, so the two fixed speeds are compared as
    // well.
    expect({ ...AturanSaring.dariJson({}) }).toEqual(bawaan);
    expect({ ...AturanSaring.bawaan }).toEqual(bawaan);
  });

  test('only akurasiMaks given; the two fixed speeds ignore keys of their names', () => {
    const a = AturanSaring.dariJson({ akurasiMaks: 50, kecepatanMaks: 99, kecepatanDiam: 5 });
    expect({ ...a }).toEqual({ ...bawaan, akurasiMaks: 50 });
  });

  // The constructor takes eight numbers by position, so two swapped arguments would still compile.
  // A different value for each key makes such a swap show.
  test('every key the server sends is read into its own field', () => {
    const a = AturanSaring.dariJson({
      akurasiMaks: 31.5,
      toleransiM: 11.5,
      jedaMaksDetik: 32,
      radiusDiamM: 26.5,
      lamaDiamDetik: 93,
      keluarDiamM: 84.5,
    });
    expect({ ...a }).toEqual({
      akurasiMaks: 31.5,
      toleransiM: 11.5,
      jedaMaksDetik: 32,
      radiusDiamM: 26.5,
      lamaDiamDetik: 93,
      keluarDiamM: 84.5,
      kecepatanMaks: 42,
      kecepatanDiam: 1,
    });
  });

  test('whole-second thresholds are truncated, metre thresholds kept', () => {
    const a = AturanSaring.dariJson({
      jedaMaksDetik: 45.9,
      lamaDiamDetik: 120.2,
      toleransiM: 7.5,
      keluarDiamM: null,
    });
    // 45.9 is cut to 45, not rounded to 46, and a null `keluarDiamM` counts as missing and gives
    // 80.
    expect([a.jedaMaksDetik, a.lamaDiamDetik, a.toleransiM, a.keluarDiamM]).toEqual([45, 120, 7.5, 80]);
  });

  test.each([
    [{ akurasiMaks: '50' }, 'akurasiMaks'],
    [{ lamaDiamDetik: [90] }, 'lamaDiamDetik'],
    [{ radiusDiamM: false }, 'radiusDiamM'],
    [{ keluarDiamM: '80' }, 'keluarDiamM'],
  ])('%p fails, naming %s', (saring, kunci) => {
    // A list such as [90] or a false is refused even though JavaScript could convert it to a
    // number; only null and missing keys fall back to a default.
    const galat = gagal(() => AturanSaring.dariJson(saring));
    expect(galat).toBeInstanceOf(GalatAturan);
    expect(galat.message).toBe(`Aturan pelacakan tidak terbaca: ${kunci} harus berupa angka.`);
  });
});
