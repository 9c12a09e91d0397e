import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { pasangAlamatDasar, pasangPengantar } from '../akses/api';
import { pengantarNode } from '../platform/http/node';

/** One request as the test server received it. */
export interface PermintaanUji {
  metode: string;
  /** The path below /api/mobile/, without the query. */
  jalur: string;
  /** Query pairs in the order they were sent. */
  kueri: [string, string][];
  kepala: http.IncomingHttpHeaders;
  badan: Buffer;
}

export interface JawabanUji {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is, as text/html. */
  teks?: string;
  /** Further headers of the answer (an ETag). */
  kepala?: Record<string, string>;
}

export type PenjawabUji = (p: PermintaanUji) => JawabanUji | Promise<JawabanUji>;

/** The JSON body of a request. */
export function jsonDari(p: PermintaanUji): unknown {
  return JSON.parse(p.badan.toString('utf8'));
}

/**
 * A small HTTP server on 127.0.0.1 that answers with whatever the test's
 * handler says and keeps every request it received.
 */
export class ServerUji {
  readonly permintaan: PermintaanUji[] = [];
  private readonly _server = http.createServer();

  private constructor(public jawab: PenjawabUji) {
    this._server.on('request', (req, res) => {
      const potongan: Buffer[] = [];
      req.on('data', (b: Buffer) => potongan.push(b));
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const p: PermintaanUji = {
          metode: req.method ?? '',
          jalur: url.pathname.replace(/^\/api\/mobile\//, ''),
          kueri: [...url.searchParams.entries()],
          kepala: req.headers,
          badan: Buffer.concat(potongan),
        };
        this.permintaan.push(p);
        Promise.resolve()
          .then(() => this.jawab(p))
          .then(
            (j) => {
              const status = j.status ?? 200;
              if (j.teks !== undefined) {
                res.writeHead(status, { 'Content-Type': 'text/html', ...j.kepala }).end(j.teks);
              } else if (status === 304) {
                res.writeHead(status, { ...j.kepala }).end();
              } else {
                res
                  .writeHead(status, { 'Content-Type': 'application/json', ...j.kepala })
                  .end(JSON.stringify(j.json ?? {}));
              }
            },
            () => res.writeHead(500).end(),
          );
      });
    });
  }

  static async mulai(jawab: PenjawabUji = () => ({ status: 404, json: {} })): Promise<ServerUji> {
    const uji = new ServerUji(jawab);
    await uji._dengar();
    return uji;
  }

  /**
   * The server of one test file, with the app's requests pointed at it: listening
   * before its tests, its record of requests emptied before each, closed after them.
   */
  static berkas(jawab: PenjawabUji = () => ({ status: 404, json: {} })): ServerUji {
    const uji = new ServerUji(jawab);
    beforeAll(async () => {
      await uji._dengar();
      pasangAlamatDasar(uji.alamat);
      pasangPengantar(pengantarNode());
    });
    afterAll(async () => {
      pasangPengantar();
      await uji.tutup();
    });
    beforeEach(() => {
      uji.permintaan.length = 0;
    });
    return uji;
  }

  private _dengar(): Promise<void> {
    return new Promise<void>((siap) => this._server.listen(0, '127.0.0.1', siap));
  }

  get alamat(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/mobile/`;
  }

  tutup(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((selesai) => this._server.close(() => selesai()));
  }
}

/** The base address of a port that nobody listens on any more. */
export async function alamatMati(): Promise<string> {
  const s = await ServerUji.mulai();
  const alamat = s.alamat;
  await s.tutup();
  return alamat;
}
