// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.os;

public final class SystemClock {
  public static native long elapsedRealtime();
  public static native long uptimeMillis();
}
