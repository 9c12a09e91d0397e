/*
 * Runs the start-up sequence against in-memory platform doubles. Each case seeds or disables parts
 * of a `PerangkatPalsu`, passes its opened bundle to `mulai`, then inspects the returned result,
 * the doubles or the rendered root. Seeding has to come before `mulai`, which reads the stored
 * token once and fixes the first screen from it.
 */
import { render, screen } from '@testing-library/react-native';

import { tungguKerangkaTermuat } from './uji/bantu';
import { ID_SALURAN_LATAR } from './bersama/siapkan_layanan';
import { AgenLintara, mulai } from './main';
import { PerangkatPalsu } from './platform/perangkat_palsu';
import { ServerUji } from './uji/server';
import { KUNCI_PENGGUNA, KUNCI_TOKEN } from './akses/sesi';

const server = ServerUji.berkas(() => ({ json: { data: [] } }));

const penggunaLama = JSON.stringify({ nama: 'Budi', izin: ['lapangan'], outlet: ['A1'] });

describe('start-up', () => {
  // Each row holds a name, the expected screen and the seeding step. `mulai` compares the token
  // with undefined, so a stored empty text still opens the shell, while an old-store token without
  // its user record leaves no session.
  test.each<[string, 'the shell' | 'the login screen', (p: PerangkatPalsu) => void]>([
    ['a fresh install', 'the login screen', () => {}],
    ['a stored token', 'the shell', (p) => p.laciPreferensi.isi.set(KUNCI_TOKEN, 'token-agen')],
    ['a stored empty token', 'the shell', (p) => p.laciPreferensi.isi.set(KUNCI_TOKEN, '')],
    [
      'a session left in the old store',
      'the shell',
      (p) => {
        p.simpananLama.isi.set('token', 'token-lama');
        p.simpananLama.isi.set('pengguna', penggunaLama);
      },
    ],
    [
      'an old store with a token but no user record',
      'the login screen',
      (p) => p.simpananLama.isi.set('token', 'token-lama'),
    ],
  ])('%s opens %s, without asking the server', async (_nama, layar, atur) => {
    const sudahMasuk = layar === 'the shell';
    const perangkat = new PerangkatPalsu();
    atur(perangkat);
    const hasil = await mulai(perangkat.buka());
    expect(hasil.sudahMasuk).toBe(sudahMasuk);
    // Checked before rendering, so requests made by the mounted screens cannot be counted against
    // start-up.
    expect(server.permintaan).toEqual([]);

    render(<AgenLintara {...hasil} />);
    if (sudahMasuk) {
      expect(screen.getByTestId('kerangka-bar')).toBeOnTheScreen();
      await tungguKerangkaTermuat();
    } else {
      expect(screen.getByText('Masuk dengan akun karyawan Rendaya')).toBeOnTheScreen();
      // An incomplete old session must end in a plain login screen, without an error message.
      expect(screen.queryByTestId('masuk-galat')).toBeNull();
    }
  });

  test('a session from the old store is moved into the preferences', async () => {
    const perangkat = new PerangkatPalsu();
    perangkat.simpananLama.isi.set('token', 'token-lama');
    perangkat.simpananLama.isi.set('pengguna', penggunaLama);
    const { lingkungan } = await mulai(perangkat.buka());
    // The user record must arrive as the identical JSON text; the token is read back through the
    // session itself.
    expect(perangkat.laciPreferensi.isi.get(KUNCI_PENGGUNA)).toBe(penggunaLama);
    expect(await lingkungan.sesi.token()).toBe('token-lama');
  });

  test('creates the service channel and configures the service without starting it', async () => {
    const perangkat = new PerangkatPalsu();
    await mulai(perangkat.buka());
    expect([...perangkat.notifikasi.saluran.keys()]).toEqual([ID_SALURAN_LATAR]);
    expect(perangkat.layanan.konfigurasi?.mulaiSaatDikonfigurasi).toBe(false);
    expect(perangkat.layanan.berjalan).toBe(false);
  });

  test('a phone without notifications skips the channel', async () => {
    const perangkat = new PerangkatPalsu();
    perangkat.notifikasi.ada = false;
    await mulai(perangkat.buka());
    expect(perangkat.notifikasi.saluran.size).toBe(0);
    // The channel and the service are set up independently, so having no channel must not skip the
    // configuration.
    expect(perangkat.layanan.konfigurasi).toBeDefined();
  });

  test('a channel or service set-up that fails still opens the app', async () => {
    const perangkat = new PerangkatPalsu();
    perangkat.laciPreferensi.isi.set(KUNCI_TOKEN, 'token-agen');
    // Both set-up steps fail in this one run. Each has its own catch in `mulai`, so the token is
    // still read afterwards and decides the screen.
    perangkat.notifikasi.kendali.gagalBerikut(new Error('Saluran gagal.'));
    const bundel = perangkat.buka();
    bundel.layanan = {
      ...bundel.layanan,
      konfigurasi: async () => {
        throw new Error('Layanan latar belum tersedia.');
      },
    };
    expect((await mulai(bundel)).sudahMasuk).toBe(true);
  });
});
