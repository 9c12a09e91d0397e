import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { useFokusDialog } from './fokus_dialog';
import { useTombolEscape, useTombolKembali } from '../navigasi/kembali';

/** Open heights as shares of the height above the keyboard. */
export const TINGGI_AWAL = 0.85;
export const TINGGI_PENUH = 0.95;
const LAMA_GERAK_MS = 220;

/**
 * Where the sheet goes when the handle is let go: its height share at release
 * and the release speed (share per millisecond, upward positive). A flick or a
 * pull well below the opening height closes it.
 */
export function tujuanLepas(posisi: number, kecepatan: number): number {
  if (kecepatan > 0.0015) return TINGGI_PENUH;
  if (kecepatan < -0.0015 || posisi < TINGGI_AWAL * 0.7) return 0;
  return posisi > (TINGGI_AWAL + TINGGI_PENUH) / 2 ? TINGGI_PENUH : TINGGI_AWAL;
}

/** The height of the on-screen keyboard, from the phone's events or the browser's visual viewport. */
function useTinggiKeyboard(): number {
  const [tinggi, setTinggi] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') {
      const vv = typeof window !== 'undefined' ? window.visualViewport : null;
      if (!vv) return;
      const ukur = () => setTinggi(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
      vv.addEventListener('resize', ukur);
      vv.addEventListener('scroll', ukur);
      return () => {
        vv.removeEventListener('resize', ukur);
        vv.removeEventListener('scroll', ukur);
      };
    }
    const muncul = Keyboard.addListener('keyboardDidShow', (e) => setTinggi(e.endCoordinates.height));
    const hilang = Keyboard.addListener('keyboardDidHide', () => setTinggi(0));
    return () => {
      muncul.remove();
      hilang.remove();
    };
  }, []);
  return tinggi;
}

/** Closes the sheet from outside, with the same animation as the agent's own close. */
export interface PeganganLembar {
  tutup(): void;
}

interface Props {
  /** Called once the sheet has closed, whichever way it was closed; the owner then unmounts it. */
  padaTutup: () => void;
  /** Kept open but out of sight, e.g. while a screen pushed from the sheet is on top. */
  tersembunyi?: boolean;
  /** Held open: backdrop, drag and back do not close it (work in the sheet is running). */
  terkunci?: boolean;
  /** Told when the agent tries to close a held sheet, so the attempt is answered. */
  padaTertahan?: () => void;
  /** What a screen reader calls the sheet. */
  label: string;
  children: ReactNode;
  ref?: Ref<PeganganLembar>;
}

/**
 * A modal sheet from the bottom, open while it is mounted: it slides up to 85 %
 * of the height and is dragged by its handle up to 95 % or down to close; the
 * backdrop and the back button close it too. The whole sheet rides above the
 * on-screen keyboard.
 */
export function LembarBawah({
  padaTutup,
  tersembunyi = false,
  terkunci = false,
  padaTertahan,
  label,
  children,
  ref,
}: Props) {
  const { height: tinggiLayar } = useWindowDimensions();
  const keyboard = useTinggiKeyboard();
  const tersedia = Math.max(1, tinggiLayar - keyboard);
  const [posisi] = useState(() => new Animated.Value(0));

  const geser = useCallback(
    (ke: number, selesai?: () => void) => {
      Animated.timing(posisi, { toValue: ke, duration: LAMA_GERAK_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished) selesai?.();
        },
      );
    },
    [posisi],
  );

  const tutup = useCallback(() => {
    // A second close while one runs restarts the slide; the interrupted one reports nothing.
    Keyboard.dismiss();
    geser(0, padaTutup);
  }, [geser, padaTutup]);

  useImperativeHandle(ref, () => ({ tutup }), [tutup]);

  const tutupAgen = useCallback(() => {
    if (terkunci) padaTertahan?.();
    else tutup();
  }, [tutup, terkunci, padaTertahan]);

  useEffect(() => {
    geser(TINGGI_AWAL);
  }, [geser]);

  // While hidden, back belongs to the screen on top; while held, it does nothing.
  useTombolKembali(!tersembunyi, tutupAgen);
  useTombolEscape(!tersembunyi, tutupAgen);
  const wadah = useFokusDialog(!tersembunyi);

  const tarik = useMemo(() => {
    let awalTarik = 0;
    const ke = (dy: number) => Math.min(TINGGI_PENUH, Math.max(0, awalTarik - dy / tersedia));
    return PanResponder.create({
      onStartShouldSetPanResponder: () => !terkunci,
      onMoveShouldSetPanResponder: () => !terkunci,
      onPanResponderGrant: () => {
        posisi.stopAnimation((v) => {
          awalTarik = v;
        });
      },
      onPanResponderMove: (_e, g) => posisi.setValue(ke(g.dy)),
      onPanResponderRelease: (_e, g) => {
        const tujuan = tujuanLepas(ke(g.dy), -g.vy / tersedia);
        if (tujuan === 0) tutup();
        else geser(tujuan);
      },
    });
  }, [posisi, tersedia, tutup, geser, terkunci]);

  const awal = TINGGI_AWAL * tersedia;
  // Below the opening height the sheet slides down whole; above it, it grows.
  const tinggi = posisi.interpolate({
    inputRange: [0, TINGGI_AWAL, TINGGI_PENUH],
    outputRange: [awal, awal, TINGGI_PENUH * tersedia],
    extrapolate: 'clamp',
  });
  const turun = posisi.interpolate({
    inputRange: [0, TINGGI_AWAL],
    outputRange: [awal + keyboard, 0],
    extrapolate: 'clamp',
  });
  const redup = posisi.interpolate({
    inputRange: [0, TINGGI_AWAL],
    outputRange: [0, 0.4],
    extrapolate: 'clamp',
  });

  return (
    <Portal>
      <View
        ref={wadah}
        style={[StyleSheet.absoluteFill, gaya.wadah, tersembunyi && gaya.sembunyi]}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={label}
        tabIndex={-1}
      >
        <Animated.View style={[StyleSheet.absoluteFill, gaya.latar, { opacity: redup }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={tutupAgen}
            accessibilityRole="button"
            accessibilityLabel="Tutup"
            testID="lembar-latar"
          />
        </Animated.View>
        <Animated.View
          style={[gaya.lembar, { bottom: keyboard, height: tinggi, transform: [{ translateY: turun }] }]}
          testID="lembar"
        >
          <View style={gaya.wadahPegangan} {...tarik.panHandlers} testID="lembar-pegangan">
            <View style={gaya.pegangan} />
          </View>
          <View style={gaya.isi}>{children}</View>
        </Animated.View>
      </View>
    </Portal>
  );
}

const gaya = StyleSheet.create({
  // The focus rests on the sheet as a whole when it opens; a ring around the whole screen would say nothing.
  wadah: { outlineStyle: 'none' } as object,
  latar: { backgroundColor: '#000' },
  sembunyi: { display: 'none' },
  lembar: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  wadahPegangan: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  pegangan: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#C4C9C9' },
  isi: { flex: 1 },
});
