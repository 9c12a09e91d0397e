/*
 * Runs warungTerdekat against a fake shop source in which the server's search and the phone's list
 * are Jest mocks. Shops are placed by their latitude offset from AGEN, so a case's distances
 * follow from its offsets, and the agent's position comes in as a callback.
 */
import { Pelanggan } from '../../data/model';
import { warungTerdekat } from './terdekat';

const AGEN = { lat: -6.2, lng: 106.9 };
// 0.0009° of latitude is about 100 m.
const warung = (id: string, dLat: number | null) =>
  Pelanggan.dariJson({ id, nama: id, lat: dLat === null ? null : AGEN.lat + dLat, lng: AGEN.lng });

function sumberWarung(server: Pelanggan[] | Error, hp: Pelanggan[] = []) {
  return {
    cari: jest.fn(async () => {
      // Thrown inside an async mock, the error becomes a rejected promise, which is how an
      // unreachable server looks to the caller.
      if (server instanceof Error) throw server;
      return server;
    }),
    sekitarDiHp: jest.fn(async () => hp),
  };
}

test.each([
  ['the nearest within 150 m', [warung('jauh', 0.01), warung('tanpa', null), warung('dekat', 0.0009)], 'dekat'],
  ['none when the nearest is farther', [warung('jauh', 0.0018), warung('tanpa', null)], null],
  ['none when no shop has a location', [warung('tanpa', null)], null],
])('%s', async (_k, daftar, diharap) => {
  const hasil = await warungTerdekat(sumberWarung(daftar), async () => AGEN);
  expect(hasil?.pelanggan.id ?? null).toBe(diharap);
  // A precision of -1 accepts a difference below 5, so 95 to 105 m passes.
  if (hasil) expect(hasil.jarak).toBeCloseTo(100, -1);
});

test('without a position the server is not asked', async () => {
  const w = sumberWarung([warung('dekat', 0)]);
  expect(await warungTerdekat(w, async () => null)).toBeNull();
  expect(w.cari).not.toHaveBeenCalled();
});

test.each([
  ['the server unreachable', new Error('putus')],
  ["a shop beyond the server's first page", [warung('jauh', 0.01)]],
])("%s, the phone's shops around the agent are looked at", async (_k, server) => {
  const w = sumberWarung(server, [warung('di hp', 0.0002)]);
  expect((await warungTerdekat(w, async () => AGEN))?.pelanggan.id).toBe('di hp');
  expect(w.sekitarDiHp).toHaveBeenCalledWith(AGEN, 150);
});

test("the server's record of a shop wins over the one kept on the phone", async () => {
  const pindah = Pelanggan.dariJson({ id: 'c1', nama: 'c1', lat: AGEN.lat + 0.01, lng: AGEN.lng });
  // The phone's copy lies at 0 m and the server's about 1.1 km away, so null shows that the
  // phone's copy was dropped.
  expect(await warungTerdekat(sumberWarung([pindah], [warung('c1', 0)]), async () => AGEN)).toBeNull();
});
