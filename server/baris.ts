/**
 * The rows that answers are built from, each declared once: its columns with
 * the type SQLite declares for them, from which come both the select list
 * and the row's TypeScript type. A test prepares every such query on a new
 * database and compares what SQLite says of its columns with the declaration.
 */

export type JenisKolom = 'TEXT' | 'INTEGER' | 'REAL';
/** A column's type as the table declares it; `NULL` where it may hold NULL. */
export type Jenis = JenisKolom | `${JenisKolom} NULL`;

type Nilai<J extends Jenis> = J extends 'TEXT'
  ? string
  : J extends 'TEXT NULL'
    ? string | null
    : J extends JenisKolom
      ? number
      : number | null;

export interface Pilihan<K extends Record<string, Jenis>> {
  kolom: K;
  /** the table whose columns keep their own nullability; the others come through an outer join */
  tabel: string;
  /** `SELECT … FROM …`, for a WHERE, an ORDER BY and a LIMIT to follow */
  sql: string;
}

export type Baris<P> = P extends Pilihan<infer K> ? { [N in keyof K]: Nilai<K[N]> } : never;

/**
 * A select of the declared columns `dari` a table or join. A column is read
 * as `alias.name` of the first table unless `ekspresi` gives its source.
 */
export function pilihan<const K extends Record<string, Jenis>>(
  kolom: K,
  dari: { tabel: string; alias?: string; gabung?: string; ekspresi?: Partial<Record<keyof K, string>> },
): Pilihan<K> {
  const daftar = Object.keys(kolom).map((nama) => {
    const sumber = dari.ekspresi?.[nama] ?? (dari.alias ? `${dari.alias}.${nama}` : nama);
    return sumber === nama ? nama : `${sumber} AS ${nama}`;
  });
  const tabel = dari.alias ? `${dari.tabel} ${dari.alias}` : dari.tabel;
  return {
    kolom,
    tabel: dari.tabel,
    sql: `SELECT ${daftar.join(', ')} FROM ${tabel}${dari.gabung ? ` ${dari.gabung}` : ''}`,
  };
}
