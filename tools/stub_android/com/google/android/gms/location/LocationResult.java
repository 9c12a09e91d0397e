// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

import android.location.Location;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.List;

public final class LocationResult {
  private LocationResult() {}

  public native @NonNull List<Location> getLocations();
  public native @Nullable Location getLastLocation();
}
