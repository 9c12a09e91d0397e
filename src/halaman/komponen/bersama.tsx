/**
 * Screen pieces shared by several screens.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Appbar, Icon, Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import { bilahAtas, gaya as gayaTema, SASARAN_JARI, warna } from '../../dasar/tema';

/**
 * Ends a line of a button or card whose name lists its lines: separate blocks'
 * texts run together as one word ("PadiRp") for tools that compare the visible
 * text with that name, unless each ends in a blank.
 */
export const ANTARA = ' ';

/**
 * For a text field's icon that only shows what the field is for (the
 * magnifier of a search): Paper draws every field icon as a button.
 */
export const IKON_BUKAN_TOMBOL = {
  'aria-hidden': true,
  accessible: false,
  focusable: false,
  tabIndex: -1,
} as const;

/**
 * For a button inside a text field (the search's ×): pressing it leaves the
 * focus in the field, so the next word goes there. Only the browser moves the
 * focus on a press.
 */
export const TOMBOL_DALAM_KOLOM = {
  onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
} as const;

// ---------------------------------------------------------------------------
// The failure notice

/** How long a notice stays. */
export const LAMA_PEMBERITAHUAN_MS = 4000;

/** `netral` for a state the agent should know of that is no failure (data changed under the agent's hands). */
export type NadaPemberitahuan = 'galat' | 'netral';

type BeriTahu = (teks: string, nada?: NadaPemberitahuan) => void;

const KonteksBeriTahu = createContext<BeriTahu | null>(null);
const KonteksSembunyi = createContext<() => void>(() => undefined);

/**
 * The heights of the bottom action areas on screen. Kept outside React's
 * context on purpose: the cart sheet is drawn in a portal, where the context
 * of the screen does not reach.
 */
const alas = new Map<object, number>();
const pendengarAlas = new Set<() => void>();

function laporAlas(pemilik: object, tinggi: number | null): void {
  if ((alas.get(pemilik) ?? null) === tinggi) return;
  if (tinggi === null) alas.delete(pemilik);
  else alas.set(pemilik, tinggi);
  for (const f of [...pendengarAlas]) f();
}

function dengarAlas(f: () => void): () => void {
  pendengarAlas.add(f);
  return () => pendengarAlas.delete(f);
}

const tinggiAlas = (): number => Math.max(0, ...alas.values());

interface Pemberitahuan {
  teks: string;
  nada: NadaPemberitahuan;
  nomor: number;
}

/**
 * Holds the one floating notice of the app, for failures and refusals of
 * actions only (never for successes). Place it inside the PaperProvider,
 * around everything that may call `useBeriTahu`.
 */
export function PemberiTahu({ children }: { children: ReactNode }) {
  const [kini, setKini] = useState<Pemberitahuan | null>(null);
  const beriTahu = useCallback<BeriTahu>((teks, nada = 'galat') => {
    setKini((lama) => ({ teks, nada, nomor: (lama?.nomor ?? 0) + 1 }));
  }, []);
  const sembunyikan = useCallback(() => setKini(null), []);
  // Above the highest bottom action area shown: the notice must not cover the button it is about.
  const bawah = useSyncExternalStore(dengarAlas, tinggiAlas);
  return (
    <KonteksBeriTahu.Provider value={beriTahu}>
      <KonteksSembunyi.Provider value={sembunyikan}>
        {children}
        {kini && (
          <Portal>
            {/* A new key is a new snack bar: the previous one is gone at once, and the new one gets its full time. */}
            <Snackbar
              key={kini.nomor}
              visible
              duration={LAMA_PEMBERITAHUAN_MS}
              onDismiss={() => setKini((k) => (k?.nomor === kini.nomor ? null : k))}
              style={kini.nada === 'netral' ? gayaPemberitahuan.netral : gayaPemberitahuan.latar}
              wrapperStyle={{ bottom: bawah }}
              testID="pemberitahuan"
              theme={{
                colors: { inverseOnSurface: kini.nada === 'netral' ? warna.teksNetral : warna.putih },
              }}
            >
              {kini.teks}
            </Snackbar>
          </Portal>
        )}
      </KonteksSembunyi.Provider>
    </KonteksBeriTahu.Provider>
  );
}

/** `beriTahu(teks)`: hides the notice showing, if any, and shows `teks` on the error red for 4 seconds. */
export function useBeriTahu(): BeriTahu {
  const beriTahu = useContext(KonteksBeriTahu);
  if (!beriTahu) throw new Error('useBeriTahu harus dipakai di dalam PemberiTahu.');
  return beriTahu;
}

/** Hides the notice showing, if any. */
export function useSembunyikanPemberitahuan(): () => void {
  return useContext(KonteksSembunyi);
}

/**
 * For the bottom action area of a screen (a bar or button row at the bottom
 * edge): put the returned handler on its `onLayout`. While `aktif` (the area
 * is shown), the notice floats above it.
 */
export function useAlasPemberitahuan(aktif = true): (e: LayoutChangeEvent) => void {
  const [pemilik] = useState(() => ({}));
  const [tinggi, setTinggi] = useState(0);
  useEffect(() => {
    laporAlas(pemilik, aktif ? tinggi : null);
  }, [pemilik, aktif, tinggi]);
  useEffect(() => () => laporAlas(pemilik, null), [pemilik]);
  return useMemo(() => (e: LayoutChangeEvent) => setTinggi(e.nativeEvent.layout.height), []);
}

const gayaPemberitahuan = StyleSheet.create({
  latar: { backgroundColor: warna.merahGalat },
  netral: { backgroundColor: warna.latarNetral },
});

// ---------------------------------------------------------------------------
// The top bar of a screen pushed on top of the shell

interface PropsBilahKembali {
  judul: string;
  padaKembali: () => void;
  gayaJudul?: StyleProp<TextStyle>;
  /** Content scrolls under the bar: the faint shadow shows. */
  tergulir?: boolean;
  /** Actions at the end of the bar. */
  children?: ReactNode;
}

export function BilahKembali({ judul, padaKembali, gayaJudul, tergulir, children }: PropsBilahKembali) {
  return (
    <Appbar.Header {...bilahAtas} style={[bilahAtas.style, tergulir && gayaTema.bilahAtasTergulir]}>
      {/* Paper's own back arrow is an image without a name in the browser; this one is the app's icon. */}
      <Appbar.Action
        icon="arrow-left"
        onPress={padaKembali}
        color={warna.teksBilah}
        accessibilityLabel="Kembali"
        style={gayaTema.tombolIkon}
      />
      <Appbar.Content title={judul} titleStyle={[gayaTema.judulBilah, gayaJudul]} color={warna.teksBilah} />
      {children}
    </Appbar.Header>
  );
}

// ---------------------------------------------------------------------------
// A filter chip

// Paper's chip tells only the phone which one is chosen: the browser build
// turns no `accessibilityState` into ARIA, so the state is given as ARIA too.
const TERTEKAN_WEB = (terpilih: boolean) => (Platform.OS === 'web' ? { 'aria-pressed': terpilih } : {});

const TINGGI_CHIP = 32;
// The chip is drawn 32 high; the touch area around it reaches 48 without moving what is around it.
const LEBIH_SENTUH = (SASARAN_JARI - TINGGI_CHIP) / 2;

/** An MD3 filter chip, one of a row of which one is chosen. */
export function ChipPilihan({
  label,
  terpilih,
  padaTekan,
  disabled = false,
}: {
  label: string;
  terpilih: boolean;
  padaTekan: () => void;
  disabled?: boolean;
}) {
  const { colors } = useTheme();
  const warnaTeks = disabled
    ? colors.onSurfaceDisabled
    : terpilih
      ? colors.onSecondaryContainer
      : colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={padaTekan}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: terpilih, disabled }}
      {...TERTEKAN_WEB(terpilih)}
      style={gayaChip.sentuh}
    >
      {({ pressed }) => (
        <View
          style={[
            gayaChip.chip,
            terpilih
              ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer }
              : { borderColor: disabled ? colors.surfaceDisabled : colors.outline },
            pressed && gayaChip.ditekan,
          ]}
        >
          {terpilih && <Icon source="check" size={18} color={warnaTeks} />}
          <Text variant="labelLarge" style={{ color: warnaTeks }}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const gayaChip = StyleSheet.create({
  sentuh: { paddingVertical: LEBIH_SENTUH, marginVertical: -LEBIH_SENTUH, minWidth: SASARAN_JARI },
  chip: {
    borderRadius: 8,
    borderWidth: 1,
    height: TINGGI_CHIP,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  ditekan: { opacity: 0.7 },
});
