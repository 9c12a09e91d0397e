/**
 * What the shell and the settings tab both do with the background service and
 * the stored session: start or nudge tracking, and end the session.
 */
import { Kesiapan } from '../../lacak/kesiapan';
import { KE_LAYANAN } from '../../bersama/pesan_layanan';
import type { Perangkat } from '../../platform/perangkat_jenis';
import type { Sesi } from '../../akses/sesi';

type Layanan = Perangkat['layanan'];

/** Asks a running service to re-check its hours, or starts a stopped one. Never fails: the next check tries again. */
export async function nyalakanLayanan(layanan: Layanan): Promise<void> {
  try {
    if (await layanan.sedangBerjalan()) layanan.kirim(KE_LAYANAN.periksa);
    else await layanan.mulai();
  } catch {
    // Tried again at the next check.
  }
}

/**
 * Starts tracking when the phone allows it. Nothing is reported; the home and
 * settings tabs show what is missing, and the next return to the foreground
 * tries again.
 */
export async function nyalakanPelacakan(
  perangkat: Pick<Perangkat, 'lokasi' | 'izin' | 'notifikasi' | 'layanan'>,
  masihTampil: () => boolean,
): Promise<void> {
  const kesiapan = await Kesiapan.periksa(perangkat);
  // The check can take many seconds; a screen closed meanwhile (logout, expiry) must not start the service again.
  if (kesiapan.lokasiDiberi && masihTampil()) await nyalakanLayanan(perangkat.layanan);
}

/** Forgets the session on the phone and stops a running service; the caller then shows the login screen. */
export async function akhiriSesi(sesi: Pick<Sesi, 'hapus'>, layanan: Layanan): Promise<void> {
  try {
    await sesi.hapus();
  } catch {
    // The login screen comes all the same; the next login overwrites what stayed.
  }
  try {
    // Also while a start is under way, when the service does not read as running yet: the runner keeps it.
    layanan.kirim(KE_LAYANAN.berhenti);
  } catch {
    // A service left running finds no token and stops by itself.
  }
}
