import type { PetaJson } from '../data/model';
import type { BarisKirim, IsiSimpanPesanan } from '../data/sumber';
import type { GudangLokal } from './gudang';
import type { TampilPesanan } from './kotak_keluar';

/** The open cart as the phone keeps it: lines by product id, the shop chosen, the note, an unanswered save. */
export interface IsiDraf {
  item: BarisKirim[];
  /** The shop as the server sent it, or null before one is chosen. */
  pelanggan: PetaJson | null;
  catatan: string;
  /** A save that got no answer, with its key: it stays in doubt across a restart too. */
  ragu: { isi: IsiSimpanPesanan; teks: string; kunci: string; tampil: TampilPesanan } | null;
}

/** "Lanjutkan keranjang tadi (3 barang, Toko Amanah)?" */
export function teksTawaranDraf(d: IsiDraf): string {
  const toko = typeof d.pelanggan?.nama === 'string' ? `, ${d.pelanggan.nama}` : '';
  return `Lanjutkan keranjang tadi (${d.item.length} barang${toko})?`;
}

/**
 * The cart draft of the agent logged in now: written on every change of the
 * cart, read when the cashier or the shell opens, gone once the order is
 * saved or the agent leaves the cashier by back. A cart with no line is no draft.
 */
export class SimpanDraf {
  /** The last write asked for; the store runs its writes in turn, so all before it have ended with it. */
  private _tulisan: Promise<unknown> = Promise.resolve();

  constructor(private readonly _gudang: Pick<GudangLokal, 'ruang'>) {}

  simpan(isi: IsiDraf): Promise<void> {
    return this._tulis(() =>
      isi.item.length === 0 && isi.ragu === null ? this._hapus() : this._simpan(isi),
    );
  }

  hapus(): Promise<void> {
    return this._tulis(() => this._hapus());
  }

  private _tulis(kerja: () => Promise<void>): Promise<void> {
    const tulisan = kerja();
    this._tulisan = tulisan.catch(() => undefined);
    return tulisan;
  }

  private async _simpan(isi: IsiDraf): Promise<void> {
    const r = await this._gudang.ruang();
    if (!r) return;
    await r.lokal.antre((db) =>
      db.jalankan('INSERT OR REPLACE INTO draf (agen, outlet, isi, diubah) VALUES (?, ?, ?, ?)', [
        r.pemilik.agen,
        r.pemilik.outlet,
        JSON.stringify(isi),
        r.sekarang(),
      ]),
    );
  }

  /**
   * Ahead of the store's other waiting work (the lists and shops written as
   * the first answers come), but after the draft's own writes asked before it.
   */
  async baca(): Promise<IsiDraf | null> {
    const tulisan = this._tulisan;
    const r = await this._gudang.ruang();
    if (!r) return null;
    await tulisan;
    const [b] = await r.lokal.antreDulu((db) =>
      db.baris('SELECT isi FROM draf WHERE agen = ? AND outlet = ?', [r.pemilik.agen, r.pemilik.outlet]),
    );
    if (!b) return null;
    try {
      const d = JSON.parse(String(b.isi)) as IsiDraf;
      return Array.isArray(d.item) ? d : null;
    } catch {
      return null;
    }
  }

  private async _hapus(): Promise<void> {
    const r = await this._gudang.ruang();
    if (!r) return;
    await r.lokal.antre((db) =>
      db.jalankan('DELETE FROM draf WHERE agen = ? AND outlet = ?', [r.pemilik.agen, r.pemilik.outlet]),
    );
  }
}
