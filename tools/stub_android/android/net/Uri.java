// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.net;

public abstract class Uri {
  public static native Uri parse(String uriString);
}
