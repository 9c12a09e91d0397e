/** A value bound to a placeholder or read from a column. */
export type NilaiSql = string | number | null;

/** One result row, column name to value. */
export type BarisSql = Record<string, NilaiSql>;

/**
 * One open SQLite connection. Every value reaches SQL through a "?"
 * placeholder; statement texts are fixed by the caller's code.
 */
export interface BasisData {
  /** Runs one statement that returns no rows. */
  jalankan(sql: string, nilai?: readonly NilaiSql[]): Promise<void>;
  /** Runs one query and returns all its rows. */
  baris(sql: string, nilai?: readonly NilaiSql[]): Promise<BarisSql[]>;
  /** PRAGMA user_version. */
  versi(): Promise<number>;
  aturVersi(versi: number): Promise<void>;
  /**
   * Runs `kerja` inside one transaction: committed when it completes, rolled
   * back when it throws. Only this connection's calls made by `kerja` belong
   * to it, so nothing else may use the connection meanwhile.
   */
  transaksi(kerja: () => Promise<void>): Promise<void>;
  tutup(): Promise<void>;
}

/** Opens (creating when missing) the database file of that name in the platform's database directory. */
export type BukaBasisData = (nama: string) => Promise<BasisData>;
