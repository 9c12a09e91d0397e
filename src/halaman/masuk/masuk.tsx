import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as TextInputAsli } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buatApi, pesanGalat } from '../../akses/api';
import { dalamBatas } from '../../dasar/batas_waktu';
import { BATAS_TEKS } from '../../data/batas_teks';
import { GalatBaca, apakahPeta } from '../../data/model';
import type { BadanMasuk, MasukJson, Mentah, PenggunaJson } from '../../kontrak/skema';
import type { Pengguna, Sesi } from '../../akses/sesi';
import { gaya as gayaTema, kolomTeks, tombolIsi, tombolTeks, warna } from '../../dasar/tema';
import { useSembunyikanPemberitahuan } from '../komponen/bersama';
import { KeadaanLayar, useKeadaan } from '../keadaan/layar';
import { useSesi } from '../keadaan/konteks';
import { gantiKeKerangka, type DaftarRute } from '../navigasi/rute';
import { IkonHias } from '../komponen/ikon_hias';

export const PESAN_TANPA_IZIN =
  'Akun ini belum diberi izin "Memakai aplikasi Agen Lintara". Minta pemilik/manajer menambahkannya di Karyawan → Pengguna & akses.';

/** How long storing the new session may take before the login counts as failed. */
export const BATAS_SIMPAN_MS = 8000;

const IZIN_APLIKASI = ['lapangan', 'pesanan'];

interface JawabanMasuk {
  token: string;
  pengguna: Pengguna;
  izin: string[];
}

/**
 * Reads the login answer. A token that came with an otherwise unreadable
 * answer is still handed back, so that it can be revoked.
 */
function bacaJawaban(jawaban: unknown): { token?: string; hasil?: JawabanMasuk } {
  const isi = apakahPeta(jawaban) ? jawaban.data : undefined;
  if (!apakahPeta(isi)) return {};
  const data: Mentah<MasukJson> = isi;
  const token = typeof data.token === 'string' ? data.token : undefined;
  if (token === undefined) return {};
  if (!apakahPeta(data.pengguna)) return { token };
  const pengguna: Mentah<PenggunaJson> = data.pengguna;
  const izin = pengguna.izin ?? [];
  if (!Array.isArray(izin) || izin.some((i) => typeof i !== 'string')) return { token };
  return { token, hasil: { token, pengguna: { ...pengguna }, izin: izin as string[] } };
}

async function keluarkan(token: string): Promise<void> {
  try {
    await buatApi({ token }).post('auth/keluar');
  } catch {
    // Revoking is a courtesy to the server; the login has failed either way.
  }
}

interface AlatMasuk {
  sesi: Sesi;
  /** The login has been stored: the shell takes this screen's place. */
  keKerangka: () => void;
}

/** The login form and the run of one login. */
export class _MasukPageState extends KeadaanLayar<AlatMasuk> {
  _akun = '';
  _sandi = '';
  _lihatSandi = false;
  _sibuk = false;
  _galat: string | null;

  /** The account was filled in from the last login: the password is what is left to type. */
  _akunTerisi = false;
  /** Numbers the login attempts; one given up by "Batal" is no longer the current one. */
  private _nomorMasuk = 0;

  constructor(alat: AlatMasuk, pesan: string | null) {
    super(alat);
    this._galat = pesan;
  }

  protected override initState(): void {
    // Opened with a message only when a session has ended under the agent; a
    // logout on a shared phone leaves the next agent an empty form.
    if (this._galat !== null) void this._isiAkunTerakhir();
  }

  private async _isiAkunTerakhir(): Promise<void> {
    let akun: string | undefined;
    try {
      akun = await this._alat.sesi.akunTerakhir();
    } catch {
      return;
    }
    if (akun === undefined || akun === '' || this._akun !== '') return;
    this._setState(() => {
      this._akun = akun;
      this._akunTerisi = true;
    });
  }

  readonly ubahAkun = (t: string): void => this._setState(() => void (this._akun = t));
  readonly ubahSandi = (t: string): void => this._setState(() => void (this._sandi = t));
  readonly balikLihatSandi = (): void => this._setState(() => void (this._lihatSandi = !this._lihatSandi));

  private _gagal(pesan: string): void {
    this._setState(() => {
      this._galat = pesan;
      this._sibuk = false;
    });
  }

  readonly masuk = async (): Promise<void> => {
    // The keyboard's submit can fire while a login runs; the button cannot.
    if (this._sibuk) return;
    const akun = this._akun.trim();
    const sandi = this._sandi;
    if (akun === '' || sandi === '') {
      this._setState(() => void (this._galat = 'Isi username dan kata sandi.'));
      return;
    }
    this._setState(() => {
      this._sibuk = true;
      this._galat = null;
    });
    const nomor = ++this._nomorMasuk;
    const dibatalkan = () => nomor !== this._nomorMasuk;
    try {
      const badan: BadanMasuk = { akun, sandi, perangkat: 'Agen Lintara' };
      const jawaban = await buatApi().post('auth/masuk', badan);
      const { token, hasil } = bacaJawaban(jawaban);
      // Given up while the server was thinking: a login it granted after all leaves no session behind.
      if (dibatalkan()) {
        if (token !== undefined) await keluarkan(token);
        return;
      }
      if (!hasil) {
        if (token !== undefined) await keluarkan(token);
        throw new GalatBaca('Jawaban masuk tidak terbaca.');
      }
      if (!hasil.izin.some((i) => IZIN_APLIKASI.includes(i))) {
        await keluarkan(hasil.token);
        this._gagal(PESAN_TANPA_IZIN);
        return;
      }
      await dalamBatas(
        this._alat.sesi.simpan(hasil.token, hasil.pengguna).then(() => this._alat.sesi.ingatAkun(akun)),
        BATAS_SIMPAN_MS,
        () => new Error('Menyimpan sesi terlalu lama.'),
      );
      if (dibatalkan()) {
        await this._alat.sesi.hapus().catch(() => undefined);
        await keluarkan(hasil.token);
        return;
      }
      if (!this.terpasang) return;
      this._alat.keKerangka();
      this._setState(() => void (this._sibuk = false));
    } catch (e) {
      if (!dibatalkan()) this._gagal(pesanGalat(e));
    }
  };

  /** Stops waiting for the login running; the form is as it was, to try again. */
  readonly batal = (): void => {
    this._nomorMasuk += 1;
    this._setState(() => void (this._sibuk = false));
  };
}

export function MasukPage({ route, navigation }: NativeStackScreenProps<DaftarRute, 'Masuk'>) {
  const sesi = useSesi();
  const alat = useMemo(() => ({ sesi, keKerangka: () => gantiKeKerangka(navigation) }), [sesi, navigation]);
  const k = useKeadaan((a: AlatMasuk) => new _MasukPageState(a, route.params?.pesan ?? null), alat);
  const { _akun: akun, _sandi: sandi, _lihatSandi: lihatSandi, _sibuk: sibuk, _galat: galat, masuk } = k;
  const kolomSandi = useRef<TextInputAsli>(null);
  const akunTerisi = k._akunTerisi;
  useEffect(() => {
    if (akunTerisi) kolomSandi.current?.focus();
  }, [akunTerisi]);
  // A notice of the screen the session ended on belongs to that screen; the box here says it all.
  const sembunyikanPemberitahuan = useSembunyikanPemberitahuan();
  useEffect(() => sembunyikanPemberitahuan(), [sembunyikanPemberitahuan]);

  return (
    <SafeAreaView style={gaya.layar}>
      <ScrollView contentContainerStyle={gaya.gulir} keyboardShouldPersistTaps="handled">
        <View style={gaya.isi}>
          <View style={gaya.tanda}>
            <IkonHias name="motorbike" size={40} color={warna.putih} />
          </View>
          <Text style={gaya.judul}>Agen Lintara</Text>
          <Text style={gaya.subjudul}>Masuk dengan akun karyawan Rendaya</Text>

          <Text style={gaya.label}>Username atau email</Text>
          <TextInput
            {...kolomTeks}
            testID="masuk-akun"
            accessibilityLabel="Username atau email"
            value={akun}
            maxLength={BATAS_TEKS.akun}
            onChangeText={k.ubahAkun}
            placeholder="username"
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="username"
            autoFocus
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => kolomSandi.current?.focus()}
          />

          <Text style={gaya.label}>Kata sandi</Text>
          <TextInput
            {...kolomTeks}
            ref={kolomSandi}
            testID="masuk-sandi"
            accessibilityLabel="Kata sandi"
            value={sandi}
            onChangeText={k.ubahSandi}
            secureTextEntry={!lihatSandi}
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="current-password"
            returnKeyType="go"
            onSubmitEditing={() => void masuk()}
            right={
              <TextInput.Icon
                icon={lihatSandi ? 'eye-off-outline' : 'eye-outline'}
                accessibilityLabel={lihatSandi ? 'Sembunyikan kata sandi' : 'Tampilkan kata sandi'}
                onPress={k.balikLihatSandi}
                style={gayaTema.tombolIkonKolom}
              />
            }
          />

          {galat !== null && (
            <View style={gaya.kotakGalat} testID="masuk-galat">
              <Text style={gaya.teksGalat}>{galat}</Text>
            </View>
          )}

          <Button
            {...tombolIsi}
            style={[tombolIsi.style, gaya.tombol]}
            disabled={sibuk}
            onPress={() => void masuk()}
          >
            {sibuk ? 'Memeriksa…' : 'Masuk'}
          </Button>
          {sibuk && (
            <Button {...tombolTeks} style={[tombolTeks.style, gaya.batal]} onPress={k.batal}>
              Batal
            </Button>
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const gaya = StyleSheet.create({
  layar: { flex: 1, backgroundColor: warna.putih },
  gulir: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  isi: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  tanda: {
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: warna.hijauMerek,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 16,
  },
  judul: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  subjudul: { color: warna.teksRedup, textAlign: 'center', marginTop: 4, marginBottom: 28 },
  label: { fontWeight: '600', marginBottom: 6, marginTop: 14 },
  kotakGalat: { backgroundColor: warna.latarGalat, borderRadius: 10, padding: 12, marginTop: 16 },
  teksGalat: { color: warna.merahGalat, fontWeight: 'bold' },
  tombol: { marginTop: 22 },
  batal: { alignSelf: 'center', marginTop: 8 },
});
