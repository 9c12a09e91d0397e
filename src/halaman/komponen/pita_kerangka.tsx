import { useSyncExternalStore } from 'react';

import type { PengirimAntrean, RingkasAntrean } from '../../data/pengirim';
import type { KeadaanSambungan } from '../../data/sambungan';
import { Pita } from './pita';

/** "2 pesanan", "1 warung", "2 pesanan dan 1 warung": what the outbox holds, the empty kinds left out. */
export function teksJumlahKiriman(pesanan: number, warung: number): string {
  const bagian = [pesanan > 0 && `${pesanan} pesanan`, warung > 0 && `${warung} warung`];
  return bagian.filter((t): t is string => t !== false).join(' dan ');
}

/** The strip's text: the outbox while anything waits or goes, else the connection; nothing when all is well. */
export function teksPita(terputus: boolean, r: RingkasAntrean): string | null {
  if (r.mengirim + r.mengirimWarung > 0) return `Mengirim ${teksJumlahKiriman(r.mengirim, r.mengirimWarung)}…`;
  if (r.menunggu + r.warung > 0) return `${teksJumlahKiriman(r.menunggu, r.warung)} menunggu dikirim`;
  return terputus ? 'Tidak tersambung ke server' : null;
}

/** The shell's strip above the tab bar: the connection and what waits on the phone to be sent. */
export function PitaKerangka({
  sambungan,
  antrean,
  padaTekanTertunda,
}: {
  sambungan: KeadaanSambungan;
  antrean: PengirimAntrean;
  padaTekanTertunda: () => void;
}) {
  const terputus = useSyncExternalStore(sambungan.dengar, sambungan.ambilTerputus);
  const ringkas = useSyncExternalStore(antrean.dengar, antrean.ringkas);
  const teks = teksPita(terputus, ringkas);
  if (teks === null) return null;
  const adaTertunda = ringkas.menunggu + ringkas.mengirim + ringkas.mengirimWarung + ringkas.warung > 0;
  return (
    <Pita
      teks={teks}
      ikon={terputus ? 'cloud-off-outline' : 'cloud-upload-outline'}
      padaTekan={adaTertunda ? padaTekanTertunda : undefined}
      testID="pita-sambungan"
    />
  );
}
