// Compile-only stub written from the androidx.core 1.17.0 reference. Signatures only.
package androidx.core.app;

import android.media.AudioAttributes;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class NotificationChannelCompat {
  NotificationChannelCompat() {}

  public static class Builder {
    public Builder(@NonNull String id, int importance) {}

    public native @NonNull Builder setName(@Nullable CharSequence name);
    public native @NonNull Builder setDescription(@Nullable String description);
    public native @NonNull Builder setShowBadge(boolean showBadge);
    public native @NonNull Builder setSound(@Nullable Uri sound, @Nullable AudioAttributes audioAttributes);
    public native @NonNull Builder setVibrationEnabled(boolean vibration);
    public native @NonNull Builder setLightsEnabled(boolean lights);
    public native @NonNull NotificationChannelCompat build();
  }
}
