/**
 * The one-time preparation of the phone for background tracking: the card of
 * four steps and the requests behind their buttons. The settings tab owns the
 * readiness snapshot and re-checks after every request.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Divider, Text } from 'react-native-paper';

import { lokasiDiberi, type Kesiapan } from '../../lacak/kesiapan';
import type { Perangkat, TempatJalan } from '../../platform/perangkat_jenis';
import { gaya as gayaTema, kartu, tombolTeks, warna } from '../../dasar/tema';
import { langkahPersiapan, tampilanLangkah, type KunciLangkah } from './logika';
import { IkonHias } from '../komponen/ikon_hias';

export type AlatPersiapan = Pick<Perangkat, 'lokasi' | 'izin' | 'aktivitas' | 'notifikasi' | 'tempat'>;

/**
 * Leads the agent to location all the time: the system dialog when nothing
 * is granted yet, then the disclosure of what is collected (which the agent
 * must accept), the explanation and the request for all the time; where the
 * system no longer asks (refused permanently, or all the time refused) the
 * app's settings page instead. In a browser the disclosure comes before the
 * browser's own prompt. With location granted, asks for notifications too
 * (Android 13+), so that the service's notification shows. Answers whether
 * the card should be checked again now.
 */
export async function mintaLokasi(
  alat: AlatPersiapan,
  dialog: { ungkapkan: () => Promise<boolean>; jelaskan: () => Promise<void> },
  masihTampil: () => boolean,
): Promise<boolean> {
  let izin = await alat.lokasi.periksaIzin();
  if (alat.tempat !== 'hp') {
    // A browser asks in its own prompt, once; it has no "all the time" and no settings page to open.
    if ((izin === 'belumDiberi' || izin === 'tidakDiketahui') && (await dialog.ungkapkan())) {
      await alat.lokasi.mintaIzin();
    }
    return true;
  }
  if (izin === 'ditolakPermanen') {
    // The agent grants it there; the return to the app re-checks.
    await alat.izin.bukaPengaturanAplikasi();
    return false;
  }
  if (izin === 'belumDiberi') izin = await alat.lokasi.mintaIzin();
  if (izin === 'saatDipakai') {
    if (!masihTampil()) return true;
    // Background location is asked for only after the agent has accepted what it is for.
    if (!(await dialog.ungkapkan())) return true;
    if (!masihTampil()) return true;
    await dialog.jelaskan();
    if (!(await alat.izin.mintaLokasiSelalu())) {
      await alat.izin.bukaPengaturanAplikasi();
      return true;
    }
  } else if (izin === 'ditolakPermanen') {
    await alat.izin.bukaPengaturanAplikasi();
    return true;
  }
  if (lokasiDiberi(izin) && masihTampil()) await mintaNotifikasi(alat);
  return true;
}

/** What the disclosure says, by where the app runs: the phone also tracks with the app closed. */
export function teksPengungkapan(tempat: TempatJalan): string {
  const kapan =
    tempat === 'hp'
      ? 'pada jam kerja, juga saat aplikasi ditutup atau tidak sedang dipakai'
      : 'pada jam kerja, selama halaman ini terbuka';
  return (
    `Agen Lintara mengumpulkan lokasi ${tempat === 'hp' ? 'HP' : 'perangkat'} ini ${kapan}, ` +
    'untuk mencatat rute dan tempat singgah kunjungan Anda ke warung. Lokasi dikirim ke server ' +
    'perusahaan dan hanya dilihat oleh atasan Anda dan bagian kantor yang mengatur kunjungan. ' +
    'Di luar jam kerja lokasi tidak dicatat.'
  );
}

/** The prominent disclosure before location is asked for; only "Setuju" goes on to the request. */
export function DialogPengungkapan({
  tampil,
  tempat,
  tutup,
}: {
  tampil: boolean;
  tempat: TempatJalan;
  tutup: (setuju: boolean) => void;
}) {
  return (
    <Dialog testID="dialog-pengungkapan" visible={tampil} onDismiss={() => tutup(false)}>
      <Dialog.Title>Lokasi Anda dicatat pada jam kerja</Dialog.Title>
      <Dialog.Content>
        <Text>{teksPengungkapan(tempat)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button {...tombolTeks} onPress={() => tutup(false)}>
          Tidak sekarang
        </Button>
        <Button mode="contained" contentStyle={gayaTema.isiTombolTeks} onPress={() => tutup(true)}>
          Setuju
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

async function mintaNotifikasi(alat: AlatPersiapan): Promise<void> {
  if (await alat.notifikasi.izinDiberi()) return;
  if ((await alat.notifikasi.mintaIzin()) === 'ditolakPermanen') await alat.izin.bukaPengaturanAplikasi();
}

export async function mintaAktivitas(alat: AlatPersiapan): Promise<void> {
  if ((await alat.aktivitas.mintaIzin()) === 'ditolakPermanen') await alat.izin.bukaPengaturanAplikasi();
}

export async function mintaBaterai(alat: AlatPersiapan): Promise<void> {
  await alat.izin.mintaBebasBaterai();
}

export async function bukaMulaiOtomatis(alat: AlatPersiapan): Promise<void> {
  await alat.izin.bukaPengaturanAplikasi();
}

/** The steps as the snapshot shows them (`kesiapan` is absent before the first check). */
export function KartuPersiapan({
  kesiapan,
  tempat,
  padaAksi,
}: {
  kesiapan: Kesiapan | undefined;
  tempat: TempatJalan;
  padaAksi: (langkah: KunciLangkah) => void;
}) {
  const langkah = langkahPersiapan(kesiapan, tempat);
  return (
    <Card {...kartu}>
      {/* One child: Card hands its own props to each direct child, which a Fragment rejects. */}
      <View>
        {langkah.map((l, i) => {
          const t = tampilanLangkah(l);
          return (
            <Fragment key={l.kunci}>
              {i > 0 && <Divider style={gaya.pemisah} />}
              <View style={gaya.baris} testID={`langkah-${l.kunci}`}>
                <View testID={`ikon-${t.ikon}`}>
                  <IkonHias name={t.ikon} size={24} color={t.warna} />
                </View>
                <View style={gaya.teks}>
                  <Text style={gaya.judul}>{l.judul}</Text>
                  <Text style={gaya.subjudul}>{l.subjudul}</Text>
                </View>
                {t.adaTombol && l.tombol !== null && (
                  <Button {...tombolTeks} compact onPress={() => padaAksi(l.kunci)}>
                    {l.tombol}
                  </Button>
                )}
              </View>
            </Fragment>
          );
        })}
      </View>
    </Card>
  );
}

const gaya = StyleSheet.create({
  baris: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  teks: { flex: 1, gap: 2 },
  judul: { fontWeight: '600', color: warna.teksBilah },
  subjudul: { fontSize: 12.5, color: warna.teksRedup },
  pemisah: { backgroundColor: warna.garis },
});
