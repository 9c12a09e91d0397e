// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.content.pm;

import androidx.annotation.RequiresApi;

public class ServiceInfo {
  @RequiresApi(29)
  public static final int FOREGROUND_SERVICE_TYPE_LOCATION = 1 << 3;
  @RequiresApi(34)
  public static final int FOREGROUND_SERVICE_TYPE_SHORT_SERVICE = 1 << 11;
}
