import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What happens to one request on its way:
 * - `diam`: received and never answered, as by a hung server;
 * - `putus`: passed on and answered by the server, but the answer is lost
 *   (the connection is cut before it is written);
 * - `tahan`: passed on, and its answer waits until the test releases it;
 * - `ubah`: passed on, and the server's JSON answer is changed on its way back;
 * - a status: answered with that status and message, never passed on.
 */
export type Cara =
  'diam' | 'putus' | 'tahan' | { ubah: (json: unknown) => unknown } | { status: number; message?: string };

export interface PermintaanProksi {
  /** "METHOD path", the path below /api/mobile/ without the query. */
  kunci: string;
  kepala: http.IncomingHttpHeaders;
}

interface Jawaban {
  status: number;
  kepala: http.OutgoingHttpHeaders;
  badan: Buffer;
}

function teruskan(tujuan: URL, req: http.IncomingMessage, badan: Buffer): Promise<Jawaban> {
  return new Promise((selesai, gagal) => {
    const keluar = http.request(
      {
        host: tujuan.hostname,
        port: tujuan.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: tujuan.host, connection: 'close' },
      },
      (res) => {
        const potongan: Buffer[] = [];
        res.on('data', (b: Buffer) => potongan.push(b));
        res.on('end', () => {
          const kepala: http.OutgoingHttpHeaders = { ...res.headers };
          delete kepala['transfer-encoding'];
          delete kepala.connection;
          const isi = Buffer.concat(potongan);
          kepala['content-length'] = String(isi.length);
          selesai({ status: res.statusCode ?? 502, kepala, badan: isi });
        });
      },
    );
    keluar.on('error', gagal);
    keluar.end(badan);
  });
}

/**
 * A loopback proxy in front of a real server (the reference server in the
 * tests) that holds, loses, changes or fails chosen answers, the way a weak
 * mobile signal does. Rules are taken one per matching request, in order.
 */
export class ProksiUji {
  readonly permintaan: PermintaanProksi[] = [];
  private readonly _aturan: { kunci: string; cara: Cara }[] = [];
  private readonly _tertahan: { kunci: string; lepas: () => void }[] = [];
  private readonly _soket = new Set<Socket>();

  private constructor(
    private readonly _server: http.Server,
    private readonly _tujuan: URL,
  ) {}

  /** `tujuan`: the real server's origin, e.g. http://127.0.0.1:4321. */
  static async mulai(tujuan: string): Promise<ProksiUji> {
    const server = http.createServer();
    const p = new ProksiUji(server, new URL(tujuan));
    server.on('connection', (s) => {
      p._soket.add(s);
      s.on('close', () => p._soket.delete(s));
    });
    server.on('request', (req, res) => {
      const potongan: Buffer[] = [];
      req.on('data', (b: Buffer) => potongan.push(b));
      req.on('end', () => {
        p._jawab(req, res, Buffer.concat(potongan)).catch(() => res.destroy());
      });
    });
    await new Promise<void>((siap) => server.listen(0, '127.0.0.1', siap));
    return p;
  }

  /** The API base address through the proxy. */
  get api(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/mobile/`;
  }

  /** The next request matching `kunci` ("POST pesanan") goes this way. */
  berikut(kunci: string, cara: Cara): void {
    this._aturan.push({ kunci, cara });
  }

  jumlahTertahan(kunci: string): number {
    return this._tertahan.filter((t) => t.kunci === kunci).length;
  }

  /** Lets the oldest held answer for `kunci` go. */
  lepas(kunci: string): void {
    const i = this._tertahan.findIndex((t) => t.kunci === kunci);
    if (i < 0) throw new Error(`tidak ada jawaban tertahan untuk ${kunci}`);
    this._tertahan.splice(i, 1)[0].lepas();
  }

  /** The requests received for `kunci`, oldest first. */
  untuk(kunci: string): PermintaanProksi[] {
    return this.permintaan.filter((p) => p.kunci === kunci);
  }

  /** Forgets the rules and requests of a test. */
  bersihkan(): void {
    this._aturan.length = 0;
    this.permintaan.length = 0;
    for (const t of this._tertahan.splice(0)) t.lepas();
  }

  async tutup(): Promise<void> {
    this.bersihkan();
    for (const s of this._soket) s.destroy();
    await new Promise<void>((selesai) => this._server.close(() => selesai()));
  }

  private async _jawab(req: http.IncomingMessage, res: http.ServerResponse, badan: Buffer): Promise<void> {
    const jalur = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.replace(/^\/api\/mobile\//, '');
    const kunci = `${req.method ?? ''} ${jalur}`;
    this.permintaan.push({ kunci, kepala: req.headers });
    const i = this._aturan.findIndex((a) => a.kunci === kunci);
    const cara = i < 0 ? null : this._aturan.splice(i, 1)[0].cara;
    if (cara === 'diam') return;
    if (cara !== null && typeof cara === 'object' && 'status' in cara) {
      res
        .writeHead(cara.status, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ message: cara.message ?? 'Server sedang sibuk.' }));
      return;
    }
    const jawaban = await teruskan(this._tujuan, req, badan);
    if (cara === 'putus') {
      res.socket?.destroy();
      return;
    }
    if (cara === 'tahan') await new Promise<void>((lepas) => this._tertahan.push({ kunci, lepas }));
    if (cara !== null && typeof cara === 'object' && 'ubah' in cara) {
      jawaban.badan = Buffer.from(JSON.stringify(cara.ubah(JSON.parse(jawaban.badan.toString('utf8')))));
      jawaban.kepala['content-length'] = String(jawaban.badan.length);
    }
    res.writeHead(jawaban.status, jawaban.kepala).end(jawaban.badan);
  }
}
