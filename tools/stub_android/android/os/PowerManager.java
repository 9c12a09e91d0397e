// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.os;

import androidx.annotation.RequiresApi;

public final class PowerManager {
  public static final int PARTIAL_WAKE_LOCK = 1;

  PowerManager() {}

  @RequiresApi(23)
  public native boolean isIgnoringBatteryOptimizations(String packageName);
  public native WakeLock newWakeLock(int levelAndFlags, String tag);

  public final class WakeLock {
    WakeLock() {}

    public native void acquire();
    public native void acquire(long timeout);
    public native void release();
    public native boolean isHeld();
    public native void setReferenceCounted(boolean value);
  }
}
