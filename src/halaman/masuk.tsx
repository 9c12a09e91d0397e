/*
 * Shows the login form and turns a correct account and password into a stored session. `masuk`
 * checks the fields, posts them, has `bacaJawaban` check the shape of the answer, tests the
 * permissions, stores the session and only then replaces the login screen with the shell. An
 * answer that is refused after a token was issued goes through `keluarkan` first, so the token
 * does not stay valid unused. Errors end up in one box above the button, and the busy flag is
 * released so that the user can try again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as TextInputAsli } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buatApi, pesanGalat } from '../api';
import { dalamBatas } from '../batas_waktu';
import { GalatBaca, apakahPeta } from '../data/model';
import type { Pengguna } from '../sesi';
import { kolomTeks, tombolIsi, warna } from '../tema';
import { useSesi } from './konteks';
import { gantiKeKerangka, type DaftarRute } from './navigasi';

export const PESAN_TANPA_IZIN =
  'Akun ini belum diberi izin "Memakai aplikasi Agen Lintara". Minta pemilik/manajer menambahkannya di Karyawan → Pengguna & akses.';

/** How long storing the new session may take before the login counts as failed. */
export const BATAS_SIMPAN_MS = 8000;

/**
 * Holding one of these is enough; the test in `masuk` looks for an overlap, not for both.
 */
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
  // The answer comes from outside, so each level is checked before it is read; anything but an
  // object at `data` ends as an empty result.
  const data = apakahPeta(jawaban) ? jawaban.data : undefined;
  const token = apakahPeta(data) && typeof data.token === 'string' ? data.token : undefined;
  if (!apakahPeta(data) || token === undefined) return {};
  const pengguna = data.pengguna;
  if (!apakahPeta(pengguna)) return { token };
  // A missing or null `izin` counts as an empty list. Such an account is readable and gets the
  // message about permissions, not the one for an unreadable answer.
  const izin = pengguna.izin ?? [];
  // One entry that is not a string spoils the whole list: `['lapangan', 3]` gives back the token
  // alone.
  if (!Array.isArray(izin) || izin.some((i) => typeof i !== 'string')) return { token };
  return { token, hasil: { token, pengguna: { ...pengguna }, izin: izin as string[] } };
}

/**
 * Does not throw, so a caller can await it and go on to show its own error even if the server
 * cannot be reached.
 */
async function keluarkan(token: string): Promise<void> {
  try {
    await buatApi({ token }).post('auth/keluar');
  } catch {
    // Revoking is a courtesy to the server; the login has failed either way.
  }
}

export function MasukPage({ route, navigation }: NativeStackScreenProps<DaftarRute, 'Masuk'>) {
  const sesi = useSesi();
  const [akun, setAkun] = useState('');
  const [sandi, setSandi] = useState('');
  const [lihatSandi, setLihatSandi] = useState(false);
  const [sibuk, setSibuk] = useState(false);
  // The route may bring a message, such as why the last session ended; it stands in the box until
  // the next attempt replaces or clears it.
  const [galat, setGalat] = useState<string | null>(route.params?.pesan ?? null);
  // A login can outlast the screen. This is read after the waits in `masuk`, so that a screen
  // already gone neither navigates nor sets state.
  const tampil = useRef(true);
  const sibukRef = useRef(false);
  const kolomSandi = useRef<TextInputAsli>(null);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and the effect once more in
    // development; without it the flag would stay false.
    tampil.current = true;
    return () => {
      tampil.current = false;
    };
  }, []);

  // The ref changes at once, the state with the next render. A second submit in between would
  // still see the old `sibuk`, so `masuk` asks the ref while the button follows the state.
  const aturSibuk = (nilai: boolean) => {
    sibukRef.current = nilai;
    setSibuk(nilai);
  };

  async function masuk() {
    // The keyboard's submit can fire while a login runs; the button cannot.
    if (sibukRef.current) return;
    // The password is compared as typed, since spaces may belong to it: three spaces pass here as
    // a password but not as an account.
    if (akun.trim() === '' || sandi === '') {
      setGalat('Isi username dan kata sandi.');
      return;
    }
    aturSibuk(true);
    setGalat(null);
    try {
      const jawaban = await buatApi().post('auth/masuk', {
        akun: akun.trim(),
        sandi,
        perangkat: 'Agen Lintara',
      });
      const { token, hasil } = bacaJawaban(jawaban);
      if (!hasil) {
        // Revoked before the throw, because the catch below no longer knows the token.
        if (token !== undefined) await keluarkan(token);
        throw new GalatBaca('Jawaban masuk tidak terbaca.');
      }
      // Checked before anything is stored, so a refused account leaves no session on the device.
      if (!hasil.izin.some((i) => IZIN_APLIKASI.includes(i))) {
        await keluarkan(hasil.token);
        if (tampil.current) {
          setGalat(PESAN_TANPA_IZIN);
          aturSibuk(false);
        }
        return;
      }
      // The shell opens only once the session is stored. The time limit turns a store that hangs
      // into an error, which the catch shows while giving the button back.
      await dalamBatas(
        sesi.simpan(hasil.token, hasil.pengguna),
        BATAS_SIMPAN_MS,
        () => new Error('Menyimpan sesi terlalu lama.'),
      );
      if (!tampil.current) return;
      gantiKeKerangka(navigation);
      aturSibuk(false);
    } catch (e) {
      // Network failures, server errors and the two errors thrown above all arrive here and get
      // their wording from `pesanGalat`.
      if (tampil.current) {
        setGalat(pesanGalat(e));
        aturSibuk(false);
      }
    }
  }

  return (
    <SafeAreaView style={gaya.layar}>
      <ScrollView contentContainerStyle={gaya.gulir} keyboardShouldPersistTaps="handled">
        <View style={gaya.isi}>
          <View style={gaya.tanda}>
            <MaterialCommunityIcons name="motorbike" size={40} color={warna.putih} />
          </View>
          <Text style={gaya.judul}>Agen Lintara</Text>
          <Text style={gaya.subjudul}>Masuk dengan akun karyawan Rendaya</Text>

          <Text style={gaya.label}>Username atau email</Text>
          <TextInput
            {...kolomTeks}
            testID="masuk-akun"
            accessibilityLabel="Username atau email"
            value={akun}
            onChangeText={setAkun}
            placeholder="username"
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="username"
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
            onChangeText={setSandi}
            secureTextEntry={!lihatSandi}
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="password"
            returnKeyType="go"
            onSubmitEditing={() => void masuk()}
            right={
              <TextInput.Icon
                icon={lihatSandi ? 'eye-off-outline' : 'eye-outline'}
                accessibilityLabel={lihatSandi ? 'Sembunyikan kata sandi' : 'Tampilkan kata sandi'}
                onPress={() => setLihatSandi((v) => !v)}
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
});
