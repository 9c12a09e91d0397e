import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { mulaiServer } from '../server/aplikasi';

/** npm run kontrak: writes the OpenAPI document of the reference server to server/openapi.json. */

export const BERKAS_KONTRAK = resolve(__dirname, '..', 'server', 'openapi.json');

/** The document as the reference server publishes it, from a server on a scratch database. */
export async function kontrakRujukan(): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'lintara-kontrak-'));
  const srv = await mulaiServer({
    port: 0,
    berkasDb: join(folder, 'server.db'),
    folderWeb: null,
    demo: false,
  });
  try {
    return await (await fetch(`${srv.api}openapi.json`)).text();
  } finally {
    await srv.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void kontrakRujukan().then((teks) => {
    writeFileSync(BERKAS_KONTRAK, teks);
    console.log(`Kontrak ditulis ke ${BERKAS_KONTRAK}`);
  });
}
