// One life of the app's outbox in a process of its own, so that a test can
// kill it for real (SIGKILL) at any step of storing or sending an order.
// Run by tsx; its one argument is the JSON of `PerintahAnak`.
import { pasangAlamatDasar, pasangPengantar } from '../akses/api';
import { GudangLokal } from '../lokal/gudang';
import type { TampilPesanan } from '../lokal/kotak_keluar';
import type { BasisData, BukaBasisData } from '../platform/basis_data/jenis';
import { pembukaFolder } from '../platform/basis_data/node';
import { pengantarNode } from '../platform/http/node';
import { kameraWeb } from '../platform/kamera/web';
import type { Masuk } from './antrean';
import { SesiPonsel } from './antrean';
import { PengirimAntrean, type SimpanWarung } from '../data/pengirim';
import type { IsiSimpanPesanan } from '../data/sumber';

export interface PerintahAnak {
  api: string;
  folder: string;
  masuk: Masuk;
  /** A shop registered on the phone, stored before the order, which is then taken for it. */
  warung?: SimpanWarung;
  /** An order to store in the outbox before sending. */
  kiriman?: { isi: IsiSimpanPesanan; kunci: string; tampil: TampilPesanan };
  /** The process kills itself just before the first statement that begins with this text. */
  matiSebelum?: string;
  /** …or just after it. */
  matiSetelah?: string;
}

function mati(): never {
  process.kill(process.pid, 'SIGKILL');
  throw new Error('tidak sampai di sini');
}

function diawasi(db: BasisData, p: PerintahAnak): BasisData {
  const periksa = async <T>(sql: string, jalan: () => Promise<T>): Promise<T> => {
    if (p.matiSebelum && sql.startsWith(p.matiSebelum)) mati();
    const hasil = await jalan();
    if (p.matiSetelah && sql.startsWith(p.matiSetelah)) mati();
    return hasil;
  };
  return {
    ...db,
    jalankan: (sql, nilai) => periksa(sql, () => db.jalankan(sql, nilai)),
    baris: (sql, nilai) => periksa(sql, () => db.baris(sql, nilai)),
  };
}

async function main(): Promise<void> {
  const p = JSON.parse(process.argv[2]) as PerintahAnak;
  pasangAlamatDasar(p.api);
  pasangPengantar(pengantarNode());
  const folder = pembukaFolder(p.folder);
  const buka: BukaBasisData = async (nama) => diawasi(await folder(nama), p);
  const sesi = new SesiPonsel(p.masuk);
  const pengirim = new PengirimAntrean(new GudangLokal(buka, sesi), sesi, kameraWeb);
  const warung = p.warung ? await pengirim.simpanWarung(p.warung) : null;
  if (p.kiriman) {
    const k = p.kiriman;
    await pengirim.simpan(warung ? { ...k, isi: { ...k.isi, pelangganId: warung.id } } : k);
  }
  await pengirim.kirim();
  process.stdout.write(JSON.stringify(pengirim.ringkas()));
}

void main().then(
  () => process.exit(0),
  (e: unknown) => {
    process.stderr.write(String(e));
    process.exit(1);
  },
);
