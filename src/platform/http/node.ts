import axiosNode from 'axios/dist/node/axios.cjs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { Duplex } from 'node:stream';

import type { BatasSeluruh, Pengantar } from './jenis';

export const BATAS_SAMBUNG_MS = 15_000;

/**
 * Sockets that time out only while connecting: once connected (for https:
 * once the TLS handshake is done) the time-out is lifted, so a slow answer
 * from a reachable server is waited for.
 */
function batasiSambung(soket: Duplex | null | undefined, ms: number, aman: boolean): void {
  if (!(soket instanceof net.Socket)) return;
  const s = soket;
  const habis = () => {
    const galat = Object.assign(new Error('Waktu sambung habis.'), { code: 'ETIMEDOUT' });
    s.destroy(galat);
  };
  s.setTimeout(ms);
  s.once('timeout', habis);
  s.once(aman ? 'secureConnect' : 'connect', () => {
    s.setTimeout(0);
    s.off('timeout', habis);
  });
}

class AgenHttp extends http.Agent {
  constructor(private readonly _batas: number) {
    super({ keepAlive: false });
  }
  override createConnection(...arg: Parameters<http.Agent['createConnection']>) {
    const soket = super.createConnection(...arg);
    batasiSambung(soket, this._batas, false);
    return soket;
  }
}

class AgenHttps extends https.Agent {
  constructor(private readonly _batas: number) {
    super({ keepAlive: false });
  }
  override createConnection(...arg: Parameters<https.Agent['createConnection']>) {
    const soket = super.createConnection(...arg);
    batasiSambung(soket, this._batas, true);
    return soket;
  }
}

/**
 * axios's Node build over the http adapter; works under jest-expo too. It
 * limits the connect phase alone; `batasSeluruh` adds the whole-request limits
 * of the phone's and the browser's transport, for tests of the screens as they
 * behave there.
 */
export function pengantarNode(
  opsi: { batasSambungMs?: number; batasSeluruh?: BatasSeluruh } = {},
): Pengantar {
  const batas = opsi.batasSambungMs ?? BATAS_SAMBUNG_MS;
  return {
    batasSeluruh: opsi.batasSeluruh,
    buat: (setelan) =>
      axiosNode.create({
        ...setelan,
        adapter: 'http',
        httpAgent: new AgenHttp(batas),
        httpsAgent: new AgenHttps(batas),
      }),
  } satisfies Pengantar;
}
