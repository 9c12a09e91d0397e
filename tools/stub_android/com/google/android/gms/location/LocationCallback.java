// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

public abstract class LocationCallback {
  public LocationCallback() {}
  public native void onLocationResult(LocationResult result);
  public native void onLocationAvailability(LocationAvailability availability);
}
