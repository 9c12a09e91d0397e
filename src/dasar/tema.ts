/**
 * The app's light theme and its colour roles.
 *
 * `temaTerang()` gives Paper its MD3 colours. Paper has no theme slots for most
 * component shapes, so those are exported as props and styles to spread where
 * the component is used:
 *
 *   <Appbar.Header {...bilahAtas} style={[bilahAtas.style, tergulir && gaya.bilahAtasTergulir]}>
 *     <Appbar.Content title="Pesanan" color={warna.teksBilah} />
 *   <Card {...kartu}>…</Card>
 *   <TextInput {...kolomTeks} label="Nama warung" />
 *   <Button {...tombolIsi} onPress={simpan}>Simpan pesanan</Button>
 *   <Button {...tombolGaris} onPress={batal}>Batal</Button>
 *   <View style={gaya.halaman}>…</View>
 */
import {
  argbFromRgb,
  blueFromArgb,
  greenFromArgb,
  Hct,
  hexFromArgb,
  redFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Colour roles shared by the screens. */
export const warna = {
  /** Theme seed and primary colour, the app mark, small brand icons. */
  hijauMerek: '#2F7A57',
  /**
   * Error texts, the notice background, destructive text buttons. A shade
   * darker than #C9504F, which reads at under 4.5:1 on white and on the
   * login error box.
   */
  merahGalat: '#B3403F',
  /** The login error box. */
  latarGalat: '#FBECEC',
  /** Secondary texts: dates, hints, empty-list texts. */
  teksRedup: '#646D6E',
  /** The item summary line of order cards. */
  teksGelap: '#3A3F40',
  /** Card borders, text field borders, dividers. */
  garis: '#E4E7E7',
  /** Background of every screen with a bar. */
  latarHalaman: '#F6F7F7',
  /** Titles and icons of the top bar. */
  teksBilah: '#1A1D1E',
  putih: '#FFFFFF',
  /** The neutral notice: state the agent should know of, not a failure (offline, stored data). */
  latarNetral: '#EDF1F3',
  teksNetral: '#3F4F57',
} as const;

const ARGB_MEREK = 0xff2f7a57;

function campur(atas: number, bawah: number, alfa: number): string {
  const c = (f: (argb: number) => number) => Math.round(f(atas) * alfa + f(bawah) * (1 - alfa));
  return hexFromArgb(argbFromRgb(c(redFromArgb), c(greenFromArgb), c(blueFromArgb)));
}

function rgba(argb: number, alfa: number): string {
  return `rgba(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}, ${alfa})`;
}

let _tema: MD3Theme | undefined;

/** The MD3 light theme from the brand green seed, with brand green as primary and white surfaces. */
export function temaTerang(): MD3Theme {
  if (_tema) return _tema;
  const s = new SchemeTonalSpot(Hct.fromInt(ARGB_MEREK), false, 0);
  const hex = hexFromArgb;
  const putih = 0xffffffff;
  _tema = {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: warna.hijauMerek,
      onPrimary: hex(s.onPrimary),
      primaryContainer: hex(s.primaryContainer),
      onPrimaryContainer: hex(s.onPrimaryContainer),
      secondary: hex(s.secondary),
      onSecondary: hex(s.onSecondary),
      secondaryContainer: hex(s.secondaryContainer),
      onSecondaryContainer: hex(s.onSecondaryContainer),
      tertiary: hex(s.tertiary),
      onTertiary: hex(s.onTertiary),
      tertiaryContainer: hex(s.tertiaryContainer),
      onTertiaryContainer: hex(s.onTertiaryContainer),
      error: hex(s.error),
      onError: hex(s.onError),
      errorContainer: hex(s.errorContainer),
      onErrorContainer: hex(s.onErrorContainer),
      background: warna.latarHalaman,
      onBackground: hex(s.onBackground),
      surface: warna.putih,
      onSurface: hex(s.onSurface),
      surfaceVariant: hex(s.surfaceVariant),
      onSurfaceVariant: hex(s.onSurfaceVariant),
      surfaceDisabled: rgba(s.onSurface, 0.12),
      onSurfaceDisabled: rgba(s.onSurface, 0.38),
      outline: hex(s.outline),
      outlineVariant: hex(s.outlineVariant),
      inverseSurface: hex(s.inverseSurface),
      inverseOnSurface: hex(s.inverseOnSurface),
      inversePrimary: hex(s.inversePrimary),
      shadow: hex(s.shadow),
      scrim: hex(s.scrim),
      backdrop: rgba(s.neutralVariantPalette.tone(20), 0.4),
      // Paper tints raised surfaces with the primary colour; opaque, so shadows stay on the surface itself.
      elevation: {
        level0: 'transparent',
        level1: campur(ARGB_MEREK, putih, 0.05),
        level2: campur(ARGB_MEREK, putih, 0.08),
        // Dialogs: light enough for their green and red text buttons to read at 4.5:1.
        level3: campur(ARGB_MEREK, putih, 0.09),
        level4: campur(ARGB_MEREK, putih, 0.12),
        level5: campur(ARGB_MEREK, putih, 0.14),
      },
    },
  };
  return _tema;
}

/** The least a finger's target measures each way, in logical pixels. */
export const SASARAN_JARI = 48;

export const gaya = StyleSheet.create({
  /** Every screen with a bar. */
  halaman: { flex: 1, backgroundColor: warna.latarHalaman },
  /** Top bar at rest: white, no shadow. */
  bilahAtas: { backgroundColor: warna.putih, elevation: 0, shadowOpacity: 0 },
  /** Top bar while content scrolls under it: a faint shadow. */
  bilahAtasTergulir: {
    elevation: 0.5,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 0.5,
    shadowOffset: { width: 0, height: 0.5 },
  },
  kartu: { backgroundColor: warna.putih, borderRadius: 12, borderColor: warna.garis, margin: 0 },
  kolomTeks: { backgroundColor: warna.putih },
  isiKolomTeks: { paddingHorizontal: 14, paddingTop: 14, paddingBottom: 14 },
  garisKolomTeks: { borderRadius: 10, borderWidth: 1 },
  tombolIsi: { alignSelf: 'stretch', borderRadius: 10 },
  isiTombolIsi: { height: 50 },
  labelTombolIsi: { fontSize: 15.5, fontWeight: '600' },
  tombolGaris: { alignSelf: 'stretch', borderRadius: 10, borderWidth: 1, borderColor: warna.garis },
  isiTombolGaris: { minHeight: SASARAN_JARI },
  // Paper draws text buttons 38 high and icon buttons 40 across; the touch area
  // grows to 48 and the margins shrink by as much, so nothing around them moves.
  tombolTeks: { marginVertical: -5 },
  isiTombolTeks: { minHeight: SASARAN_JARI },
  /** The title of every top bar: one weight on every screen. */
  judulBilah: { fontWeight: '700' },
  tombolIkon: { width: SASARAN_JARI, height: SASARAN_JARI, margin: 2 },
  tombolIkonKolom: { width: SASARAN_JARI, height: SASARAN_JARI, margin: 0 },
});

/** Top bar: `Appbar.Header`, title left-aligned; add `gaya.bilahAtasTergulir` while scrolled. */
export const bilahAtas = { mode: 'small', elevated: false, style: gaya.bilahAtas } as const;

/** Cards: white, no shadow, no outer margin, radius 12, 1-pixel divider-colour border. */
export const kartu = { mode: 'outlined', style: gaya.kartu } as const;

/** Text fields: filled white, 14 inside, a 1-pixel divider-colour outline with radius 10. */
export const kolomTeks = {
  mode: 'outlined',
  outlineColor: warna.garis,
  style: gaya.kolomTeks,
  contentStyle: gaya.isiKolomTeks,
  outlineStyle: gaya.garisKolomTeks,
} as const;

/** Filled buttons: as wide as their container, 50 high, radius 10, label 15.5 semi-bold. */
export const tombolIsi = {
  mode: 'contained',
  style: gaya.tombolIsi,
  contentStyle: gaya.isiTombolIsi,
  labelStyle: gaya.labelTombolIsi,
} as const;

/** Outlined buttons: as wide as their container, 48 high (a finger's target), radius 10, 1-pixel divider-colour outline. */
export const tombolGaris = {
  mode: 'outlined',
  style: gaya.tombolGaris,
  contentStyle: gaya.isiTombolGaris,
} as const;

/** Text buttons: Paper's, with a touch area 48 high that takes no more room. */
export const tombolTeks = {
  mode: 'text',
  style: gaya.tombolTeks,
  contentStyle: gaya.isiTombolTeks,
} as const;
