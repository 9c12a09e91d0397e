import type { GudangLokal } from '../lokal/gudang';
import { cariPelangganLokal, ingatPelanggan, pelangganSekitarLokal } from '../lokal/pelanggan_lokal';
import { Pelanggan, type Pesanan } from './model';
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
    private readonly _gudang: Pick<GudangLokal, 'coba'>,
  ) {}

  /** The server's search; its answer is kept. */
  async cari(q: string): Promise<Pelanggan[]> {
    const hasil = await this._sumber.cariPelanggan(q);
    void this.ingat(hasil);
    return hasil;
  }

  /** The kept shops matching `q` as the server matches; empty when nothing is kept. */
  async cariDiHp(q: string): Promise<Pelanggan[]> {
    return (await this._gudang.coba((r) => cariPelangganLokal(r, q))) ?? [];
  }

  /** The kept shops within about `radiusM` of `posisi`, however far down the name order they are. */
  async sekitarDiHp(posisi: { lat: number; lng: number }, radiusM: number): Promise<Pelanggan[]> {
    return (await this._gudang.coba((r) => pelangganSekitarLokal(r, posisi, radiusM))) ?? [];
  }

  /** Keeps shops seen now (chosen, registered). */
  async ingat(daftar: readonly Pelanggan[]): Promise<void> {
    await this._gudang.coba((r) => ingatPelanggan(r, daftar));
  }

  /** Keeps the shops of the agent's orders (their id, name, number and address). */
  async ingatPesanan(daftar: readonly Pesanan[]): Promise<void> {
    const toko: Pelanggan[] = [];
    for (const p of daftar) {
      if (p.pelangganId === null || p.pelanggan === '—') continue;
      toko.push(Pelanggan.dariJson({ id: p.pelangganId, nama: p.pelanggan, wa: p.wa, alamat: p.alamat }));
    }
    await this._gudang.coba((r) => ingatPelanggan(r, toko, false));
  }
}
