// Runs every benchmark module in this folder (files named *.bench.ts), one after
// the other, each printing its own figures. `npm run bench -- kemas` runs only
// the modules whose name contains "kemas".
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function jalankan(): Promise<void> {
  const saring = process.argv[2] ?? '';
  const berkas = readdirSync(__dirname)
    .filter((n) => n.endsWith('.bench.ts') && n.includes(saring))
    .sort();
  for (const nama of berkas) {
    console.log(`\n== ${nama.replace('.bench.ts', '')} ==`);
    const modul = (await import(pathToFileURL(join(__dirname, nama)).href)) as { default: () => Promise<void> };
    await modul.default();
  }
}

void jalankan();
