// The outbox against the reference server behind the fault proxy: agents
// logged in for real, orders built from the server's own catalogue and shops.
import { siapkan, type Uji } from '../../server/bantu_uji';
import { SANDI_DEMO } from '../../server/demo';
import { buatApi, pasangAlamatDasar, pasangPengantar } from '../api';
import { pengantarNode } from '../platform/http/node';
import { ProksiUji } from '../proksi_uji';
import type { Pelanggan, Produk } from './model';
import { Sumber, type IsiSimpanPesanan, type SesiSumber } from './sumber';
import type { TampilPesanan } from '../lokal/kotak_keluar';

export interface Masuk {
  token: string;
  pengguna: Record<string, unknown>;
}

/** The phone's session: whoever logged in last; `keluar` leaves nobody. */
export class SesiPonsel implements SesiSumber {
  constructor(public masuk: Masuk | null) {}
  async token() {
    return this.masuk?.token;
  }
  async pengguna() {
    return this.masuk?.pengguna;
  }
}

export interface Panggung {
  uji: Uji;
  proksi: ProksiUji;
  masuk(akun: string): Promise<Masuk>;
  barang: Produk;
  warung: Pelanggan;
  /** Orders on the server with this note. */
  jumlahDenganCatatan(catatan: string): number;
  selesai(): Promise<void>;
}

/**
 * The reference server, the proxy in front of it (the address every client
 * uses from now on), and one product and shop to order.
 */
export async function siapkanPanggung(): Promise<Panggung> {
  const uji = await siapkan();
  const proksi = await ProksiUji.mulai(uji.srv.url);
  pasangAlamatDasar(proksi.api);
  pasangPengantar(pengantarNode());
  const masuk = async (akun: string): Promise<Masuk> => {
    const j = (await buatApi({ alamat: proksi.api }).post('auth/masuk', {
      akun,
      sandi: SANDI_DEMO,
      perangkat: 'Agen Lintara',
    })) as { data: Masuk };
    return j.data;
  };
  const budi = await masuk('budi');
  const sumber = new Sumber(new SesiPonsel(budi));
  const [barang] = await sumber.produk();
  const [warung] = await sumber.cariPelanggan('');
  return {
    uji,
    proksi,
    masuk,
    barang,
    warung,
    jumlahDenganCatatan: (catatan) =>
      uji.baca<{ n: number }>('SELECT COUNT(*) AS n FROM pesanan WHERE catatan = ?', catatan)[0].n,
    async selesai() {
      pasangPengantar();
      await proksi.tutup();
      await uji.selesai();
    },
  };
}

let nomor = 0;

/** An order of `qty` of the product for the shop, told apart on the server by its note. */
export function pesananUji(
  p: Pick<Panggung, 'barang' | 'warung'>,
  outletId: string,
  qty = 2,
): { isi: IsiSimpanPesanan; kunci: string; tampil: TampilPesanan } {
  nomor += 1;
  const catatan = `uji-antrean-${process.pid}-${nomor}`;
  return {
    isi: {
      pelangganId: p.warung.id,
      outletId,
      sumber: 'sales',
      catatan,
      item: [{ produkId: p.barang.id, satuan: null, qty }],
    },
    kunci: `${catatan}`.padEnd(32, '0'),
    tampil: {
      pelanggan: { id: p.warung.id, nama: p.warung.nama },
      item: [{ nama: p.barang.nama, satuan: p.barang.satuan, qty, harga: 1, jumlah: qty }],
      total: qty,
    },
  };
}
