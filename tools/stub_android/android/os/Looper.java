// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.os;

import androidx.annotation.RecentlyNullable;

public final class Looper {
  private Looper() {}

  public static native Looper getMainLooper();
  public static native @RecentlyNullable Looper myLooper();
}
