// Compile-only stub written from the androidx.core 1.17.0 reference. Signatures only.
package androidx.core.app;

import android.content.Context;

public final class NotificationManagerCompat {
  public static final int IMPORTANCE_MIN = 1;
  public static final int IMPORTANCE_LOW = 2;

  public static native NotificationManagerCompat from(Context context);
  public native NotificationChannelCompat getNotificationChannelCompat(String channelId);
  public native void createNotificationChannel(NotificationChannelCompat channel);
  public native boolean areNotificationsEnabled();
}
