// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

import android.os.Looper;
import com.google.android.gms.tasks.Task;

public interface FusedLocationProviderClient {
  Task<Void> requestLocationUpdates(LocationRequest request, LocationCallback callback, Looper looper);
  Task<Void> removeLocationUpdates(LocationCallback callback);
}
