// Compile-only stub written from the androidx.core 1.17.0 reference. Signatures only.
package androidx.core.location;

import android.location.LocationManager;

public final class LocationManagerCompat {
  public static native boolean isLocationEnabled(LocationManager locationManager);
}
