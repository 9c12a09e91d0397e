// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

public final class LocationAvailability {
  private LocationAvailability() {}

  public native boolean isLocationAvailable();
}
