/**
 * Pull-to-refresh that works on the phone and in the browser.
 *
 *   <TarikSegarkan padaSegarkan={muat}>
 *     {(sambung) => <FlatList {...sambung} data={…} />}
 *   </TarikSegarkan>
 *   <TombolSegarkan padaSegarkan={muat} />   // in the bar; shown in the browser only
 *
 * The phone gets the platform's RefreshControl. react-native-web renders that
 * control as an inert view, so in the browser this wrapper watches the touches
 * itself: a pull of at least `JARAK_TARIK` pixels that starts while the list
 * is at its top refreshes. A mouse cannot pull; `TombolSegarkan` is for it.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { gaya as gayaTema, warna } from '../../dasar/tema';
import { IkonHias } from './ikon_hias';

export const JARAK_TARIK = 60;

const DI_WEB = Platform.OS === 'web';

/** What the wrapper hands to its scrolling child. */
export interface SambunganGulir {
  refreshControl?: ReactElement<React.ComponentProps<typeof RefreshControl>>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
}

export interface PropTarikSegarkan {
  /** The reload; the pull indicator stays while it runs. */
  padaSegarkan: () => Promise<void>;
  children: (sambung: SambunganGulir) => ReactElement;
  /** The browser's way instead of the platform control (defaults to the platform in use). */
  web?: boolean;
}

/**
 * Runs `f` and tells whether it is still running. A run that ends after the
 * component has gone changes nothing: React drops the update of a gone component.
 */
function useSedangJalan(f: () => Promise<void>): [boolean, () => void] {
  const [jalan, setJalan] = useState(0);
  const mulai = () => {
    setJalan((n) => n + 1);
    let janji: Promise<void>;
    try {
      janji = f();
    } catch (e) {
      janji = Promise.reject(e);
    }
    void janji.catch(() => undefined).finally(() => setJalan((n) => n - 1));
  };
  return [jalan > 0, mulai];
}

function titikSentuh(e: GestureResponderEvent): number | undefined {
  // The phone gives pageY on the event; the browser's touch events carry it per touch.
  const n = e.nativeEvent as GestureResponderEvent['nativeEvent'] & {
    touches?: ArrayLike<{ pageY: number }>;
  };
  if (n.touches && n.touches.length > 0) return n.touches[0].pageY;
  return typeof n.pageY === 'number' ? n.pageY : undefined;
}

export function TarikSegarkan({ padaSegarkan, children, web = DI_WEB }: PropTarikSegarkan) {
  const [menyegarkan, segarkan] = useSedangJalan(padaSegarkan);
  const [tarik, setTarik] = useState(0);
  // State, not a ref: it changes only when the list leaves or reaches its top.
  const [diAtas, setDiAtas] = useState(true);
  const awal = useRef<number | undefined>(undefined);
  const jarak = useRef(0);
  const padaGulir = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setDiAtas(e.nativeEvent.contentOffset.y <= 0);
  }, []);

  if (!web) {
    return children({
      refreshControl: (
        <RefreshControl
          refreshing={menyegarkan}
          onRefresh={segarkan}
          colors={[warna.hijauMerek]}
          tintColor={warna.hijauMerek}
        />
      ),
    });
  }

  const lepas = () => {
    const cukup = awal.current !== undefined && jarak.current >= JARAK_TARIK;
    awal.current = undefined;
    jarak.current = 0;
    setTarik(0);
    if (cukup) segarkan();
  };

  return (
    <View
      style={gaya.wadah}
      testID="tarik-segarkan"
      onTouchStart={(e) => {
        awal.current = diAtas ? titikSentuh(e) : undefined;
        jarak.current = 0;
      }}
      onTouchMove={(e) => {
        const y = titikSentuh(e);
        if (awal.current === undefined || y === undefined) return;
        jarak.current = Math.max(0, y - awal.current);
        setTarik(Math.min(1, jarak.current / JARAK_TARIK));
      }}
      onTouchEnd={lepas}
      onTouchCancel={() => {
        awal.current = undefined;
        jarak.current = 0;
        setTarik(0);
      }}
    >
      {children({
        onScroll: padaGulir,
        scrollEventThrottle: 16,
      })}
      {(menyegarkan || tarik > 0) && (
        <View pointerEvents="none" style={gaya.lapisIndikator}>
          <View
            style={[gaya.indikator, { transform: [{ translateY: menyegarkan ? 12 : tarik * 24 - 12 }] }]}
            testID="indikator-tarik"
          >
            {menyegarkan ? (
              <ActivityIndicator size="small" color={warna.hijauMerek} />
            ) : (
              <IkonHias
                name="refresh"
                size={20}
                color={warna.hijauMerek}
                style={{ opacity: tarik, transform: [{ rotate: `${Math.round(tarik * 270)}deg` }] }}
              />
            )}
          </View>
        </View>
      )}
    </View>
  );
}

/** A reload button for the browser, where a mouse cannot pull; nothing on the phone. */
export function TombolSegarkan({
  padaSegarkan,
  web = DI_WEB,
  warnaIkon = warna.teksBilah,
}: {
  padaSegarkan: () => Promise<void>;
  web?: boolean;
  warnaIkon?: string;
}) {
  const [menyegarkan, segarkan] = useSedangJalan(padaSegarkan);
  if (!web) return null;
  return (
    <IconButton
      icon="refresh"
      iconColor={warnaIkon}
      accessibilityLabel="Muat ulang"
      style={gayaTema.tombolIkon}
      disabled={menyegarkan}
      onPress={segarkan}
    />
  );
}

const gaya = StyleSheet.create({
  wadah: { flex: 1 },
  lapisIndikator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  indikator: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: warna.putih,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: warna.garis,
  },
});
