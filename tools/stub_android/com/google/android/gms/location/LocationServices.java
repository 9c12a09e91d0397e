// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

import android.content.Context;

public class LocationServices {
  public static native FusedLocationProviderClient getFusedLocationProviderClient(Context context);
}
