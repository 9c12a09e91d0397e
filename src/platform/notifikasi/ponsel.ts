/*
 * Binds notification channels and the notification permission to expo-notifications. A channel's
 * numeric importance is turned into the library's constant through a lookup table, and a
 * permission request checks the current state before it shows a dialog.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Notifikasi, SaluranNotifikasi } from './jenis';

// Android's importance levels 0 to 5 in expo-notifications' own numbering.
const PENTINGNYA = [
  Notifications.AndroidImportance.NONE,
  Notifications.AndroidImportance.MIN,
  Notifications.AndroidImportance.LOW,
  Notifications.AndroidImportance.DEFAULT,
  Notifications.AndroidImportance.HIGH,
  Notifications.AndroidImportance.MAX,
];

/** Notification channels exist on Android only. */
export const notifikasiPonsel = {
  tersedia: () => Platform.OS === 'android',
  async buatSaluran(s: SaluranNotifikasi) {
    // The importance is rounded, then clamped to the table's indexes, so 2.6 becomes 3 (DEFAULT),
    // 9 becomes 5 (MAX) and -1 becomes 0 (NONE).
    await Notifications.setNotificationChannelAsync(s.id, {
      name: s.nama,
      description: s.deskripsi,
      importance: PENTINGNYA[Math.min(Math.max(Math.round(s.pentingnya), 0), PENTINGNYA.length - 1)],
      showBadge: s.lencana,
      sound: s.suara ? 'default' : null,
      enableVibrate: s.getar,
      vibrationPattern: s.getar ? undefined : null,
      enableLights: s.lampu,
    });
  },
  async izinDiberi() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async mintaIzin() {
    const sekarang = await Notifications.getPermissionsAsync();
    if (sekarang.granted) return 'diberi';
    if (!sekarang.canAskAgain) return 'ditolakPermanen';
    const jawaban = await Notifications.requestPermissionsAsync();
    if (jawaban.granted) return 'diberi';
    // Reads the fresh answer, not `sekarang`: this very refusal may have been the last one the
    // system allows.
    return jawaban.canAskAgain ? 'ditolak' : 'ditolakPermanen';
  },
} satisfies Notifikasi;
