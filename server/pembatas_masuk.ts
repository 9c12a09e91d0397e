import { Tolak } from './galat';

export interface AturanPembatas {
  /** failed attempts under one key before it has to wait */
  gagalMaks: number;
  /** how long a failed attempt counts */
  jendelaMs: number;
}

export const PEMBATAS_AWAL: AturanPembatas = { gagalMaks: 5, jendelaMs: 15 * 60_000 };

/**
 * Counts failed logins per key (an account, a client address). A key that has
 * failed too often within the window waits, whatever password comes next.
 * Attempts still being checked count as failures until they turn out right,
 * so a burst sent at once cannot slip past the count.
 */
export class PembatasMasuk {
  private readonly gagal = new Map<string, number[]>();
  private readonly berjalan = new Map<string, number>();

  constructor(
    private readonly sekarang: () => number,
    private readonly aturan: AturanPembatas = PEMBATAS_AWAL,
  ) {}

  /** Refuses with 429 while any of the keys must wait; otherwise marks an attempt as under way. */
  mulai(kunci: readonly string[]): void {
    const kini = this.sekarang();
    const tunggu = Math.max(...kunci.map((k) => this.tungguMs(k, kini)));
    if (tunggu > 0) {
      const detik = Math.ceil(tunggu / 1000);
      throw new Tolak(
        429,
        `Terlalu banyak percobaan masuk yang salah. Coba lagi dalam ${Math.ceil(detik / 60)} menit.`,
        undefined,
        { 'retry-after': String(detik) },
      );
    }
    for (const k of kunci) this.berjalan.set(k, (this.berjalan.get(k) ?? 0) + 1);
  }

  /**
   * Ends an attempt begun with `mulai`: a wrong one counts against every key;
   * a right one clears the account's failures, not the address's.
   */
  selesai(kunci: readonly string[], hasil: 'benar' | 'salah' | 'batal', kunciAkun?: string): void {
    const kini = this.sekarang();
    for (const k of kunci) {
      const n = (this.berjalan.get(k) ?? 1) - 1;
      if (n > 0) this.berjalan.set(k, n);
      else this.berjalan.delete(k);
      if (hasil === 'salah') this.gagal.set(k, [...this.masihBerlaku(k, kini), kini]);
    }
    if (hasil === 'benar' && kunciAkun) this.gagal.delete(kunciAkun);
    if (this.gagal.size > 10_000) this.sapu(kini);
  }

  /** Whether none of the keys has a failure on record: such attempts are checked first. */
  bersih(kunci: readonly string[]): boolean {
    const kini = this.sekarang();
    return kunci.every((k) => this.masihBerlaku(k, kini).length === 0);
  }

  private masihBerlaku(kunci: string, kini: number): number[] {
    return (this.gagal.get(kunci) ?? []).filter((t) => t > kini - this.aturan.jendelaMs);
  }

  private tungguMs(kunci: string, kini: number): number {
    const gagal = this.masihBerlaku(kunci, kini);
    const lebih = gagal.length + (this.berjalan.get(kunci) ?? 0) - this.aturan.gagalMaks + 1;
    if (lebih <= 0) return 0;
    // Waits until enough failures have aged out; attempts under way free their place within a second.
    return lebih <= gagal.length ? gagal[lebih - 1] + this.aturan.jendelaMs - kini : 1000;
  }

  private sapu(kini: number): void {
    for (const k of [...this.gagal.keys()]) {
      const sisa = this.masihBerlaku(k, kini);
      if (sisa.length) this.gagal.set(k, sisa);
      else this.gagal.delete(k);
    }
  }
}
