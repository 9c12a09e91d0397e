// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.content.res;

public class Resources {
  public native int getIdentifier(String name, String defType, String defPackage);
}
