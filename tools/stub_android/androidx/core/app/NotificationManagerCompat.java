// Compile-only stub written from the androidx.core 1.17.0 reference. Signatures only.
package androidx.core.app;

import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class NotificationManagerCompat {
  public static final int IMPORTANCE_MIN = 1;
  public static final int IMPORTANCE_LOW = 2;

  private NotificationManagerCompat() {}

  public static native @NonNull NotificationManagerCompat from(@NonNull Context context);
  public native @Nullable NotificationChannelCompat getNotificationChannelCompat(@NonNull String channelId);
  public native void createNotificationChannel(@NonNull NotificationChannelCompat channel);
  public native boolean areNotificationsEnabled();
}
