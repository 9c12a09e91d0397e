import type { GudangLokal, RuangLokal } from '../lokal/gudang';
import { cariPelangganLokal, ingatPelanggan } from '../lokal/pelanggan_lokal';
import { Pelanggan, type PetaJson } from './model';
import type { Sumber } from './sumber';

/**
 * The shops the agent has seen, kept on the phone: every search answer,
 * the shops of the agent's orders, and the shops chosen or registered. The
 * server's search stays the one that counts; the phone's answers at once and
 * when the server cannot be reached.
 */
export class Warung {
  constructor(
    private readonly _sumber: Pick<Sumber, 'cariPelanggan'>,
    private readonly _gudang: Pick<GudangLokal, 'ruang'>,
  ) {}

  /** The server's search; its answer is kept. */
  async cari(q: string): Promise<Pelanggan[]> {
    const hasil = await this._sumber.cariPelanggan(q);
    void this.ingat(hasil);
    return hasil;
  }

  /** The kept shops matching `q` as the server matches; empty when nothing is kept. */
  async cariDiHp(q: string): Promise<Pelanggan[]> {
    return (await this._diRuang((r) => cariPelangganLokal(r, q))) ?? [];
  }

  /** Keeps shops seen now (chosen, registered). */
  async ingat(daftar: readonly Pelanggan[]): Promise<void> {
    await this._diRuang((r) => ingatPelanggan(r, daftar));
  }

  /** Keeps the shops of orders as the server listed them (their id, name, number and address). */
  async ingatDariPesanan(json: readonly PetaJson[]): Promise<void> {
    const daftar: Pelanggan[] = [];
    for (const j of json) {
      if (typeof j.pelangganId !== 'string' || typeof j.pelanggan !== 'string') continue;
      try {
        daftar.push(Pelanggan.dariJson({ id: j.pelangganId, nama: j.pelanggan, wa: j.wa, alamat: j.alamat }));
      } catch {
        // An order whose shop fields do not read gives no shop.
      }
    }
    await this._diRuang((r) => ingatPelanggan(r, daftar, false));
  }

  // The phone's store helps but never fails a screen.
  private async _diRuang<T>(kerja: (r: RuangLokal) => Promise<T>): Promise<T | undefined> {
    try {
      const r = await this._gudang.ruang();
      return r ? await kerja(r) : undefined;
    } catch {
      return undefined;
    }
  }
}
