// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

import androidx.annotation.NonNull;

public final class LocationRequest {
  private LocationRequest() {}

  public static final class Builder {
    public Builder(int priority, long intervalMillis) {}
    public Builder(long intervalMillis) {}

    public native @NonNull Builder setMinUpdateIntervalMillis(long minUpdateIntervalMillis);
    public native @NonNull Builder setMinUpdateDistanceMeters(float minUpdateDistanceMeters);
    public native @NonNull Builder setWaitForAccurateLocation(boolean waitForAccurateLocation);
    public native @NonNull Builder setMaxUpdateDelayMillis(long maxUpdateDelayMillis);
    public native @NonNull LocationRequest build();
  }
}
