/**
 * What can be checked of the Android build without an Android SDK: the
 * configuration that `expo prebuild` would apply, the linking of the local
 * native module, and that its Kotlin side offers what its TypeScript face
 * promises (the Kotlin itself is only compiled by a real Android build).
 */
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { NAMA_TUGAS_LATAR } from '../modules/lintara-ponsel/jenis';

/**
 * Resolves with the collected output and rejects when the command exits with an error, so a
 * failing tool fails the test that called it.
 */
const jalankan = promisify(execFile);
/**
 * Resolved from this file's place, so the tests do not depend on the directory they are started
 * in.
 */
const akar = path.resolve(__dirname, '..');
const modul = path.join(akar, 'modules/lintara-ponsel');
const kotlin = path.join(modul, 'android/src/main/java/id/rendaya/lintaraponsel');

/**
 * A plugin is listed either by its bare name or as a pair of name and options.
 */
type Plugin = string | [string, Record<string, unknown>];

/**
 * The parsed XML form: attributes sit under $, and child elements are arrays even when there is
 * only one, hence application[0] below.
 */
interface ManifestXml {
  $: Record<string, string>;
  application: { service?: { $: Record<string, string> }[] }[];
}

/**
 * The fields of the printed configuration that the tests read. The JSON is cast to this shape, not
 * checked against it.
 */
interface KonfigurasiPrebuild {
  name: string;
  version: string;
  platforms: string[];
  android: {
    package: string;
    versionCode: number;
    permissions: string[];
    blockedPermissions: string[];
    allowBackup: boolean;
  };
  plugins: Plugin[];
}

/**
 * Runs a tool from the project's own node_modules and returns what it prints. The output limit is
 * raised to 16 MiB because execFile ends a child that prints more than its limit, and the default
 * is far lower.
 */
async function keluaran(perintah: string, argumen: string[]): Promise<string> {
  const { stdout } = await jalankan(path.join(akar, 'node_modules/.bin', perintah), argumen, {
    cwd: akar,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  return stdout;
}

/**
 * Gives the options of a plugin, an empty object for one listed by bare name, and undefined for
 * one that is absent, so toBeDefined can test for mere presence.
 */
function plugin(konfigurasi: KonfigurasiPrebuild, nama: string): Record<string, unknown> | undefined {
  for (const p of konfigurasi.plugins) {
    if (p === nama) return {};
    if (Array.isArray(p) && p[0] === nama) return p[1];
  }
  return undefined;
}

function izinManifest(): string[] {
  const manifest = readFileSync(path.join(modul, 'android/src/main/AndroidManifest.xml'), 'utf8');
  // Expects android:name to follow the tag name directly after one space; an entry written another
  // way would not be collected.
  return [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
}

/** The member names of an exported TypeScript interface in jenis.ts: methods and fields, or read-only fields. */
function anggota(antarmuka: string, bacaSaja = false): string[] {
  // Interfaces do not exist at run time, so the members are taken from the source text.
  const teks = readFileSync(path.join(modul, 'jenis.ts'), 'utf8');
  const awal = teks.indexOf(`export interface ${antarmuka} {`);
  // The first closing brace at the start of a line ends the interface; indented braces of nested
  // types do not.
  const akhir = teks.indexOf('\n}', awal);
  const isi = teks.slice(awal, akhir);
  // Exactly two spaces of indentation select the direct members. The general pattern passes over
  // read-only fields, because the word readonly is followed by a space, not by a bracket or colon;
  // generic methods match through the optional angle brackets.
  const pola = bacaSaja ? /^ {2}readonly (\w+):/gm : /^ {2}(\w+)(?:<[^>]*>)?[(:]/gm;
  return [...isi.matchAll(pola)].map((m) => m[1]);
}

/**
 * Joins the Kotlin files of the one directory, so it does not matter which of them holds a
 * definition.
 */
function teksKotlin(): string {
  return readdirSync(kotlin)
    .filter((f) => f.endsWith('.kt'))
    .map((f) => readFileSync(path.join(kotlin, f), 'utf8'))
    .join('\n');
}

describe('the Android build configuration', () => {
  let konfigurasi: KonfigurasiPrebuild;

  // One run of the command serves the tests of this block that read konfigurasi; starting it is
  // slow, hence the limit of 60 seconds.
  beforeAll(async () => {
    konfigurasi = JSON.parse(
      await keluaran('expo', ['config', '--type', 'prebuild', '--json']),
    ) as KonfigurasiPrebuild;
  }, 60_000);

  test('names the app and its Android identity and version', () => {
    expect(konfigurasi).toMatchObject({ name: 'Agen Lintara', version: '1.0.0' });
    expect(konfigurasi.android).toMatchObject({ package: 'id.rendaya.agenlintara', versionCode: 1 });
    expect(konfigurasi.platforms).toEqual(['android', 'web']);
    expect(konfigurasi.android.allowBackup).toBe(false);
  });

  test('asks for every permission that tracking, the shop photo and the service need, and for nothing it blocks', () => {
    const izin = konfigurasi.android.permissions;
    expect(izin).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.ACTIVITY_RECOGNITION',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.CAMERA',
        'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      ]),
    );
    // What the local module's manifest brings must show in the configuration too.
    expect(izin).toEqual(expect.arrayContaining(izinManifest()));
    // Guards against a permission standing in both lists, since the check above tolerates
    // additional entries.
    for (const diblokir of konfigurasi.android.blockedPermissions) expect(izin).not.toContain(diblokir);
    expect(konfigurasi.android.blockedPermissions).toContain('android.permission.RECORD_AUDIO');
  });

  test("applies the plugins of the Expo modules in use and the local module's", () => {
    // toEqual compares the whole option object, so an extra option fails too, whereas the image
    // picker's check below looks only at the options it names.
    expect(plugin(konfigurasi, 'expo-location')).toEqual({
      isAndroidBackgroundLocationEnabled: true,
      isAndroidForegroundServiceEnabled: false,
      isAndroidMotionActivityEnabled: true,
    });
    expect(plugin(konfigurasi, 'expo-image-picker')).toMatchObject({
      cameraPermission: expect.stringMatching(/kamera.*warung/),
      microphonePermission: false,
    });
    // The service's notification takes this icon (drawable notification_icon) as its small icon.
    const ikon = plugin(konfigurasi, 'expo-notifications')?.icon;
    expect(ikon).toBe('./assets/ikon_notifikasi.png');
    // Bytes 1 to 3 of a PNG file spell its name in ASCII after a first byte that is not text.
    // Reading the file also proves that it exists.
    expect(
      readFileSync(path.join(akar, String(ikon)))
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    for (const nama of ['expo-sqlite', 'expo-secure-store', './modules/lintara-ponsel/app.plugin.js']) {
      expect(plugin(konfigurasi, nama)).toBeDefined();
    }
  });

  test("removes expo-location's own location service from the merged manifest: the app runs only its own", async () => {
    // Needs a run of its own: the introspect type evaluates the plugins' changes and shows the
    // resulting manifest under _internal.
    const introspeksi = JSON.parse(await keluaran('expo', ['config', '--type', 'introspect', '--json'])) as {
      _internal: { modResults: { android: { manifest: { manifest: ManifestXml } } } };
    };
    const { manifest } = introspeksi._internal.modResults.android.manifest;
    // The tools:node attribute means something to the manifest merger only if this namespace is
    // declared.
    expect(manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(manifest.application[0].service).toContainEqual({
      $: { 'android:name': 'expo.modules.location.services.LocationTaskService', 'tools:node': 'remove' },
    });
    // The library manifest that brings it, so the removal names the right class.
    const pustaka = readFileSync(
      path.join(akar, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // The library writes the class relative to its own package, with a leading dot, while the
    // removal uses the full name.
    expect(pustaka).toContain('android:name=".services.LocationTaskService"');
  }, 60_000);
});

describe('the local native module', () => {
  test('is linked into the Android build with its module class', async () => {
    const jawaban = JSON.parse(
      await keluaran('expo-modules-autolinking', ['resolve', '--platform', 'android', '--json']),
    ) as {
      modules: {
        packageName: string;
        projects: { sourceDir: string; modules: { classifier: string }[] }[];
      }[];
    };
    const lintara = jawaban.modules.find((m) => m.packageName === 'lintara-ponsel');
    // The arrays must match in length, so exactly one project with one module class is accepted;
    // objectContaining leaves their other fields open.
    expect(lintara?.projects).toEqual([
      expect.objectContaining({
        sourceDir: path.join(modul, 'android'),
        modules: [expect.objectContaining({ classifier: 'id.rendaya.lintaraponsel.LintaraPonselModule' })],
      }),
    ]);
  }, 60_000);

  test('its Kotlin side defines every function, constant and event of its TypeScript face, and the same task name', () => {
    const kt = teksKotlin();
    // Collects the names given to Function and AsyncFunction, with or without type arguments:
    // AsyncFunction<String>("mulai") would yield mulai. Both sides are sorted, so order is
    // irrelevant, but a missing, extra or repeated name fails.
    const fungsi = [...kt.matchAll(/\b(?:Async)?Function(?:<[\w?]+>)?\("(\w+)"\)/g)].map((m) => m[1]).sort();
    // Reads the names from the first Events call only; without such a call the list is empty.
    const peristiwa = [...(/Events\(([^)]*)\)/.exec(kt)?.[1] ?? '').matchAll(/"(\w+)"/g)]
      .map((m) => m[1])
      .sort();

    // addListener is left out because Expo's event support provides it, not a Function definition
    // in Kotlin.
    expect(fungsi).toEqual(
      anggota('ModulLintaraPonsel')
        .filter((n) => n !== 'addListener')
        .sort(),
    );
    const tetapan = [...kt.matchAll(/\bConstant\("(\w+)"\)/g)].map((m) => m[1]).sort();
    expect(peristiwa).toEqual(anggota('PeristiwaAsli').sort());
    expect(tetapan).toEqual(anggota('ModulLintaraPonsel', true).sort());
    expect(kt).toContain(`const val NAMA_TUGAS = "${NAMA_TUGAS_LATAR}"`);
  });

  test('declares the location service (with the short type it stops under when location is refused) and the receiver of boots and app updates', () => {
    const manifest = readFileSync(path.join(modul, 'android/src/main/AndroidManifest.xml'), 'utf8');
    // The type must stand in the service's own tag, since the pattern cannot pass a closing angle
    // bracket.
    expect(manifest).toMatch(
      /<service\s+android:name="id\.rendaya\.lintaraponsel\.LayananLatar"[^>]*android:foregroundServiceType="location\|shortService"/,
    );
    // Here the pattern may cross tags and lines to reach the nested actions, and it requires the
    // boot action to come before the update action.
    expect(manifest).toMatch(
      /<receiver\s+android:name="id\.rendaya\.lintaraponsel\.MulaiSetelahBoot"[\s\S]*android\.intent\.action\.BOOT_COMPLETED[\s\S]*android\.intent\.action\.MY_PACKAGE_REPLACED/,
    );
  });
});
