// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.content.pm;

public class ServiceInfo {
  public static final int FOREGROUND_SERVICE_TYPE_LOCATION = 1 << 3;
}
