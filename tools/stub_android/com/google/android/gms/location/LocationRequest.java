// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

public final class LocationRequest {
  public static final class Builder {
    public Builder(int priority, long intervalMillis) {}
    public Builder(long intervalMillis) {}
    public native Builder setMinUpdateIntervalMillis(long minUpdateIntervalMillis);
    public native Builder setMinUpdateDistanceMeters(float minUpdateDistanceMeters);
    public native Builder setWaitForAccurateLocation(boolean waitForAccurateLocation);
    public native Builder setMaxUpdateDelayMillis(long maxUpdateDelayMillis);
    public native LocationRequest build();
  }
}
