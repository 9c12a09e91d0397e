// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

import android.location.Location;
import java.util.List;

public final class LocationResult {
  public native List<Location> getLocations();
  public native Location getLastLocation();
}
