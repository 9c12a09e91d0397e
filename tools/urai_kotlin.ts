/**
 * The syntax check of Kotlin sources with tree-sitter's Kotlin grammar (through
 * ast-grep): every place the parser could not read, as an error node or as a
 * token it had to assume (a missing brace).
 */
import { parse, registerDynamicLanguage, type SgNode } from '@ast-grep/napi';
import kotlin from '@ast-grep/lang-kotlin';

registerDynamicLanguage({ kotlin });

export interface GalatSintaks {
  /** 1-based, as editors count. */
  baris: number;
  kolom: number;
  teks: string;
}

function kumpulkan(n: SgNode, hasil: GalatSintaks[]): void {
  const r = n.range();
  const hilang = n.isLeaf() && r.start.index === r.end.index && n.kind() !== 'source_file';
  if (n.kind() === 'ERROR' || hilang) {
    hasil.push({
      baris: r.start.line + 1,
      kolom: r.start.column + 1,
      teks: hilang ? `"${n.kind()}" hilang` : n.text().split('\n')[0].slice(0, 60),
    });
    if (!hilang) return;
  }
  for (const c of n.children()) kumpulkan(c, hasil);
}

export function galatSintaksKotlin(teks: string): GalatSintaks[] {
  const hasil: GalatSintaks[] = [];
  kumpulkan(parse('kotlin', teks).root(), hasil);
  return hasil;
}
