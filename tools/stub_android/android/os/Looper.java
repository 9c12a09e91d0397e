// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.os;

public final class Looper {
  public static native Looper getMainLooper();
  public static native Looper myLooper();
}
