// The outbox against the reference server behind the fault proxy: agents
// logged in for real, orders built from the server's own catalogue and shops.
import { encode } from 'jpeg-js';

import { siapkan, type Uji } from '../../server/bantu_uji';
import { SANDI_DEMO } from '../../server/demo';
import { buatApi, pasangAlamatDasar, pasangPengantar } from '../akses/api';
import { pengantarNode } from '../platform/http/node';
import { ProksiUji } from './proksi';
import type { Pelanggan, Produk } from '../data/model';
import type { SimpanWarung } from '../data/pengirim';
import { Sumber, type IsiSimpanPesanan, type SesiSumber } from '../data/sumber';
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
  /** The shops on the server with this name, with whether their photo arrived and their orders' notes. */
  warungBernama(nama: string): { id: number; foto: number; catatan: (string | null)[] }[];
  /** The writes the server received, in the order they came ("POST pelanggan", "POST pelanggan/7/foto"). */
  tulisan(): string[];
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
    warungBernama: (nama) =>
      uji
        .baca<{ id: number; foto: number }>('SELECT id, foto FROM pelanggan WHERE nama = ?', nama)
        .map((w) => ({
          ...w,
          catatan: uji
            .baca<{ catatan: string | null }>(
              'SELECT catatan FROM pesanan WHERE pelanggan_id = ? ORDER BY id',
              w.id,
            )
            .map((o) => o.catatan),
        })),
    tulisan: () =>
      proksi.permintaan.map((r) => r.kunci).filter((k) => k.startsWith('POST ') && k !== 'POST auth/masuk'),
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
    // The dash ends the number, or order 1's key padded would be order 10's.
    kunci: `${catatan}-`.padEnd(32, '0'),
    tampil: {
      pelanggan: { id: p.warung.id, nama: p.warung.nama },
      item: [{ nama: p.barang.nama, satuan: p.barang.satuan, qty, harga: 1, jumlah: qty }],
      total: qty,
    },
  };
}

const JPEG = Buffer.from(encode({ width: 16, height: 12, data: Buffer.alloc(16 * 12 * 4, 180) }, 80).data);

/** A shop registered on the phone with a photo, told apart on the server by its name. */
export function warungUji(): SimpanWarung {
  nomor += 1;
  const nama = `Warung Uji ${process.pid}-${nomor}`;
  return {
    isi: { nama, wa: null, alamat: 'Gang Uji', usaha: 'Warung', lat: -6.2, lng: 106.8 },
    kunci: `uji-warung-${process.pid}-${nomor}-`.padEnd(32, '0'),
    foto: { isi: JPEG.toString('base64'), kunci: `uji-foto-${process.pid}-${nomor}-`.padEnd(32, '0') },
  };
}

/** `pesananUji`, for a shop given by its id (a phone-side one included). */
export function pesananUntuk(
  p: Pick<Panggung, 'barang' | 'warung'>,
  outletId: string,
  pelanggan: Pick<Pelanggan, 'id' | 'nama'>,
): ReturnType<typeof pesananUji> {
  const o = pesananUji(p, outletId);
  return {
    ...o,
    isi: { ...o.isi, pelangganId: pelanggan.id },
    tampil: { ...o.tampil, pelanggan: { id: pelanggan.id, nama: pelanggan.nama } },
  };
}
