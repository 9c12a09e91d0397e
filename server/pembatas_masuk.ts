import { Tolak } from './galat';

export interface AturanPembatas {
  /** how long a failed attempt counts */
  jendelaMs: number;
  /** failures of one account from one client address before that pair has to wait */
  pasanganMaks: number;
  /** failures from one client address, over all accounts, before it has to wait (password spraying) */
  alamatMaks: number;
  /** failures of one account, from anywhere, after which each further check is delayed */
  akunTundaDari: number;
  /** the first such delay; it doubles with every further failure */
  tundaAwalMs: number;
  /** the longest wait of one check, however many are spaced out before it */
  tundaMaksMs: number;
}

export const PEMBATAS_AWAL: AturanPembatas = {
  jendelaMs: 15 * 60_000,
  pasanganMaks: 5,
  alamatMaks: 100,
  akunTundaDari: 10,
  tundaAwalMs: 1000,
  // The app gives up a request after 30 s: the owner's own login must still fit.
  tundaMaksMs: 20_000,
};

// More attempts than this waiting on one key are a flood, not people (an office of agents
// logging in at once behind one address stays well below it).
const ANTRE_KUNCI_MAKS = 1024;
// Past this many keys on record, the ones whose failures have all aged out are dropped,
// at most once a minute, so that many live keys do not cost a sweep per attempt.
const KUNCI_SAPU = 10_000;
const SAPU_JEDA_MS = 60_000;

export interface Percobaan {
  /** neither the account nor this pair has a failure on record: its password check goes first */
  readonly bersih: boolean;
  selesai(hasil: 'benar' | 'salah' | 'batal'): void;
}

/**
 * Counts failed logins so that nobody can lock an agent out from elsewhere:
 * a refusal (429) falls only on the pair of account and client address, or on
 * an address that fails across very many accounts; failures of one account
 * from many addresses only slow its checks down. Attempts still being checked
 * are not failures: past the limit they wait for the ones under way to end
 * instead of being refused, so a burst cannot slip past the count either.
 */
export class PembatasMasuk {
  private readonly gagal = new Map<string, number[]>();
  private readonly berjalan = new Map<string, number>();
  private readonly antre = new Map<string, (() => void)[]>();
  private readonly slotAkun = new Map<string, number>();
  private terakhirSapu = -Infinity;

  constructor(
    private readonly sekarang: () => number,
    private readonly aturan: AturanPembatas = PEMBATAS_AWAL,
    private readonly tidur: (ms: number) => Promise<void> = (ms) => new Promise((ok) => setTimeout(ok, ms)),
  ) {}

  get kunciTercatat(): number {
    return this.gagal.size;
  }

  async mulai(akun: string, alamat: string): Promise<Percobaan> {
    const pasangan = `${akun}|${alamat}`;
    const batas: [string, number][] = [
      [pasangan, this.aturan.pasanganMaks],
      [alamat, this.aturan.alamatMaks],
    ];
    for (;;) {
      const kini = this.sekarang();
      for (const [k, maks] of batas) this.tolakBilaPenuh(k, maks, kini);
      const penuh = batas.find(([k, maks]) => this.masihBerlaku(k, kini).length + this.jalan(k) >= maks);
      if (!penuh) break;
      await this.tungguGiliran(penuh[0]);
    }
    for (const [k] of batas) this.berjalan.set(k, this.jalan(k) + 1);
    const kini = this.sekarang();
    const bersih =
      this.masihBerlaku(pasangan, kini).length === 0 && this.masihBerlaku(akun, kini).length === 0;
    let berakhir = false;
    const selesai = (hasil: 'benar' | 'salah' | 'batal') => {
      if (berakhir) return;
      berakhir = true;
      const kini = this.sekarang();
      for (const [k] of batas) {
        const n = this.jalan(k) - 1;
        if (n > 0) this.berjalan.set(k, n);
        else this.berjalan.delete(k);
        if (hasil === 'salah') this.catat(k, kini);
        // Every waiter looks again: some may go, the rest learn of a lock.
        const antre = this.antre.get(k);
        this.antre.delete(k);
        antre?.forEach((bangun) => bangun());
      }
      if (hasil === 'salah') this.catat(akun, kini);
      // The right password proves the owner: his pair and account start afresh. The
      // address's count stays, or one's own account would reset a spraying run.
      if (hasil === 'benar') {
        this.gagal.delete(pasangan);
        this.gagal.delete(akun);
        this.slotAkun.delete(akun);
      }
      if (this.gagal.size > KUNCI_SAPU && kini - this.terakhirSapu >= SAPU_JEDA_MS) this.sapu(kini);
    };
    try {
      await this.tundaAkun(akun);
    } catch (e) {
      selesai('batal');
      throw e;
    }
    return { bersih, selesai };
  }

  private jalan(k: string): number {
    return this.berjalan.get(k) ?? 0;
  }

  private catat(k: string, kini: number): void {
    this.gagal.set(k, [...this.masihBerlaku(k, kini), kini]);
  }

  /** 429 while the key's own failures fill its limit, until the oldest ones needed have aged out. */
  private tolakBilaPenuh(k: string, maks: number, kini: number): void {
    const gagal = this.masihBerlaku(k, kini);
    if (gagal.length < maks) return;
    const detik = Math.ceil((gagal[gagal.length - maks] + this.aturan.jendelaMs - kini) / 1000);
    throw new Tolak(
      429,
      `Terlalu banyak percobaan masuk yang salah. Coba lagi dalam ${Math.ceil(detik / 60)} menit.`,
      undefined,
      { 'retry-after': String(detik) },
    );
  }

  private tungguGiliran(k: string): Promise<void> {
    const antre = this.antre.get(k) ?? [];
    if (antre.length >= ANTRE_KUNCI_MAKS) {
      throw new Tolak(
        429,
        'Server sedang sibuk memeriksa percobaan masuk. Coba lagi sebentar lagi.',
        undefined,
        {
          'retry-after': '5',
        },
      );
    }
    this.antre.set(k, antre);
    return new Promise((ok) => antre.push(ok));
  }

  /** Spaces the checks of an account that fails from many places, however many arrive at once. */
  private async tundaAkun(akun: string): Promise<void> {
    const kini = this.sekarang();
    const lebih = this.masihBerlaku(akun, kini).length - this.aturan.akunTundaDari;
    if (lebih < 0) return;
    const tunda = Math.min(this.aturan.tundaMaksMs, this.aturan.tundaAwalMs * 2 ** Math.min(lebih, 30));
    // Spaced after the ones already waiting, but never so far that the owner's check would time out.
    const pada = Math.min(
      Math.max(kini, this.slotAkun.get(akun) ?? 0) + tunda,
      kini + this.aturan.tundaMaksMs,
    );
    this.slotAkun.set(akun, pada);
    await this.tidur(pada - kini);
  }

  private masihBerlaku(kunci: string, kini: number): number[] {
    return (this.gagal.get(kunci) ?? []).filter((t) => t > kini - this.aturan.jendelaMs);
  }

  private sapu(kini: number): void {
    for (const k of [...this.gagal.keys()]) {
      const sisa = this.masihBerlaku(k, kini);
      if (sisa.length) this.gagal.set(k, sisa);
      else {
        this.gagal.delete(k);
        this.slotAkun.delete(k);
      }
    }
    this.terakhirSapu = kini;
  }
}
