// Screen tests run under jest-expo, where axios resolves to its browser build
// and cannot reach a socket; the Node transport must work there as well.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buatApi, GalatKlien, pasangAlamatDasar, pesanGalat } from '../../akses/api';
import { pengantarNode } from './node';

test('a client on the Node transport reaches a local server from a screen test', async () => {
  const server = createServer((req, res) => {
    res.writeHead(req.headers.authorization === 'Bearer t1' ? 200 : 401, {
      'Content-Type': 'application/json',
    });
    res.end(JSON.stringify({ data: { jalur: req.url }, message: 'Tidak boleh.' }));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  try {
    pasangAlamatDasar(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/mobile/`);
    const pengantar = pengantarNode();
    expect(await buatApi({ token: 't1', pengantar }).get('kategori')).toEqual({
      data: { jalur: '/api/mobile/kategori' },
      message: 'Tidak boleh.',
    });
    const galat = await buatApi({ pengantar })
      .get('kategori')
      .catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(GalatKlien);
    expect(pesanGalat(galat)).toBe('Tidak boleh.');
  } finally {
    await new Promise((ok) => server.close(ok));
  }
});
