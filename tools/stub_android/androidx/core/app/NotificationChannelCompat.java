// Compile-only stub written from the androidx.core 1.17.0 reference. Signatures only.
package androidx.core.app;

import android.net.Uri;

public class NotificationChannelCompat {
  public static class Builder {
    public Builder(String id, int importance) {}
    public native Builder setName(CharSequence name);
    public native Builder setDescription(String description);
    public native Builder setShowBadge(boolean showBadge);
    public native Builder setSound(Uri sound, Object audioAttributes);
    public native Builder setVibrationEnabled(boolean vibration);
    public native Builder setLightsEnabled(boolean lights);
    public native NotificationChannelCompat build();
  }
}
