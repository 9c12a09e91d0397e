// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.os;

public final class Bundle {
  public static final Bundle EMPTY = null;
}
