// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.media;

public final class AudioAttributes {
  private AudioAttributes() {}
}
