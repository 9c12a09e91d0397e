// Compile-only stub written from the androidx.core 1.17.0 reference. Signatures only.
package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class NotificationCompat {
  public static final int PRIORITY_MIN = -2;
  public static final int PRIORITY_LOW = -1;
  public static final int PRIORITY_DEFAULT = 0;
  public static final String CATEGORY_SERVICE = "service";
  public static final int FOREGROUND_SERVICE_DEFAULT = 0;
  public static final int FOREGROUND_SERVICE_IMMEDIATE = 1;
  public static final int FOREGROUND_SERVICE_DEFERRED = 2;

  public static class Builder {
    public Builder(@NonNull Context context, @NonNull String channelId) {}

    public native @NonNull Builder setContentTitle(@Nullable CharSequence title);
    public native @NonNull Builder setContentText(@Nullable CharSequence text);
    public native @NonNull Builder setSmallIcon(int icon);
    public native @NonNull Builder setContentIntent(@Nullable PendingIntent intent);
    public native @NonNull Builder setOngoing(boolean ongoing);
    public native @NonNull Builder setSilent(boolean silent);
    public native @NonNull Builder setShowWhen(boolean show);
    public native @NonNull Builder setPriority(int pri);
    public native @NonNull Builder setCategory(@Nullable String category);
    public native @NonNull Builder setForegroundServiceBehavior(int behavior);
    public native @NonNull Notification build();
  }
}
