// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.location;

import androidx.annotation.RequiresApi;

public class LocationManager {
  LocationManager() {}

  @RequiresApi(28)
  public native boolean isLocationEnabled();
}
