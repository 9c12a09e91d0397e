import type { RancanganDemo } from './demo';
import { kategoriBesar, produkBesar } from './katalog_besar';

/**
 * The demo at a real wholesaler's size (`--besar`): 10,000 products on sale,
 * 5,000 shops and a year of orders for every selling agent, to see how the
 * app copes with a full catalogue and a long history.
 */
export function demoBesar(): RancanganDemo {
  return {
    jenis: 'besar',
    kategori: kategoriBesar(),
    katalog: produkBesar(),
    pelanggan: 5000,
    hari: 365,
    perHari: [6, 14],
  };
}
