// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.os;

import androidx.annotation.RecentlyNonNull;

public class Handler {
  public Handler(@RecentlyNonNull Looper looper) {}

  public final native boolean post(@RecentlyNonNull Runnable r);
  public final native boolean postDelayed(@RecentlyNonNull Runnable r, long delayMillis);
  public final native void removeCallbacks(@RecentlyNonNull Runnable r);
}
