/*
 * Runs the API client against a real HTTP server on the local machine that answers each request
 * with status 429 and an empty JSON object, then checks the text `pesanGalat` makes of the
 * failure. Each case puts its headers in the shared `kepala`, which the handler reads when a
 * request arrives, so the cases have to run one after another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buatApi, pasangPengantar, pesanGalat } from './api';
import { pengantarNode } from '../platform/http/node';

// A back office that throttles without a message: the wait comes from its Retry-After.

let server: Server;
let alamat: string;
let kepala: Record<string, string> = {};

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(429, { 'Content-Type': 'application/json', ...kepala }).end('{}');
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  alamat = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/mobile/`;
  pasangPengantar(pengantarNode());
});

afterAll(async () => {
  pasangPengantar();
  await new Promise((ok) => server.close(ok));
});

// Seconds become whole minutes, rounded up: 61 / 60 gives 2, and 5 / 60 gives 1. The date is fixed
// when this table is built and loses its milliseconds, so slightly under ten minutes remain at the
// request, which rounds up to 10.
test.each([
  ['900 seconds', { 'Retry-After': '900' }, 'Terlalu banyak percobaan. Coba lagi dalam 15 menit.'],
  ['61 seconds, rounded up', { 'Retry-After': '61' }, 'Terlalu banyak percobaan. Coba lagi dalam 2 menit.'],
  ['a few seconds', { 'Retry-After': '5' }, 'Terlalu banyak percobaan. Coba lagi dalam 1 menit.'],
  [
    'an HTTP date ten minutes ahead',
    { 'Retry-After': new Date(Date.now() + 10 * 60_000).toUTCString() },
    'Terlalu banyak percobaan. Coba lagi dalam 10 menit.',
  ],
  ['an unreadable value', { 'Retry-After': 'nanti' }, 'Server menjawab 429. Coba lagi.'],
  ['no Retry-After', {}, 'Server menjawab 429. Coba lagi.'],
])('a 429 without a message and %s', async (_n, k, pesan) => {
  kepala = k;
  const galat = await buatApi({ alamat })
    .get('produk')
    .then(
      () => new Error('tidak gagal'),
      (e: unknown) => e,
    );
  expect(pesanGalat(galat)).toBe(pesan);
});
