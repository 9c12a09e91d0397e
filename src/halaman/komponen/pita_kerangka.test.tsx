/*
 * Holds three wordings of the same outbox counts against each other, so that a change to one
 * cannot quietly contradict the others. Each row gives the counts, then the expected text of the
 * strip, of the logout dialog and of the settings tab; null means no text at all.
 */
import type { RingkasAntrean } from '../../data/pengirim';
import { teksAntrean, teksBelumTerkirim } from '../pengaturan/pengaturan';
import { teksPita } from './pita_kerangka';

/**
 * Starts from an empty outbox, so a row names only the counts that differ.
 */
const r = (lain: Partial<RingkasAntrean>): RingkasAntrean => ({
  menunggu: 0,
  ditolak: 0,
  mengirim: 0,
  mengirimWarung: 0,
  warung: 0,
  warungDitolak: 0,
  ...lain,
});

// What the strip, the logout dialog and the settings tab say of one outbox.
test.each<[string, RingkasAntrean, string | null, string | null, string]>([
  ['empty', r({}), null, null, '0 menunggu dikirim'],
  [
    'two orders',
    r({ menunggu: 2 }),
    '2 pesanan menunggu dikirim',
    '2 pesanan belum terkirim',
    '2 menunggu dikirim',
  ],
  // Orders being sent are among the waiting ones, not more of them.
  [
    'two orders going',
    r({ menunggu: 2, mengirim: 2 }),
    'Mengirim 2 pesanan…',
    '2 pesanan belum terkirim',
    '2 menunggu dikirim',
  ],
  [
    'two orders and their shop going',
    r({ menunggu: 2, warung: 1, mengirim: 2, mengirimWarung: 1 }),
    'Mengirim 2 pesanan dan 1 warung…',
    '2 pesanan dan 1 warung belum terkirim',
    '2 pesanan dan 1 warung menunggu dikirim',
  ],
  [
    'two orders and a shop',
    r({ menunggu: 2, warung: 1 }),
    '2 pesanan dan 1 warung menunggu dikirim',
    '2 pesanan dan 1 warung belum terkirim',
    '2 pesanan dan 1 warung menunggu dikirim',
  ],
  [
    'a shop alone',
    r({ warung: 1 }),
    '1 warung menunggu dikirim',
    '1 warung belum terkirim',
    '1 warung menunggu dikirim',
  ],
  [
    'a refused shop holding its order',
    r({ ditolak: 1, warungDitolak: 1 }),
    null,
    '1 pesanan dan 1 warung belum terkirim',
    '0 menunggu dikirim · 2 ditolak',
  ],
])('%s', (_n, ringkas, pita, keluar, pengaturan) => {
  // `false` means connected, so the strip gives null when nothing waits or goes. Sending is looked
  // at before waiting: 2 waiting and 2 going reads 'Mengirim 2 pesanan…'. Refused entries do not
  // count for the strip, though the other two texts include them.
  expect(teksPita(false, ringkas)).toBe(pita);
  expect(teksBelumTerkirim(ringkas)).toBe(keluar);
  expect(teksAntrean(ringkas)).toBe(pengaturan);
});
