/**
 * Rules over a native module's Kotlin that kotlinc does not enforce but a
 * phone does: a call above minSdk outside a branch on Build.VERSION.SDK_INT
 * (a crash on older Android), a PendingIntent without a mutability flag
 * (refused on Android 12+), and an event name that the module does not
 * declare or the JavaScript side does not listen to ("Unsupported event" on
 * the main thread). The API levels come from the @RequiresApi marks of the
 * hand-kept stubs. Each finding reads like a compiler line:
 * `File.kt:line:col: error: …`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parse, registerDynamicLanguage, type SgNode } from '@ast-grep/napi';
import kotlin from '@ast-grep/lang-kotlin';

registerDynamicLanguage({ kotlin });

export interface Temuan {
  berkas: string;
  baris: number;
  kolom: number;
  pesan: string;
}

export function tulisTemuan(t: Temuan): string {
  return `${t.berkas}:${t.baris}:${t.kolom}: error: ${t.pesan}`;
}

// ---------------------------------------------------------------- API levels

interface Anggota {
  kelas: string;
  nama: string;
  /** Parameters; undefined for a field. */
  jumlahParameter: number | undefined;
  /** 1 where the stub sets no level. */
  api: number;
}

export interface TabelApi {
  anggota: Anggota[];
  kodeVersi: Map<string, number>;
}

function jumlahParameter(daftar: string): number {
  if (!daftar.trim()) return 0;
  let kedalaman = 0;
  let n = 1;
  for (const c of daftar) {
    if (c === '<') kedalaman++;
    else if (c === '>') kedalaman--;
    else if (c === ',' && kedalaman === 0) n++;
  }
  return n;
}

/** Reads the members and their @RequiresApi levels from the hand-kept Java stubs. */
export function bacaTabelApi(folderStub: string): TabelApi {
  const anggota: Anggota[] = [];
  const kodeVersi = new Map<string, number>();
  const berkas = readdirSync(folderStub, { recursive: true, withFileTypes: true }).filter(
    (e) => e.isFile() && e.name.endsWith('.java'),
  );
  for (const e of berkas) {
    const kelas: { nama: string; kedalaman: number }[] = [];
    let kedalaman = 0;
    let api = 1;
    for (const baris of readFileSync(path.join(e.parentPath, e.name), 'utf8').split('\n')) {
      const t = baris.trim();
      const sebelum = kedalaman;
      kedalaman += (t.match(/\{/g)?.length ?? 0) - (t.match(/\}/g)?.length ?? 0);
      while (kelas.length && kedalaman <= kelas[kelas.length - 1].kedalaman) kelas.pop();
      const tingkat = /^@RequiresApi\((?:api\s*=\s*)?(\d+)\)$/.exec(t);
      if (tingkat) {
        api = Number(tingkat[1]);
        continue;
      }
      const k = /\b(?:class|interface)\s+(\w+)/.exec(t);
      if (k && !t.includes('(')) {
        kelas.push({ nama: k[1], kedalaman: sebelum });
        continue;
      }
      if (sebelum !== kelas[kelas.length - 1]?.kedalaman + 1) continue;
      const nama = kelas[kelas.length - 1]?.nama;
      if (!nama) continue;
      const ruas = /^(?:public |protected )?(?:static )?final .*?\b(\w+)\s*=\s*(\d+)/.exec(t);
      if (ruas && nama === 'VERSION_CODES') kodeVersi.set(ruas[1], Number(ruas[2]));
      const medan = /\b(\w+)\s*(?:=[^(]*)?;$/.exec(t);
      const metode = /\b(\w+)\s*\(([^)]*)\)\s*(?:[;{]|throws)/.exec(t);
      if (metode && !/^(?:if|return|super|this)\b/.test(t)) {
        anggota.push({ kelas: nama, nama: metode[1], jumlahParameter: jumlahParameter(metode[2]), api });
      } else if (medan && /^(?:public|protected)\b/.test(t)) {
        anggota.push({ kelas: nama, nama: medan[1], jumlahParameter: undefined, api });
      }
      api = 1;
    }
  }
  return { anggota, kodeVersi };
}

/** The level a call needs: the lowest of the members it may resolve to, so an old overload of the same shape wins. */
function tingkatDibutuhkan(
  tabel: TabelApi,
  kelas: string | undefined,
  nama: string,
  jumlah: number | undefined,
) {
  const cocok = (a: Anggota) =>
    (kelas === undefined || a.kelas === kelas) &&
    ((jumlah === undefined && a.jumlahParameter === undefined && a.nama === nama) ||
      (a.jumlahParameter === (jumlah ?? 0) &&
        (a.nama === nama ||
          (jumlah === undefined &&
            (a.nama === `get${nama[0].toUpperCase()}${nama.slice(1)}` || a.nama === nama)))));
  const calon = tabel.anggota.filter(cocok);
  if (!calon.length) return undefined;
  return Math.min(...calon.map((a) => a.api));
}

function tingkatDari(teks: string, tabel: TabelApi): number | undefined {
  const t = teks.trim();
  if (/^\d+$/.test(t)) return Number(t);
  const kode = /(?:Build\.)?VERSION_CODES\.(\w+)$/.exec(t);
  return kode ? tabel.kodeVersi.get(kode[1]) : undefined;
}

const SDK = String.raw`(?:Build\.)?VERSION\.SDK_INT`;

/** `SDK_INT >= N` (or `> N-1`): the level a true condition proves. */
function tingkatBenar(syarat: string, tabel: TabelApi): number | undefined {
  let terbaik: number | undefined;
  for (const bagian of syarat.split('&&')) {
    const b = bagian.trim().replace(/^\((.*)\)$/, '$1');
    const ge = new RegExp(`^${SDK}\\s*(>=|>)\\s*(.+)$`).exec(b);
    const le = new RegExp(`^(.+?)\\s*(<=|<)\\s*${SDK}$`).exec(b);
    let n: number | undefined;
    if (ge) n = (tingkatDari(ge[2], tabel) ?? NaN) + (ge[1] === '>' ? 1 : 0);
    else if (le) n = (tingkatDari(le[1], tabel) ?? NaN) + (le[2] === '<' ? 1 : 0);
    if (n !== undefined && !Number.isNaN(n)) terbaik = Math.max(terbaik ?? 0, n);
  }
  return terbaik;
}

/** `SDK_INT < N` (or `<= N-1`), possibly among `||`: the level a false condition proves. */
function tingkatSalah(syarat: string, tabel: TabelApi): number | undefined {
  let terbaik: number | undefined;
  for (const bagian of syarat.split('||')) {
    const b = bagian.trim().replace(/^\((.*)\)$/, '$1');
    const lt = new RegExp(`^${SDK}\\s*(<|<=)\\s*(.+)$`).exec(b);
    if (!lt) continue;
    const n = (tingkatDari(lt[2], tabel) ?? NaN) + (lt[1] === '<=' ? 1 : 0);
    if (!Number.isNaN(n)) terbaik = Math.max(terbaik ?? 0, n);
  }
  return terbaik;
}

function anak(n: SgNode, jenis: string): SgNode[] {
  return n.children().filter((c) => c.kind() === jenis);
}

/** The branch condition's text of an if or when entry. */
function syaratIf(n: SgNode): string {
  const kurung = n.children();
  const buka = kurung.findIndex((c) => c.text() === '(');
  return buka >= 0 ? kurung[buka + 1].text() : '';
}

function tingkatAnotasi(n: SgNode, tabel: TabelApi): number | undefined {
  const pengubah = n.children().find((c) => c.kind() === 'modifiers');
  let terbaik: number | undefined;
  for (const a of pengubah?.findAll({ rule: { kind: 'annotation' } }) ?? []) {
    const m = /^@(?:[\w.]+\.)?(?:RequiresApi|TargetApi)\((?:api\s*=\s*)?(.+)\)$/.exec(a.text());
    const t = m ? tingkatDari(m[1], tabel) : undefined;
    if (t !== undefined) terbaik = Math.max(terbaik ?? 0, t);
  }
  return terbaik;
}

const DEKLARASI = new Set([
  'function_declaration',
  'class_declaration',
  'object_declaration',
  'property_declaration',
]);

/** The API level that the place of `n` is known to run on at least. */
function tingkatDijamin(n: SgNode, tabel: TabelApi): number {
  let tingkat = 0;
  let kini: SgNode | null = n;
  while (kini) {
    const induk: SgNode | null = kini.parent();
    if (!induk) break;
    const k = induk.kind();
    if (k === 'if_expression' && kini.kind() === 'control_structure_body') {
      const cabang = anak(induk, 'control_structure_body');
      const syarat = syaratIf(induk);
      const t = cabang[0]?.id() === kini.id() ? tingkatBenar(syarat, tabel) : tingkatSalah(syarat, tabel);
      if (t !== undefined) tingkat = Math.max(tingkat, t);
    } else if (k === 'when_entry' && kini.kind() === 'control_structure_body') {
      const syarat = anak(induk, 'when_condition')[0]?.text() ?? '';
      const t = tingkatBenar(syarat, tabel);
      if (t !== undefined) tingkat = Math.max(tingkat, t);
    } else if (k === 'statements') {
      // An early `if (SDK_INT < N) return` before this statement.
      for (const s of induk.children()) {
        if (s.id() === kini.id()) break;
        if (s.kind() !== 'if_expression' || s.text().includes('else')) continue;
        const badan = anak(s, 'control_structure_body')[0];
        const lompat = badan !== undefined && /^\{?\s*(return|throw)\b/.test(badan.text());
        const t = lompat ? tingkatSalah(syaratIf(s), tabel) : undefined;
        if (t !== undefined) tingkat = Math.max(tingkat, t);
      }
    } else if (DEKLARASI.has(String(k))) {
      const t = tingkatAnotasi(induk, tabel);
      if (t !== undefined) tingkat = Math.max(tingkat, t);
    }
    kini = induk;
  }
  return tingkat;
}

function jumlahArgumen(panggilan: SgNode): number {
  const akhiran = anak(panggilan, 'call_suffix')[0];
  const nilai = akhiran ? anak(akhiran, 'value_arguments')[0] : undefined;
  let n = nilai ? anak(nilai, 'value_argument').length : 0;
  if (akhiran && anak(akhiran, 'annotated_lambda').length) n++;
  // `f(a) { … }` parses as a call of a call: the lambda belongs to the inner one.
  const induk = panggilan.parent();
  if (induk?.kind() === 'call_expression') {
    const luar = anak(induk, 'call_suffix')[0];
    if (luar && !anak(luar, 'value_arguments').length && anak(luar, 'annotated_lambda').length) n++;
  }
  return n;
}

/** The receiver and member name of a callee or a property read. */
function penerimaDanNama(n: SgNode): { penerima: string | undefined; nama: string } | undefined {
  if (n.kind() === 'simple_identifier') return { penerima: undefined, nama: n.text() };
  if (n.kind() !== 'navigation_expression') return undefined;
  const [kiri, akhiran] = n.children();
  const nama = akhiran
    ?.children()
    .find((c) => c.kind() === 'simple_identifier')
    ?.text();
  if (!nama) return undefined;
  return { penerima: kiri.text(), nama };
}

function posisi(n: SgNode) {
  const r = n.range().start;
  return { baris: r.line + 1, kolom: r.column + 1 };
}

const PEMBUAT_NIAT = new Set([
  'getActivity',
  'getBroadcast',
  'getService',
  'getForegroundService',
  'getActivities',
]);

/** Calls above `minSdk` outside a guard, and PendingIntents without a mutability flag. */
export function periksaApi(berkas: string, teks: string, tabel: TabelApi, minSdk: number): Temuan[] {
  const hasil: Temuan[] = [];
  const akar = parse('kotlin', teks).root();
  const kelasDikenal = new Set(tabel.anggota.map((a) => a.kelas));
  const lapor = (n: SgNode, pesan: string) => hasil.push({ berkas, ...posisi(n), pesan });

  for (const panggilan of akar.findAll({ rule: { kind: 'call_expression' } })) {
    const callee = panggilan.children()[0];
    const pn = callee && penerimaDanNama(callee);
    if (!pn) continue;
    const jumlah = jumlahArgumen(panggilan);
    const kelas = pn.penerima && kelasDikenal.has(pn.penerima) ? pn.penerima : undefined;
    const butuh = tingkatDibutuhkan(tabel, kelas, pn.nama, jumlah);
    if (butuh !== undefined && butuh > minSdk && tingkatDijamin(panggilan, tabel) < butuh) {
      lapor(
        panggilan,
        `${pn.nama} dengan ${jumlah} argumen butuh API ${butuh}, minSdk ${minSdk}: panggil di dalam ` +
          `if (Build.VERSION.SDK_INT >= ${butuh}) atau di fungsi bertanda @RequiresApi(${butuh}).`,
      );
    }
    if (pn.penerima === 'PendingIntent' && PEMBUAT_NIAT.has(pn.nama)) {
      const nilai = anak(anak(panggilan, 'call_suffix')[0], 'value_arguments')[0];
      const bendera = nilai ? (anak(nilai, 'value_argument')[3]?.text() ?? '') : '';
      if (!/\bFLAG_(?:IM)?MUTABLE\b/.test(bendera)) {
        lapor(
          panggilan,
          `PendingIntent.${pn.nama} tanpa FLAG_IMMUTABLE atau FLAG_MUTABLE: Android 12+ menolaknya.`,
        );
      }
    }
  }

  // Property reads: a field with a level, or a getter read as a property (`lm.isLocationEnabled`).
  for (const nav of akar.findAll({ rule: { kind: 'navigation_expression' } })) {
    const induk = nav.parent();
    if (induk?.kind() === 'call_expression' && induk.children()[0]?.id() === nav.id()) continue;
    if (induk?.kind() === 'navigation_expression' && induk.children()[0]?.id() === nav.id()) {
      // `A.B.c`: judged at the outermost read.
      if (!/^[A-Z]/.test(nav.text().split('.').pop() ?? '')) continue;
    }
    const pn = penerimaDanNama(nav);
    if (!pn || pn.nama === 'SDK_INT') continue;
    const kelas = pn.penerima && kelasDikenal.has(pn.penerima) ? pn.penerima : undefined;
    const butuh = tingkatDibutuhkan(tabel, kelas, pn.nama, undefined);
    if (butuh !== undefined && butuh > minSdk && tingkatDijamin(nav, tabel) < butuh) {
      lapor(
        nav,
        `${pn.nama} butuh API ${butuh}, minSdk ${minSdk}: baca di dalam if (Build.VERSION.SDK_INT >= ${butuh}) ` +
          `atau di fungsi bertanda @RequiresApi(${butuh}).`,
      );
    }
  }
  return hasil;
}

// ---------------------------------------------------------------- events

function teksLiteral(n: SgNode | undefined): string | undefined {
  if (n?.kind() !== 'string_literal') return undefined;
  if (n.find({ rule: { any: [{ kind: 'interpolated_identifier' }, { kind: 'interpolated_expression' }] } })) {
    return undefined;
  }
  return n.text().slice(1, -1);
}

function argumen(panggilan: SgNode): SgNode[] {
  const nilai = anak(anak(panggilan, 'call_suffix')[0] ?? panggilan, 'value_arguments')[0];
  return nilai ? anak(nilai, 'value_argument').map((a) => a.children()[a.children().length - 1]) : [];
}

function namaPanggilan(panggilan: SgNode): string | undefined {
  const c = panggilan.children()[0];
  return c ? penerimaDanNama(c)?.nama : undefined;
}

function parameterFungsi(f: SgNode): string[] {
  const daftar = anak(f, 'function_value_parameters')[0];
  return daftar ? anak(daftar, 'parameter').map((p) => anak(p, 'simple_identifier')[0]?.text() ?? '') : [];
}

function parameterKelas(k: SgNode): string[] {
  const utama = anak(k, 'primary_constructor')[0];
  return utama
    ? anak(utama, 'class_parameter').map((p) => anak(p, 'simple_identifier')[0]?.text() ?? '')
    : [];
}

interface Peristiwa {
  nama: string;
  berkas: string;
  baris: number;
  kolom: number;
}

export interface SisiJs {
  /** The keys of the module's event map in its TypeScript face. */
  diketik: Set<string>;
  /** Event names written in the bindings that listen to the module. */
  disebut: Set<string>;
}

/**
 * Every name the Kotlin passes to sendEvent, followed through the functions
 * and constructor parameters that forward it (`kirim("posisi", …)` inside a
 * stream handed `::kirimPeristiwa`); a name it cannot read is a finding.
 */
export function periksaPeristiwa(sumber: { berkas: string; teks: string }[], js: SisiJs): Temuan[] {
  const hasil: Temuan[] = [];
  const akar = sumber.map((s) => ({ berkas: s.berkas, akar: parse('kotlin', s.teks).root() }));
  const dinyatakan = new Set<string>();
  for (const { akar: a } of akar) {
    for (const p of a.findAll({ rule: { kind: 'call_expression' } })) {
      if (namaPanggilan(p) !== 'Events') continue;
      for (const arg of argumen(p)) {
        const t = teksLiteral(arg);
        if (t !== undefined) dinyatakan.add(t);
      }
    }
  }

  // Callables that pass their parameter at `indeks` on as the event name: sendEvent and what forwards to it.
  const penerus = new Map<string, number>([['sendEvent', 0]]);
  const dikirim: Peristiwa[] = [];
  const tidakTerbaca: Temuan[] = [];
  const parameterKonstruktor = new Map<string, string[]>();
  for (const { akar: a } of akar) {
    for (const k of a.findAll({ rule: { kind: 'class_declaration' } })) {
      const nama = anak(k, 'type_identifier')[0]?.text();
      if (nama) parameterKonstruktor.set(nama, parameterKelas(k));
    }
  }
  let berubah = true;
  const dilihat = new Set<string>();
  while (berubah) {
    berubah = false;
    tidakTerbaca.length = 0;
    for (const { berkas, akar: a } of akar) {
      for (const p of a.findAll({ rule: { kind: 'call_expression' } })) {
        const nama = namaPanggilan(p);
        if (nama === undefined) continue;
        // `Kelas(…, ::penerus, …)`: that constructor parameter forwards too.
        argumen(p).forEach((arg, i) => {
          const rujuk = arg?.kind() === 'callable_reference' ? arg.text().replace(/^.*::/, '') : undefined;
          const param =
            rujuk !== undefined && penerus.has(rujuk) ? parameterKonstruktor.get(nama)?.[i] : undefined;
          if (param && !penerus.has(param)) {
            penerus.set(param, penerus.get(rujuk!)!);
            berubah = true;
          }
        });
        const indeks = penerus.get(nama);
        if (indeks === undefined) continue;
        const arg = argumen(p)[indeks];
        const t = teksLiteral(arg);
        const kunci = `${berkas}:${p.range().start.index}`;
        if (t !== undefined) {
          if (!dilihat.has(kunci)) {
            dilihat.add(kunci);
            dikirim.push({ nama: t, berkas, ...posisi(arg!) });
          }
          continue;
        }
        // A parameter of the enclosing function: that function forwards.
        let f = p.parent();
        while (f && f.kind() !== 'function_declaration') f = f.parent();
        const iParam = f && arg ? parameterFungsi(f).indexOf(arg.text()) : -1;
        const namaF = f ? anak(f, 'simple_identifier')[0]?.text() : undefined;
        if (f && namaF && iParam >= 0) {
          if (!penerus.has(namaF)) {
            penerus.set(namaF, iParam);
            berubah = true;
          }
          continue;
        }
        // A constructor parameter of the class itself (`kirim(nama, …)` inside the stream) is followed above.
        if (arg && [...parameterKonstruktor.values()].some((ps) => ps.includes(arg.text()))) continue;
        tidakTerbaca.push({
          berkas,
          ...posisi(p),
          pesan: `nama peristiwa ${nama}(${arg?.text() ?? ''}, …) tidak terbaca: kirim dengan nama tertulis ("…").`,
        });
      }
    }
  }
  hasil.push(...tidakTerbaca);

  for (const e of dikirim) {
    if (!dinyatakan.has(e.nama)) {
      hasil.push({ ...e, pesan: `peristiwa "${e.nama}" dikirim tetapi tidak dinyatakan di Events(…).` });
    } else if (!js.diketik.has(e.nama)) {
      hasil.push({
        ...e,
        pesan: `peristiwa "${e.nama}" tidak ada di PeristiwaAsli (jenis.ts): JavaScript tidak mendengarnya.`,
      });
    } else if (!js.disebut.has(e.nama)) {
      hasil.push({ ...e, pesan: `peristiwa "${e.nama}" tidak didengar di sisi JavaScript (addListener).` });
    }
  }
  return hasil;
}

/** The JavaScript side of the module's events: the typed event map and the names its bindings listen to. */
export function bacaSisiJs(berkasJenis: string, berkasPendengar: string[]): SisiJs {
  const jenis = readFileSync(berkasJenis, 'utf8');
  const blok = /interface PeristiwaAsli\s*\{([\s\S]*?)\n\}/.exec(jenis)?.[1] ?? '';
  const diketik = new Set([...blok.matchAll(/^\s*(\w+)\s*:/gm)].map((m) => m[1]));
  const disebut = new Set<string>();
  for (const f of berkasPendengar) {
    for (const m of readFileSync(f, 'utf8').matchAll(/['"](\w+)['"]/g))
      if (diketik.has(m[1])) disebut.add(m[1]);
  }
  return { diketik, disebut };
}
