import type { GudangLokal } from '../lokal/gudang';
import {
  bacaDaftarPesanan,
  bacaPesanan,
  simpanDaftarPesanan,
  simpanPesanan,
  type PesananTersimpan,
} from '../lokal/pesanan_lokal';
import type { Pesanan } from './model';
import type { Sumber } from './sumber';
import type { Warung } from './warung';

export type OpsiDaftar = { status?: string; dari?: string };

/** The stored list a filter stands for: the list of every status, of one status, from one day. */
export function kunciDaftar(opsi: OpsiDaftar): string {
  return JSON.stringify([opsi.status ?? null, opsi.dari ?? null]);
}

/**
 * The agent's orders with their copies on the phone: every list and detail
 * the server gives is kept, and read back when the screens open or when the
 * server cannot be reached. The requests are the data source's, unchanged.
 */
export class PesananSaya {
  constructor(
    private readonly _sumber: Pick<Sumber, 'pesananSaya' | 'pesanan'>,
    private readonly _gudang: Pick<GudangLokal, 'coba'>,
    private readonly _warung: Pick<Warung, 'ingatPesanan'>,
  ) {}

  async daftar(opsi: OpsiDaftar): Promise<Pesanan[]> {
    const hasil = await this._sumber.pesananSaya(opsi);
    void this._gudang.coba((r) => simpanDaftarPesanan(r, kunciDaftar(opsi), hasil));
    void this._warung.ingatPesanan(hasil);
    return hasil;
  }

  daftarTersimpan(opsi: OpsiDaftar): Promise<PesananTersimpan<Pesanan[]> | null> {
    return this._gudang.coba((r) => bacaDaftarPesanan(r, kunciDaftar(opsi))).then((h) => h ?? null);
  }

  async satu(id: string): Promise<Pesanan> {
    const hasil = await this._sumber.pesanan(id);
    void this._gudang.coba((r) => simpanPesanan(r, hasil));
    return hasil;
  }

  satuTersimpan(id: string): Promise<PesananTersimpan<Pesanan> | null> {
    return this._gudang.coba((r) => bacaPesanan(r, id)).then((h) => h ?? null);
  }
}
