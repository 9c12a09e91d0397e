// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

public class DetectedActivity {
  private DetectedActivity() {}

  public static final int IN_VEHICLE = 0;
  public static final int ON_BICYCLE = 1;
  public static final int ON_FOOT = 2;
  public static final int STILL = 3;
  public static final int UNKNOWN = 4;
  public static final int TILTING = 5;
  public static final int WALKING = 7;
  public static final int RUNNING = 8;

  public native int getType();
  public native int getConfidence();
}
