// Compile-only stub written from the androidx.core 1.17.0 reference. Signatures only.
package androidx.core.location;

import android.location.LocationManager;
import androidx.annotation.NonNull;

public final class LocationManagerCompat {
  private LocationManagerCompat() {}

  public static native boolean isLocationEnabled(@NonNull LocationManager locationManager);
}
