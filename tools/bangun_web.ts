import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const AKAR = resolve(__dirname, '..');

// Everything the bundler reads besides node_modules, whose state the lock file stands for.
const MASUKAN = [
  'src',
  'assets',
  'public',
  'modules',
  'index.ts',
  'app.json',
  'app.config.ts',
  'app.config.js',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

// Where Expo also reads EXPO_PUBLIC_ settings from, unless EXPO_NO_DOTENV is set.
const BERKAS_DOTENV = ['.env', '.env.local', '.env.production', '.env.production.local'];

// Kept inside the build folder, written last: a build that was cut off has
// none and is redone. The reference server does not serve dotfiles.
const BERKAS_SIDIK = '.sidik_bangun';

function kumpulkan(jalur: string, hasil: string[]): void {
  if (!existsSync(jalur)) return;
  if (statSync(jalur).isDirectory()) {
    for (const nama of readdirSync(jalur).sort()) kumpulkan(join(jalur, nama), hasil);
  } else if (!/\.test\.tsx?$/.test(jalur)) {
    hasil.push(jalur);
  }
}

/** Whether the bundler reads the .env files under these settings, as Expo decides it. */
function dotenvDibaca(env: NodeJS.ProcessEnv): boolean {
  const v = env.EXPO_NO_DOTENV;
  return v === undefined || !(v === '1' || v.toLowerCase() === 'true');
}

/**
 * A digest of the sources and of the EXPO_PUBLIC_ settings the bundler inlines,
 * from the shell and, when it reads them, the .env files: a build is reused
 * only when all are what they were when it was made.
 */
export function sidikSumber(env: NodeJS.ProcessEnv, akar = AKAR): string {
  const h = createHash('sha256');
  const berkas: string[] = [];
  const dotenv = dotenvDibaca(env);
  for (const m of dotenv ? [...MASUKAN, ...BERKAS_DOTENV] : MASUKAN) kumpulkan(join(akar, m), berkas);
  for (const b of berkas) {
    h.update(relative(akar, b)).update('\0').update(readFileSync(b)).update('\0');
  }
  h.update(`dotenv=${dotenv}\0`);
  for (const k of Object.keys(env)
    .filter((x) => x.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    h.update(`${k}=${env[k]}\0`);
  }
  return h.digest('hex');
}

export interface PilihanBangun {
  /** the output folder; default dist */
  keluaran?: string;
  /** the settings the build sees; default this process's */
  env?: NodeJS.ProcessEnv;
  /** print the bundler's output */
  tampil?: boolean;
  /** the project folder; default this repository */
  akar?: string;
}

/** Builds the web app unless the folder already holds a build of these sources. Returns the folder. */
export async function bangunWeb(pilihan: PilihanBangun = {}): Promise<{ folder: string; dibangun: boolean }> {
  const akar = pilihan.akar ?? AKAR;
  const folder = resolve(akar, pilihan.keluaran ?? 'dist');
  const env = pilihan.env ?? process.env;
  const sidik = sidikSumber(env, akar);
  const jalurSidik = join(folder, BERKAS_SIDIK);
  if (existsSync(join(folder, 'index.html')) && existsSync(jalurSidik)) {
    if (readFileSync(jalurSidik, 'utf8').trim() === sidik) return { folder, dibangun: false };
  }
  rmSync(jalurSidik, { force: true });
  const expo = join(akar, 'node_modules', '.bin', 'expo');
  const keluaran: string[] = [];
  const kode = await new Promise<number | null>((selesai, gagal) => {
    const anak = spawn(expo, ['export', '--platform', 'web', '--output-dir', folder], {
      cwd: akar,
      env: { ...env, CI: '1' },
      stdio: ['ignore', pilihan.tampil ? 'inherit' : 'pipe', pilihan.tampil ? 'inherit' : 'pipe'],
    });
    const simpan = (b: Buffer) => keluaran.push(b.toString());
    anak.stdout?.on('data', simpan);
    anak.stderr?.on('data', simpan);
    anak.on('error', gagal);
    anak.on('exit', selesai);
  });
  if (kode !== 0) {
    throw new Error(`Build web gagal (kode ${kode}).${keluaran.length ? '\n' + keluaran.join('') : ''}`);
  }
  if (!existsSync(join(folder, 'index.html')))
    throw new Error(`Build web tidak menghasilkan ${folder}/index.html.`);
  writeFileSync(jalurSidik, sidik + '\n');
  return { folder, dibangun: true };
}
