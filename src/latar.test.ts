/*
 * Runs the background service's entry on a SaluranLayanan, with a simulated clock and fake
 * bindings. daftarkanLatar registers the routine first, then the channel's runner starts it, and
 * the outcome is seen in status messages or the running flag. That outcome can come after the
 * start has resolved, so the tests poll for it with tunggu before they assert.
 */
import { JamSimulasi } from './lacak/jam_simulasi';
import type { IkatanMesin } from './lacak/layanan';
import { bacaStatus } from './bersama/pesan_layanan';
import {
  buatSaluranLatar,
  KONFIGURASI_LAYANAN,
  SALURAN_LATAR,
  siapkanLayanan,
} from './bersama/siapkan_layanan';
import { daftarkanLatar } from './latar';
import type { Muatan } from './platform/layanan/jenis';
import { SaluranLayanan } from './platform/layanan/saluran';
import { NotifikasiPalsu } from './platform/notifikasi/palsu';
import { alamatMati } from './uji/server';
import { ikatanPalsu } from './uji/mesin';

// Nothing answers there: the engine keeps the rules it has.
let alamatServer: string;

/**
 * Reads alamatServer when called. The table of cases below wraps its call in a function because
 * the table is built before beforeAll sets the address.
 */
const ikatan = (jam: JamSimulasi, token: string | undefined) => ikatanPalsu(alamatServer, token, jam);

/**
 * Gives up quietly after 200 rounds, at least about a second of real time, so a condition that is
 * never met shows in the assertion that follows. The 5 ms timer is a real one, which lets work
 * outside the simulated clock move on.
 */
async function tunggu(jam: JamSimulasi, syarat: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !syarat(); i++) {
    await jam.tenang();
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('the service entry and its set-up', () => {
  beforeAll(async () => {
    alamatServer = await alamatMati();
  });

  test('set-up configures without starting; the registered routine runs the engine when the screens start it', async () => {
    const jam = new JamSimulasi(Date.parse('2024-05-06T09:00:00+07:00') * 1000);
    const saluran = new SaluranLayanan();
    daftarkanLatar(
      (r) => saluran.daftarkanRutin(r),
      () => ikatan(jam, 'token-uji'),
    );
    const status: (Muatan | undefined)[] = [];
    // Listening begins before the start, so the first status cannot be missed.
    saluran.pelari.dengar('status', (m) => status.push(m));

    await siapkanLayanan(saluran.pelari);
    expect(saluran.konfigurasi).toEqual(KONFIGURASI_LAYANAN);
    expect(await saluran.pelari.sedangBerjalan()).toBe(false);

    expect(await saluran.pelari.mulai()).toBe(true);
    await tunggu(jam, () => status.length > 0);
    expect(bacaStatus(status.at(-1))).toMatchObject({ berjalan: true, diJamKerja: true, modeGps: 'penuh' });
    expect(await saluran.pelari.sedangBerjalan()).toBe(true);
  });

  test.each([
    ['no stored token', () => ikatan(new JamSimulasi(0), undefined)],
    [
      'bindings that cannot be made ready',
      (): IkatanMesin => {
        throw new Error('rusak');
      },
    ],
  ])('with %s the service stops again at once', async (_nama, siapkan) => {
    const saluran = new SaluranLayanan();
    daftarkanLatar((r) => saluran.daftarkanRutin(r), siapkan);
    await saluran.pelari.mulai();
    // Not the clock in the bindings: tunggu needs one for its rounds, and the second case never
    // makes any.
    const jam = new JamSimulasi(0);
    await tunggu(jam, () => !saluran.berjalan);
    expect(await saluran.pelari.sedangBerjalan()).toBe(false);
  });

  test('the silent channel is created where the platform has channels, and skipped elsewhere', async () => {
    const ada = new NotifikasiPalsu(true);
    await buatSaluranLatar(ada);
    expect(ada.saluran.get('lintara_latar')).toEqual(SALURAN_LATAR);
    const tidak = new NotifikasiPalsu(false);
    await expect(buatSaluranLatar(tidak)).resolves.toBeUndefined();
    expect(tidak.saluran.size).toBe(0);
  });
});
