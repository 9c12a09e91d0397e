// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

import androidx.annotation.NonNull;

public abstract class LocationCallback {
  public LocationCallback() {}

  public native void onLocationResult(@NonNull LocationResult result);
  public native void onLocationAvailability(@NonNull LocationAvailability availability);
}
