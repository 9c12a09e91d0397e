// Cashier screen work on a cheap phone's budget: the catalogue filter runs on
// every keystroke over the whole catalogue, and every cart change rebuilds the
// cart key and the local estimate.
import { performance } from 'node:perf_hooks';

import { Produk } from '../src/data/model';
import {
  kiriman,
  kunciKeranjang,
  perkiraanLokal,
  tampil,
  type BarisKeranjang,
} from '../src/halaman/kasir/logika';

const MEREK = [
  'Indomie',
  'Sedaap',
  'Sari Roti',
  'Aqua',
  'Teh Pucuk',
  'Rinso',
  'Lifebuoy',
  'Kapal Api',
  'Gulaku',
  'Bimoli',
];
const JENIS = ['Goreng', 'Soto', 'Original', 'Pedas', 'Manis', 'Jeruk', 'Susu', 'Coklat', 'Sachet', 'Botol'];

function katalog(n: number): Produk[] {
  const hasil: Produk[] = [];
  for (let i = 0; i < n; i++) {
    // Names, prices and stock derive from the index, so the catalogue is the same on each run.
    // Index 123 gives "Aqua Original 123 gr" at 1000 + 23 × 250 = 6750, in category k3 with stock
    // 123.
    const p = Produk.dariJson({
      id: `p${i}`,
      nama: `${MEREK[i % 10]} ${JENIS[Math.floor(i / 10) % 10]} ${i} gr`,
      satuan: 'pcs',
      harga: 1000 + (i % 50) * 250,
      kategoriId: `k${i % 12}`,
      stokLokasi: { o1: i % 300 },
      satuanLain: [
        { nama: 'dus', isi: 40, harga: 38000 + i },
        { nama: 'pak', isi: 5, harga: 4900 + i },
      ],
    });
    // A record that `dariJson` turns down is left out, so the result may be shorter than `n`.
    if (p) hasil.push(p);
  }
  return hasil;
}

/**
 * Mean milliseconds per call. Up to 20 untimed calls come first so that compilation does not weigh
 * on the figure; `ulang` must be above zero, or the division gives NaN.
 */
function ukur(ulang: number, kerja: () => unknown): number {
  for (let i = 0; i < Math.min(20, ulang); i++) kerja();
  const mulai = performance.now();
  for (let i = 0; i < ulang; i++) kerja();
  return (performance.now() - mulai) / ulang;
}

export default async function (): Promise<void> {
  const produk = katalog(10_000);
  const ketikan = 'indomie goreng 12';
  let i = 0;
  const perKetikan = ukur(400, () => {
    // Steps through prefixes of 1 to 17 characters, starting at two ("in") and wrapping to "i"; a
    // category filter is added when the index divides by three.
    i = (i + 1) % ketikan.length;
    return tampil(produk, ketikan.slice(0, i + 1), i % 3 === 0 ? 'k4' : null);
  });
  console.log(`filter katalog 10.000 barang: ${(perKetikan * 1000).toFixed(0)} µs per ketikan`);

  const keranjang: BarisKeranjang[] = produk
    .slice(0, 100)
    .map((p, j) => ({ produk: p, satuan: ['dus', 'pak', 'pcs'][j % 3], qty: 1 + (j % 7) }));
  const kunci = ukur(2000, () => kunciKeranjang(kiriman(keranjang), 'c1'));
  const perkiraan = ukur(2000, () => perkiraanLokal(keranjang));
  console.log(`kunci keranjang 100 baris: ${(kunci * 1000).toFixed(0)} µs`);
  console.log(`perkiraan total 100 baris: ${(perkiraan * 1000).toFixed(0)} µs`);
}
