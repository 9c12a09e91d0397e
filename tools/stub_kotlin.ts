/**
 * Generates compile-only Kotlin stubs of the expo-modules-core and React Native
 * classes that the local native module uses, from their Kotlin sources in
 * node_modules, so the stubs follow the installed versions. Each taken
 * declaration keeps its public and protected signatures; bodies, defaults and
 * initialisers become TODO(). A type that a kept signature names but that is
 * not taken becomes an empty class of its own package (unless a hand-kept
 * stub in tools/stub_android/ declares it), so a member the module calls on
 * it fails to resolve instead of passing unchecked.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parse, registerDynamicLanguage, type SgNode } from '@ast-grep/napi';
import kotlin from '@ast-grep/lang-kotlin';

// The grammar has to be registered before parse('kotlin', …) is called, so this runs once at
// module load, ahead of anything the exported functions do.
registerDynamicLanguage({ kotlin });

/**
 * These prefixes are relative to the node_modules folder, which buatStub joins in front of them
 * when it reads each source.
 */
const EXPO = 'expo-modules-core/android/src/main/java/expo/modules/kotlin';
const EXPO_TANPA_COMPOSE = 'expo-modules-core/android/src/withoutCompose/expo/modules/kotlin';
const RN = 'react-native/ReactAndroid/src/main/java/com/facebook/react';

/** Source files (under node_modules) and the top-level declarations taken from each. */
export const DIAMBIL: readonly { berkas: string; nama: readonly string[] }[] = [
  { berkas: `${EXPO}/modules/Module.kt`, nama: ['Module', 'ModuleDefinition'] },
  {
    berkas: `${EXPO}/modules/ModuleDefinitionBuilder.kt`,
    nama: ['ModuleDefinitionBuilder', 'InternalModuleDefinitionBuilder'],
  },
  {
    berkas: `${EXPO_TANPA_COMPOSE}/views/ModuleDefinitionBuilderComposeExtension.kt`,
    nama: ['ModuleDefinitionBuilderWithCompose'],
  },
  { berkas: `${EXPO}/objects/ObjectDefinitionBuilder.kt`, nama: ['ObjectDefinitionBuilder'] },
  { berkas: `${EXPO}/objects/ConstantComponentBuilder.kt`, nama: ['ConstantComponentBuilder'] },
  { berkas: `${EXPO}/functions/AsyncFunctionBuilder.kt`, nama: ['AsyncFunctionBuilder', 'Coroutine'] },
  { berkas: `${EXPO}/functions/AsyncFunctionComponent.kt`, nama: ['AsyncFunctionComponent'] },
  {
    berkas: `${EXPO}/functions/BaseAsyncFunctionComponent.kt`,
    nama: ['FunctionQueue', 'Queues', 'BaseAsyncFunctionComponent'],
  },
  { berkas: `${EXPO}/functions/SuspendFunctionComponent.kt`, nama: ['SuspendFunctionComponent'] },
  { berkas: `${EXPO}/functions/SyncFunctionComponent.kt`, nama: ['SyncFunctionComponent'] },
  { berkas: `${EXPO}/functions/AnyFunction.kt`, nama: ['AnyFunction'] },
  { berkas: `${EXPO}/Promise.kt`, nama: ['Promise'] },
  { berkas: `${EXPO}/AppContext.kt`, nama: ['AppContext'] },
  { berkas: `${EXPO}/providers/AppContextProvider.kt`, nama: ['AppContextProvider'] },
  { berkas: `${EXPO}/providers/CurrentActivityProvider.kt`, nama: ['CurrentActivityProvider'] },
  { berkas: `${EXPO}/exception/CodedException.kt`, nama: ['CodedException'] },
  { berkas: `${EXPO}/exception/CommonExceptions.kt`, nama: ['Exceptions'] },
  { berkas: `${EXPO}/events/OnActivityResultPayload.kt`, nama: ['OnActivityResultPayload'] },
  { berkas: `${EXPO}/records/Record.kt`, nama: ['Record'] },
  { berkas: `${EXPO}/records/Field.kt`, nama: ['Field'] },
  { berkas: `${RN}/HeadlessJsTaskService.kt`, nama: ['HeadlessJsTaskService'] },
  { berkas: `${RN}/ReactHost.kt`, nama: ['ReactHost'] },
  { berkas: `${RN}/ReactInstanceEventListener.kt`, nama: ['ReactInstanceEventListener'] },
  { berkas: `${RN}/jstasks/HeadlessJsTaskConfig.kt`, nama: ['HeadlessJsTaskConfig'] },
  { berkas: `${RN}/jstasks/HeadlessJsTaskContext.kt`, nama: ['HeadlessJsTaskContext'] },
  { berkas: `${RN}/jstasks/HeadlessJsTaskEventListener.kt`, nama: ['HeadlessJsTaskEventListener'] },
  { berkas: `${RN}/bridge/Arguments.kt`, nama: ['Arguments'] },
  { berkas: `${RN}/bridge/WritableMap.kt`, nama: ['WritableMap'] },
  { berkas: `${RN}/bridge/ReadableMap.kt`, nama: ['ReadableMap'] },
  { berkas: `${RN}/bridge/UiThreadUtil.kt`, nama: ['UiThreadUtil'] },
];

/** Types of the Kotlin standard library and the JDK that need no stub. */
const BAWAAN = new Set(
  (
    'Any Unit Nothing String CharSequence Int Long Short Byte Double Float Boolean Char Number Array ' +
    'IntArray LongArray DoubleArray FloatArray BooleanArray ByteArray CharArray ShortArray ' +
    'List MutableList Map MutableMap Set MutableSet Collection MutableCollection Iterable Iterator Sequence ' +
    'Pair Triple Lazy Throwable Exception RuntimeException Error IllegalStateException IllegalArgumentException ' +
    'Comparable Enum Annotation Function KClass KType KProperty1 Class Runnable Deprecated Suppress ' +
    'ReplaceWith Target Retention AnnotationTarget AnnotationRetention JvmName JvmStatic JvmOverloads JvmField ' +
    'WeakReference Object Void Synchronized Volatile ArrayList HashMap HashSet LinkedHashMap'
  ).split(' '),
);

/** Annotations that change what the compiler accepts or how it names things; all others are dropped. */
const ANOTASI_DIPERTAHANKAN = new Set([
  'JvmName',
  'JvmStatic',
  'JvmOverloads',
  'JvmField',
  'Target',
  'Retention',
]);

const TODO = 'TODO()';

/**
 * What the first pass of buatStub keeps for one source file. Writing waits for the second pass,
 * because a type reference can only be judged once the names taken from all sources are known.
 */
interface Keluaran {
  berkas: string;
  paket: string;
  /**
   * Maps a simple name to its fully qualified name, for plain imports only.
   */
  impor: Map<string, string>;
  teks: string[];
}

/**
 * Looks at direct children only. A deep find would also reach into nested declarations, for
 * instance the modifiers of a member instead of those of its class.
 */
function anak(n: SgNode, jenis: string): SgNode | undefined {
  return n.children().find((c) => c.kind() === jenis);
}

function semuaAnak(n: SgNode, jenis: string): SgNode[] {
  return n.children().filter((c) => c.kind() === jenis);
}

/**
 * Answers undefined for any other kind of node, such as a package header or an import, and callers
 * use that to skip nodes that declare nothing they can take.
 */
function namaDeklarasi(n: SgNode): string | undefined {
  const k = n.kind();
  if (k === 'class_declaration' || k === 'object_declaration') return anak(n, 'type_identifier')?.text();
  if (k === 'function_declaration') return anak(n, 'simple_identifier')?.text();
  if (k === 'property_declaration')
    return anak(n, 'variable_declaration')
      ?.find({ rule: { kind: 'simple_identifier' } })
      ?.text();
  return undefined;
}

/**
 * A declaration without a visibility modifier counts as public, which is Kotlin's default.
 */
function keterlihatan(n: SgNode): string {
  const m = anak(n, 'modifiers');
  return m?.find({ rule: { kind: 'visibility_modifier' } })?.text() ?? 'public';
}

/**
 * A keyword may sit directly under the modifiers node or one level deeper inside a grouping node,
 * so both levels are compared by text.
 */
function punyaPengubah(n: SgNode, kata: string): boolean {
  const m = anak(n, 'modifiers');
  if (!m) return false;
  return m.children().some((c) => c.children().some((cc) => cc.text() === kata) || c.text() === kata);
}

/** Replaces child ranges of `n`'s text, given as [start, end, replacement] in absolute offsets. */
function ganti(n: SgNode, potongan: [number, number, string][]): string {
  // Cuts carry offsets into the whole parsed source, while n.text() starts at zero, so this start
  // is subtracted from each of them when slicing.
  const awal = n.range().start.index;
  // A cut inside a larger one (an annotation inside dropped modifiers) goes with it.
  const urut = [...potongan].sort((x, y) => x[0] - y[0] || y[1] - x[1]);
  // Holds the cuts that do not overlap. With [10,40], [12,20] and [40,45], the second starts
  // before 40 and is discarded, while the third starts exactly at 40 and stays.
  const dipakai: [number, number, string][] = [];
  for (const p of urut) if (!dipakai.length || p[0] >= dipakai[dipakai.length - 1][1]) dipakai.push(p);
  let teks = n.text();
  // Applied from last to first: a replacement may change the length of the text, and working
  // backwards keeps the offsets of the cuts still to come valid.
  for (const [a, b, isi] of dipakai.reverse()) {
    teks = teks.slice(0, a - awal) + isi + teks.slice(b - awal);
  }
  return teks;
}

function rentang(n: SgNode): [number, number] {
  return [n.range().start.index, n.range().end.index];
}

/** Annotations dropped, defaults and constructor arguments turned into TODO(). */
function potonganUmum(n: SgNode): [number, number, string][] {
  // Only annotation cuts are collected here. Callers append cuts for parameters, arguments and
  // bodies to the same list and hand it to ganti in one go, since all offsets refer to the
  // unchanged source.
  const hasil: [number, number, string][] = [];
  for (const a of n.findAll({ rule: { kind: 'annotation' } })) {
    const nama = a.find({ rule: { kind: 'type_identifier' } })?.text() ?? '';
    if (!ANOTASI_DIPERTAHANKAN.has(nama)) hasil.push([...rentang(a), '']);
  }
  return hasil;
}

/**
 * Adds its cuts to the caller's list instead of returning text, so they can be merged with the
 * annotation cuts of the same declaration.
 */
function bersihkanParameter(params: SgNode, potongan: [number, number, string][]): void {
  // A default value becomes TODO(): the parameter stays optional, the value is not checked.
  const anakAnak = params.children();
  for (let i = 0; i < anakAnak.length; i++) {
    const c = anakAnak[i];
    if (c.kind() !== 'parameter' && c.kind() !== 'class_parameter') continue;
    const kids = c.children();
    const sama = kids.findIndex((k) => k.text() === '=');
    if (sama >= 0) potongan.push([kids[sama].range().start.index, c.range().end.index, `= ${TODO}`]);
    if (c.kind() === 'parameter') {
      // function_value_parameters holds a default as siblings after the parameter.
      const berikut = anakAnak[i + 1];
      if (berikut?.text() === '=') {
        // The siblings run parameter, equals sign, value, so the value is two places after the
        // parameter.
        const nilai = anakAnak[i + 2];
        potongan.push([berikut.range().start.index, nilai.range().end.index, `= ${TODO}`]);
      }
    }
    if (c.kind() === 'class_parameter') {
      const vis = keterlihatan(c);
      const ikatan = anak(c, 'binding_pattern_kind');
      // A private or internal constructor property is reduced to a plain parameter: "private val
      // x: Int" keeps only "x: Int". The constructor can still be called with the same arguments,
      // but the property is no longer declared.
      if ((vis === 'private' || vis === 'internal') && ikatan) {
        const m = anak(c, 'modifiers');
        if (m) potongan.push([...rentang(m), '']);
        potongan.push([...rentang(ikatan), '']);
      }
    }
  }
}

function argumenTodo(args: SgNode, potongan: [number, number, string][]): void {
  for (const a of semuaAnak(args, 'value_argument')) {
    const kids = a.children();
    const nilai = kids[kids.length - 1];
    potongan.push([...rentang(nilai), TODO]);
  }
}

/**
 * The scope in which tipeTersirat looks up a called function. The name is undefined for a
 * companion object and for top-level functions, where a bare apply has no class to answer with.
 */
interface KonteksKelas {
  nama: string | undefined;
  fungsi: SgNode[];
}

/**
 * Without a type parameter list the search falls back to the function node itself, which has no
 * such direct children, so the count is 0.
 */
function jumlahParamTipe(f: SgNode): number {
  return semuaAnak(anak(f, 'type_parameters') ?? f, 'type_parameter').length;
}

/**
 * Counts declared parameters, including those with a default, so a call that leaves out an
 * optional argument does not match in tipeTersirat.
 */
function jumlahParamNilai(f: SgNode): number {
  return semuaAnak(anak(f, 'function_value_parameters') ?? f, 'parameter').length;
}

function tipeKembali(f: SgNode): string | undefined {
  const kids = f.children();
  // The colon must come straight after the parameter list. That is the one introducing the return
  // type, as in "fun f(x: Int): String", which yields String.
  const titikDua = kids.findIndex(
    (k, i) => k.text() === ':' && kids[i - 1]?.kind() === 'function_value_parameters',
  );
  if (titikDua >= 0) return kids[titikDua + 1].text();
  const badan = anak(f, 'function_body');
  // No body or a block body without a declared type means Unit in Kotlin. An expression body
  // without a type falls through to undefined, which sends stubFungsi to tipeTersirat.
  if (!badan || badan.children()[0]?.text() === '{') return 'Unit';
  return undefined;
}

/** The type of an expression body without a declared type, for the shapes these sources use. */
function tipeTersirat(
  f: SgNode,
  kelas: KonteksKelas,
  semuaKelas: Map<string, KonteksKelas>,
): string | undefined {
  const badan = anak(f, 'function_body');
  // The first child of an expression body is the equals sign, so the expression itself is the
  // second.
  let e = badan?.children()[1];
  // x.also { } / x.apply { } has the type of x; a bare apply { } that of the class.
  while (e && e.kind() === 'call_expression') {
    const nav = anak(e, 'navigation_expression');
    const nama = nav
      ? nav
          .children()[1]
          ?.find({ rule: { kind: 'simple_identifier' } })
          ?.text()
      : undefined;
    if (nav && (nama === 'also' || nama === 'apply')) {
      // Steps down to the receiver and looks again, so "Foo(x).also { }" is judged as "Foo(x)",
      // and a chain of several such calls is peeled one by one.
      e = nav.children()[0];
      continue;
    }
    const langsung = anak(e, 'simple_identifier')?.text();
    if (langsung === 'apply' && kelas.nama) return kelas.nama;
    if (!langsung) break;
    // A call to a known class name is its constructor, unless the current scope has a function of
    // that name, in which case the overload search below decides.
    if (semuaKelas.has(langsung) && !kelas.fungsi.some((g) => namaDeklarasi(g) === langsung)) return langsung;
    // A return type would have been found by tipeKembali already, so a user_type directly under
    // the function is the receiver of an extension. If that class is known, its functions are
    // searched instead of the current scope.
    const penerima = anak(f, 'user_type')?.text();
    const lingkup = penerima && semuaKelas.get(penerima) ? semuaKelas.get(penerima)! : kelas;
    const jumlahArgumen = semuaAnak(
      e.find({ rule: { kind: 'value_arguments' } }) ?? e,
      'value_argument',
    ).length;
    // A candidate is another function with the called name, as many type parameters as f and as
    // many parameters as the call has arguments. For "f(x) = g(x, 1)" that means an overload of g
    // with two parameters.
    const calon = lingkup.fungsi.filter(
      (g) =>
        g !== f &&
        namaDeklarasi(g) === langsung &&
        jumlahParamTipe(g) === jumlahParamTipe(f) &&
        jumlahParamNilai(g) === jumlahArgumen,
    );
    // Overloads that themselves delegate say nothing; the others must agree.
    const tipe = new Set(calon.map((g) => tipeKembali(g)).filter((t) => t !== undefined));
    if (tipe.size === 1) return [...tipe][0]!;
    // A call to a class's constructor.
    if (/^[A-Z]/.test(langsung) && calon.length === 0) return langsung;
    break;
  }
  return undefined;
}

/** Undefined for a function whose type cannot be told: left out, so that a use of it fails loudly. */
function stubFungsi(
  f: SgNode,
  kelas: KonteksKelas,
  semuaKelas: Map<string, KonteksKelas>,
): string | undefined {
  const potongan = potonganUmum(f);
  const params = anak(f, 'function_value_parameters');
  if (params) bersihkanParameter(params, potongan);
  const badan = anak(f, 'function_body');
  // A function without a body, such as an abstract or interface member, only loses annotations and
  // default values and must stay without one.
  if (badan) {
    const tipe = tipeKembali(f);
    if (tipe === undefined) {
      const tersirat = tipeTersirat(f, kelas, semuaKelas);
      if (!tersirat) return undefined;
      potongan.push([...rentang(badan), `: ${tersirat} = ${TODO}`]);
    } else if (
      badan.children()[0]?.text() === '{' &&
      tipe === 'Unit' &&
      !f.children().some((k) => k.text() === ':')
    ) {
      potongan.push([...rentang(badan), `{ ${TODO} }`]);
    } else {
      potongan.push([...rentang(badan), `= ${TODO}`]);
    }
  }
  return ganti(f, potongan);
}

function stubProperti(p: SgNode): string | undefined {
  if (punyaPengubah(p, 'const')) return ganti(p, potonganUmum(p));
  const v = anak(p, 'variable_declaration');
  if (!v) return undefined;
  // Takes the child right after the colon, or undefined when the property declares no type.
  const tipe = v.children().find((c, i, s) => s[i - 1]?.text() === ':');
  const m = anak(p, 'modifiers');
  const pengubah = m ? ganti(m, potonganUmum(m)).trim() : '';
  const ikatan = anak(p, 'binding_pattern_kind')?.text() ?? 'val';
  const nama = v.find({ rule: { kind: 'simple_identifier' } })?.text();
  let namaTipe = tipe?.text();
  if (!namaTipe) {
    // Without a declared type only a literal reveals it: "val x = 3" is written with type Int.
    const nilai = p.children().find((c, i, s) => s[i - 1]?.text() === '=');
    if (nilai?.kind() === 'string_literal') namaTipe = 'String';
    else if (nilai?.kind() === 'integer_literal') namaTipe = 'Int';
    else if (nilai?.kind() === 'boolean_literal') namaTipe = 'Boolean';
    // Untyped and not a literal: left out, so that a use of it fails loudly.
    else return undefined;
  }
  // Kotlin allows neither an abstract nor a lateinit property to have a getter body, so these end
  // after the type.
  if (punyaPengubah(p, 'abstract') || punyaPengubah(p, 'lateinit')) {
    return `${pengubah} ${ikatan} ${nama}: ${namaTipe}`;
  }
  // A type that stands before the variable is the receiver of an extension property. "val Foo.bar:
  // Int" gets the prefix "Foo."; a type elsewhere gives no prefix.
  const penerima = p.children().find((c) => c.kind() === 'user_type' || c.kind() === 'nullable_type');
  const awalan =
    penerima && p.children().indexOf(penerima) < p.children().indexOf(v) ? `${penerima.text()}.` : '';
  // An accessor is used instead of an initialiser because interface members and extension
  // properties may not have one. With both accessors written out, a var needs no backing field and
  // so no initial value.
  const pengambil = ` get() = ${TODO}`;
  return ikatan === 'var'
    ? `${pengubah} var ${awalan}${nama}: ${namaTipe}${pengambil}\n    set(_) = ${TODO}`
    : `${pengubah} val ${awalan}${nama}: ${namaTipe}${pengambil}`;
}

/**
 * Protected members are kept along with public ones, because a subclass in the module can use or
 * override them.
 */
function diambil(n: SgNode): boolean {
  const vis = keterlihatan(n);
  return vis !== 'private' && vis !== 'internal';
}

function stubKelas(k: SgNode, semuaKelas: Map<string, KonteksKelas>): string {
  // An annotation's defaults must stay constants; it has no bodies to cut.
  if (punyaPengubah(k, 'annotation')) return ganti(k, potonganUmum(k));
  const badan = anak(k, 'class_body') ?? anak(k, 'enum_class_body');
  // The body is replaced as a whole further down and each member builds its own cuts, so only
  // annotation cuts in the class header are needed here.
  const potongan = potonganUmum(k).filter(([a]) => !badan || a < badan.range().start.index);
  const pk = anak(k, 'primary_constructor');
  if (pk) bersihkanParameter(pk, potongan);
  for (const d of semuaAnak(k, 'delegation_specifier')) {
    const panggil = d.find({ rule: { kind: 'value_arguments' } });
    if (panggil) argumenTodo(panggil, potongan);
  }
  if (!badan) return ganti(k, potongan);
  const isi: string[] = [];
  // Each class gets its own scope, so a call inside a nested class is resolved against the
  // functions of that class and not of the outer one.
  const konteks: KonteksKelas = { nama: namaDeklarasi(k), fungsi: semuaAnak(badan, 'function_declaration') };
  for (const c of badan.children()) {
    const s = stubAnggota(c, konteks, semuaKelas);
    if (s) isi.push(`  ${s.replace(/\n/g, '\n  ')}`);
  }
  potongan.push([...rentang(badan), `{\n${isi.join('\n')}\n}`]);
  return ganti(k, potongan);
}

/**
 * Calls back into stubKelas for nested types, so nesting of any depth is covered. Node kinds not
 * handled here, such as braces and comments, give undefined and drop out of the stub.
 */
function stubAnggota(
  c: SgNode,
  kelas: KonteksKelas,
  semuaKelas: Map<string, KonteksKelas>,
): string | undefined {
  switch (c.kind()) {
    case 'function_declaration':
      return diambil(c) ? stubFungsi(c, kelas, semuaKelas) : undefined;
    case 'property_declaration':
      return diambil(c) ? stubProperti(c) : undefined;
    case 'class_declaration':
    case 'object_declaration':
      return diambil(c) ? stubKelas(c, semuaKelas) : undefined;
    case 'companion_object': {
      const badan = anak(c, 'class_body');
      if (!badan) return c.text();
      const konteks: KonteksKelas = { nama: undefined, fungsi: semuaAnak(badan, 'function_declaration') };
      const isi = badan
        .children()
        .map((a) => stubAnggota(a, konteks, semuaKelas))
        .filter((s): s is string => !!s);
      // Removes the old body from the companion's header, and with it any annotation cuts that lie
      // inside, then puts the rebuilt members in new braces.
      const awal = ganti(c, [[...rentang(badan), '']].concat(potonganUmum(c)) as [number, number, string][]);
      return `${awal.trim()} {\n  ${isi.join('\n  ')}\n}`;
    }
    case 'secondary_constructor': {
      if (!diambil(c)) return undefined;
      const potongan = potonganUmum(c);
      const params = anak(c, 'function_value_parameters');
      if (params) bersihkanParameter(params, potongan);
      const delegasi = anak(c, 'constructor_delegation_call');
      const args = delegasi?.find({ rule: { kind: 'value_arguments' } });
      if (args) argumenTodo(args, potongan);
      const badan =
        anak(c, 'statements') ?? c.children().find((x) => x.text().startsWith('{') && x !== params);
      if (badan && badan.kind() !== 'constructor_delegation_call') potongan.push([...rentang(badan), '{}']);
      return ganti(c, potongan);
    }
    case 'enum_entry':
      // Entries get a comma each, including the last, which Kotlin accepts as a trailing comma.
      // The semicolon case below keeps the separator between entries and members.
      return `${c.text()},`;
    case ';':
      return ';';
    default:
      return undefined;
  }
}

/** The first segment of every type a stub names. */
function tipeDisebut(
  teks: string,
  bersarang: Map<string, Set<string>>,
  arity: Map<string, number>,
): Set<string> {
  // Parses the finished stub and not the source, so types that occurred only in removed bodies or
  // private members are not counted.
  const akar = parse('kotlin', teks).root();
  const hasil = new Set<string>();
  for (const t of akar.findAll({ rule: { kind: 'type_identifier' } })) {
    const induk = String(t.parent()?.kind() ?? '');
    if (
      induk &&
      !['user_type', 'class_declaration', 'object_declaration', 'type_parameter', 'type_alias'].includes(
        induk,
      )
    ) {
      hasil.add(t.text());
      const argumen = t.next();
      if (argumen?.kind() === 'type_arguments') {
        const n = semuaAnak(argumen, 'type_projection').length;
        // The highest count seen wins, as a type may be named with arguments in one place and
        // without them in another.
        arity.set(t.text(), Math.max(arity.get(t.text()) ?? 0, n));
      }
    }
  }
  for (const u of akar.findAll({ rule: { kind: 'user_type' } })) {
    const segmen = semuaAnak(u, 'type_identifier').map((s) => s.text());
    if (!segmen.length) continue;
    const argumen = anak(u, 'type_arguments');
    if (argumen) {
      const n = semuaAnak(argumen, 'type_projection').length;
      arity.set(segmen[segmen.length - 1], Math.max(arity.get(segmen[segmen.length - 1]) ?? 0, n));
    }
    // A written-out name (expo.modules.core.ModuleRegistry) stands for itself.
    const pisah = segmen.findIndex((s) => /^[A-Z]/.test(s));
    // "expo.modules.core.ModuleRegistry" has its first capitalised segment at index 3, so the
    // first four segments are joined into one dotted name. buatStub recognises such names by the
    // dot and resolves them without imports.
    if (pisah > 0) {
      hasil.add(segmen.slice(0, pisah + 1).join('.'));
      continue;
    }
    hasil.add(segmen[0]);
    // "Outer.Inner" records Outer as the type to resolve and Inner as nested in it, so an empty
    // Outer can declare Inner as well.
    if (segmen.length > 1) {
      const s = bersarang.get(segmen[0]) ?? new Set<string>();
      s.add(segmen[1]);
      bersarang.set(segmen[0], s);
    }
  }
  for (const u of akar.findAll({ rule: { kind: 'delegation_specifier' } })) {
    const t = u.find({ rule: { kind: 'type_identifier' } })?.text();
    if (t) hasil.add(t);
  }
  return hasil;
}

/**
 * Names such as T are declared by the stub itself. Without this set the second pass would take
 * them for classes of the package and create empty types for them.
 */
function namaTipeParameter(akar: SgNode): Set<string> {
  return new Set(
    akar.findAll({ rule: { kind: 'type_parameter' } }).map((t) => anak(t, 'type_identifier')?.text() ?? ''),
  );
}

/** Packages and class names the hand-kept stubs declare (package.Name). */
export function kelasTangan(folder: string): Set<string> {
  const hasil = new Set<string>();
  const jelajah = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) jelajah(p);
      else if (e.name.endsWith('.java')) {
        const teks = readFileSync(p, 'utf8');
        const paket = /^package\s+([\w.]+);/m.exec(teks)?.[1];
        // The pattern is anchored to the start of a line and executed once, so each file
        // contributes at most its first unindented public type.
        const nama = /^public\s+(?:final\s+|abstract\s+)*(?:class|interface|enum|@interface)\s+(\w+)/m.exec(
          teks,
        )?.[1];
        if (paket && nama) hasil.add(`${paket}.${nama}`);
      }
    }
  };
  jelajah(folder);
  return hasil;
}

/** Writes the stubs into `keluar` (emptied first); answers the files written. */
export function buatStub(nodeModules: string, keluar: string, folderTangan: string): string[] {
  // Clearing the folder first keeps stubs from an earlier run, for declarations no longer taken,
  // from being compiled along. With force, a missing folder is no error.
  rmSync(keluar, { recursive: true, force: true });
  const tangan = kelasTangan(folderTangan);
  // Filled from all sources before the first stub is made, since an expression body in one file
  // may call a class from another. It also holds top-level classes that DIAMBIL does not list.
  const semuaKelas = new Map<string, KonteksKelas>();
  const sumber: { berkas: string; akar: SgNode; nama: readonly string[] }[] = [];
  for (const d of DIAMBIL) {
    // The grammar reads `class X` + newline + `@Ann constructor(…)` as two statements; one line reads right.
    const teks = readFileSync(path.join(nodeModules, d.berkas), 'utf8').replace(
      /(\bclass\s+\w+(?:<[^>]*>)?)\s*\n\s*((?:@\w+\s+)*)constructor\s*\(/g,
      '$1 $2constructor(',
    );
    const akar = parse('kotlin', teks).root();
    sumber.push({ berkas: d.berkas, akar, nama: d.nama });
    for (const n of akar.children()) {
      const nama = namaDeklarasi(n);
      if (nama && n.kind() !== 'function_declaration' && n.kind() !== 'property_declaration') {
        const badan = anak(n, 'class_body');
        semuaKelas.set(nama, { nama, fungsi: badan ? semuaAnak(badan, 'function_declaration') : [] });
      }
    }
  }

  // Fully qualified names of the taken declarations. The second pass relies on this being
  // complete, otherwise a taken type could also get an empty twin.
  const dibuat = new Set<string>();
  const keluaran: Keluaran[] = [];
  const tertulis: string[] = [];
  // FQN → whether it is used as a class to construct (else an interface).
  const kosong = new Map<string, boolean>();
  const bersarangKosong = new Map<string, Set<string>>();
  // Simple name → the most type arguments it is given.
  const arityKosong = new Map<string, number>();

  for (const s of sumber) {
    const paket =
      s.akar
        .find({ rule: { kind: 'package_header' } })
        ?.find({ rule: { kind: 'identifier' } })
        ?.text() ?? '';
    const impor = new Map<string, string>();
    for (const i of s.akar.findAll({ rule: { kind: 'import_header' } })) {
      const id = anak(i, 'identifier')?.text();
      const lain = i
        .children()
        .some(
          (c) =>
            c.kind() === 'import_alias' ||
            c.kind() === 'wildcard_import' ||
            (c.text().includes('*') && c.kind() !== 'multiline_comment'),
        );
      // Keyed by the last segment, so "a.b.C" is stored under C. Aliased and wildcard imports are
      // left out, as their last segment is not the name the code uses.
      if (id && !lain) impor.set(id.split('.').at(-1)!, id);
    }
    const teks: string[] = [];
    for (const n of s.akar.children()) {
      const nama = namaDeklarasi(n);
      // Overloads share a name, so every top-level declaration with a listed name is taken, not
      // just the first.
      if (!nama || !s.nama.includes(nama)) continue;
      const konteks = semuaKelas.get(nama) ?? {
        nama: undefined,
        fungsi: s.akar.children().filter((c) => c.kind() === 'function_declaration'),
      };
      teks.push(
        n.kind() === 'function_declaration'
          ? (stubFungsi(n, konteks, semuaKelas) ?? '')
          : n.kind() === 'property_declaration'
            ? (stubProperti(n) ?? '')
            : stubKelas(n, semuaKelas),
      );
      dibuat.add(`${paket}.${nama}`);
    }
    // Each listed name must occur as a whole word in the generated text. This also catches a
    // listed function that stubFungsi could not type, as it contributes only an empty string, and
    // stops the run instead of writing incomplete stubs.
    const hilang = s.nama.filter((nm) => !teks.some((t) => new RegExp(`\\b${nm}\\b`).test(t)));
    if (hilang.length) throw new Error(`${s.berkas} tidak lagi menyatakan ${hilang.join(', ')}`);
    keluaran.push({ berkas: path.basename(s.berkas), paket, impor, teks });
  }

  const dinyatakan = new Set([...dibuat].map((f) => f.split('.').at(-1)!));
  for (const k of keluaran) {
    const gabung = k.teks.join('\n\n');
    const akar = parse('kotlin', gabung).root();
    const tipeParam = namaTipeParameter(akar);
    const bersarang = new Set(
      akar
        .findAll({ rule: { any: [{ kind: 'class_declaration' }, { kind: 'object_declaration' }] } })
        .map((d) => anak(d, 'type_identifier')?.text()),
    );
    const dibangun = new Set(
      akar
        .findAll({ rule: { kind: 'delegation_specifier', has: { kind: 'constructor_invocation' } } })
        .map((d) => d.find({ rule: { kind: 'type_identifier' } })?.text()),
    );
    const impor: string[] = [];
    const anakTipe = new Map<string, Set<string>>();
    // tipeDisebut also fills anakTipe and arityKosong, and it finishes before the first iteration,
    // so both are ready for this file when the loop body reads them.
    for (const t of tipeDisebut(gabung, anakTipe, arityKosong)) {
      if (t.includes('.')) {
        if (!dibuat.has(t) && !tangan.has(t)) kosong.set(t, kosong.get(t) ?? false);
        continue;
      }
      if (bersarang.has(t)) continue;
      if (BAWAAN.has(t) || tipeParam.has(t)) {
        // Some listed types, such as WeakReference, are not visible in Kotlin by default, so an
        // import found in the source is carried over.
        if (k.impor.has(t)) impor.push(k.impor.get(t)!);
        continue;
      }
      // A name without an import is taken to belong to the same package as the file that uses it.
      const fqn = k.impor.get(t) ?? `${k.paket}.${t}`;
      if (k.impor.has(t)) impor.push(fqn);
      if (dibuat.has(fqn) || tangan.has(fqn) || fqn.startsWith('java.') || fqn.startsWith('kotlin.'))
        continue;
      if (!k.impor.has(t) && dinyatakan.has(t) && dibuat.has(`${k.paket}.${t}`)) continue;
      // Once a type is known to be constructed it stays so. If one file only names it and another
      // extends it with a constructor call, it ends up as an open class whatever the order of the
      // files.
      kosong.set(fqn, (kosong.get(fqn) ?? false) || dibangun.has(t));
      for (const n of anakTipe.get(t) ?? [])
        bersarangKosong.set(fqn, (bersarangKosong.get(fqn) ?? new Set()).add(n));
    }
    const berkas = path.join(keluar, ...k.paket.split('.'), k.berkas);
    mkdirSync(path.dirname(berkas), { recursive: true });
    writeFileSync(
      berkas,
      `@file:Suppress("UNUSED_PARAMETER", "UNREACHABLE_CODE", "NOTHING_TO_INLINE")\npackage ${k.paket}\n\n` +
        [...new Set(impor)].map((i) => `import ${i}\n`).join('') +
        `\n${gabung}\n`,
    );
    tertulis.push(berkas);
  }

  // Empty types are grouped so that each package gets a single tipe_kosong.kt, written after all
  // files have contributed their references.
  const perPaket = new Map<string, string[]>();
  for (const [fqn, dibangunKah] of kosong) {
    const titik = fqn.lastIndexOf('.');
    const paket = fqn.slice(0, titik);
    const daftar = perPaket.get(paket) ?? [];
    const nama = fqn.slice(titik + 1);
    const dalam = [...(bersarangKosong.get(fqn) ?? [])].map((n) => ` { interface ${n} }`).join('');
    const n = arityKosong.get(nama) ?? 0;
    // The parameter names are arbitrary, only their number has to fit: a type used with two
    // arguments is declared with "<T0, T1>", and one used without any gets no list.
    const param = n ? `<${Array.from({ length: n }, (_, i) => `T${i}`).join(', ')}>` : '';
    daftar.push(`${dibangunKah ? 'open class' : 'interface'} ${nama}${param}${dalam}`);
    perPaket.set(paket, daftar);
  }
  for (const [paket, daftar] of perPaket) {
    const berkas = path.join(keluar, ...paket.split('.'), 'tipe_kosong.kt');
    mkdirSync(path.dirname(berkas), { recursive: true });
    writeFileSync(berkas, `package ${paket}\n\n${daftar.join('\n')}\n`);
    tertulis.push(berkas);
  }
  return tertulis;
}
