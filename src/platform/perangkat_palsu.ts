import { AktivitasPalsu } from './aktivitas/palsu';
import { BateraiPalsu } from './baterai/palsu';
import { LaciBasisData } from './basis_data/palsu';
import { InfoPalsu } from './info/palsu';
import { IzinPalsu } from './izin/palsu';
import { JaringanPalsu } from './jaringan/palsu';
import { KameraPalsu } from './kamera/palsu';
import { LaciKunci } from './kunci/palsu';
import type { LayananMesin } from './layanan/jenis';
import { LayananPalsu } from './layanan/palsu';
import { LokasiPalsu } from './lokasi/palsu';
import { NotifikasiPalsu } from './notifikasi/palsu';
import type { Perangkat, TempatJalan } from './perangkat_jenis';
import { LaciPreferensi } from './preferensi/palsu';
import { SimpananLamaPalsu } from './simpanan_lama/palsu';
import { KE_LAYANAN } from '../bersama/pesan_layanan';

/**
 * A prepared phone made of the in-memory fakes: every permission granted,
 * location on and precise, nothing stored. The fakes stay reachable for the
 * test's controls. Its background service is a stand-in engine that keeps the
 * messages it received (`diterimaLayanan`) and stops on "berhenti".
 */
export class PerangkatPalsu {
  readonly laciPreferensi = new LaciPreferensi();
  readonly simpananLama = new SimpananLamaPalsu();
  readonly laciKunci = new LaciKunci();
  readonly lokasi = new LokasiPalsu();
  readonly izin = new IzinPalsu({ lokasiSelalu: true, lokasi: true, bebasBaterai: true, aktivitas: true });
  readonly aktivitas = new AktivitasPalsu();
  readonly baterai = new BateraiPalsu();
  readonly info = new InfoPalsu();
  readonly kamera = new KameraPalsu();
  readonly notifikasi = new NotifikasiPalsu();
  /** The screens' databases; they outlive a restart of the app made with `buka` again. */
  readonly laciBasisData = new LaciBasisData();
  readonly jaringan = new JaringanPalsu();
  readonly diterimaLayanan: string[] = [];
  /** A phone unless a test runs the screens as the browser does. */
  tempat: TempatJalan = 'hp';
  /** How often the service was started. */
  jumlahMulaiLayanan = 0;
  readonly layanan = new LayananPalsu(async (mesin: LayananMesin) => {
    this.jumlahMulaiLayanan += 1;
    for (const nama of Object.values(KE_LAYANAN)) {
      mesin.dengar(nama, () => {
        this.diterimaLayanan.push(nama);
        if (nama === KE_LAYANAN.berhenti) void mesin.stopSelf();
      });
    }
  });

  /** The bundle the app receives; one preferences cache per call, as each side of the phone has its own. */
  buka(): Perangkat {
    return {
      preferensi: this.laciPreferensi.buka(),
      simpananLama: this.simpananLama.buka(),
      kunci: this.laciKunci.buka(),
      lokasi: this.lokasi,
      izin: this.izin,
      aktivitas: this.aktivitas,
      baterai: this.baterai,
      info: this.info,
      kamera: this.kamera,
      notifikasi: this.notifikasi,
      basisData: this.laciBasisData.buka,
      jaringan: this.jaringan,
      layanan: this.layanan.pelari,
      tempat: this.tempat,
    } satisfies Perangkat;
  }
}
