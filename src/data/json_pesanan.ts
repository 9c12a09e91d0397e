const KUNCI_PECAHAN: ReadonlySet<string> = new Set(['qty']);

/**
 * JSON text in which every `qty` is written as a floating-point number, 2.0
 * rather than 2: quantities may be fractions, and the server reads them as
 * such. Otherwise the same text as JSON.stringify, keys in insertion order.
 */
export function tulisJsonPesanan(nilai: unknown): string {
  return tulis(nilai, false) ?? 'null';
}

function tulis(nilai: unknown, pecahan: boolean): string | undefined {
  if (nilai === null) return 'null';
  switch (typeof nilai) {
    case 'number':
      if (!Number.isFinite(nilai)) return 'null';
      if (pecahan && Number.isInteger(nilai) && Math.abs(nilai) < 1e21) return `${nilai + 0}.0`;
      return JSON.stringify(nilai);
    case 'string':
    case 'boolean':
      return JSON.stringify(nilai);
    case 'object': {
      if (Array.isArray(nilai)) return `[${nilai.map((v: unknown) => tulis(v, false) ?? 'null').join(',')}]`;
      const bagian: string[] = [];
      for (const [k, v] of Object.entries(nilai)) {
        const t = tulis(v, KUNCI_PECAHAN.has(k));
        if (t !== undefined) bagian.push(`${JSON.stringify(k)}:${t}`);
      }
      return `{${bagian.join(',')}}`;
    }
    default:
      return undefined;
  }
}
