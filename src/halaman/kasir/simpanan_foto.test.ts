/*
 * Runs the photo store against a real HTTP server on the local machine, so fetching, time limits
 * and blob addresses are exercised without mocks. The path of a request picks the reply: a 404, a
 * held response, or the PNG bytes at once. The tests share the server, its log of requests and its
 * list of held replies; the last two are emptied after each test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolveObjectURL } from 'node:buffer';

import { SimpananFoto } from './simpanan_foto';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let server: Server;
let dasar: string;
const diterima: IncomingMessage[] = [];
let tahan: (() => void)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    diterima.push(req);
    if (req.url === '/hilang.png') {
      res.writeHead(404).end();
    } else if (req.url === '/macet.png') {
      tahan.push(() => res.end());
    } else if (req.url === '/lambat.png') {
      tahan.push(() => res.writeHead(200, { 'content-type': 'image/png' }).end(PNG));
    } else {
      res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    }
  });
  // Port 0 lets the system pick a free port, so the base address is known only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  dasar = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  // Held replies are finished here because closing the server waits for open requests.
  for (const t of tahan) t();
  tahan = [];
  diterima.length = 0;
});

afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

function foto(nama: string) {
  return { uri: `${dasar}/${nama}.png`, headers: { Authorization: 'Bearer tkn' } };
}

async function isiBlob(alamat: string): Promise<Buffer | undefined> {
  const blob = resolveObjectURL(alamat);
  return blob ? Buffer.from(await blob.arrayBuffer()) : undefined;
}

describe('product photos of one cashier screen', () => {
  test('a photo is fetched once with the session header, however often its card asks', async () => {
    const s = new SimpananFoto();
    const alamat = foto('P00001');
    expect(s.siap(alamat)).toBeUndefined();
    // The second call comes while the first is pending and shares its promise.
    const [a, b] = await Promise.all([s.muat(alamat), s.muat(alamat)]);
    expect(await s.muat(alamat)).toBe(a);
    expect(b).toBe(a);
    // Drawn at once the next time its card appears, as the same source.
    expect(s.siap(alamat)).toBe(a);
    expect(diterima).toHaveLength(1);
    expect(diterima[0].headers.authorization).toBe('Bearer tkn');
    expect(await isiBlob(a.uri as string)).toEqual(PNG);
    s.tutup();
  });

  test('a photo that failed is asked for again the next time', async () => {
    const s = new SimpananFoto();
    await expect(s.muat(foto('hilang'))).rejects.toThrow('status 404');
    await expect(s.muat(foto('hilang'))).rejects.toThrow('status 404');
    expect(diterima).toHaveLength(2);
    s.tutup();
  });

  test('a server that never answers fails the photo within the limit', async () => {
    const s = new SimpananFoto(100);
    await expect(s.muat(foto('macet'))).rejects.toThrow();
    s.tutup();
  });

  test('closing the screen releases every photo, also one that arrives afterwards', async () => {
    const s = new SimpananFoto();
    const siap = await s.muat(foto('P00002'));
    const telat = s.muat(foto('lambat'));
    // The fetch starts in a later task, so wait until the server holds the request; otherwise
    // there would be no reply to release below.
    await new Promise<void>((ok) => {
      const cek = () => (tahan.length ? ok() : setImmediate(cek));
      cek();
    });
    s.tutup();
    // Taking the entries out keeps the cleanup from answering the same response twice.
    tahan.splice(0).forEach((t) => t());
    await expect(telat).rejects.toThrow('sudah ditutup');
    expect(await isiBlob(siap.uri as string)).toBeUndefined();
    expect(s.siap(foto('P00002'))).toBeUndefined();
  });
});
