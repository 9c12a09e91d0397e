// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

import android.app.PendingIntent;
import com.google.android.gms.tasks.Task;

public interface ActivityRecognitionClient {
  Task<Void> requestActivityUpdates(long detectionIntervalMillis, PendingIntent callbackIntent);
  Task<Void> removeActivityUpdates(PendingIntent callbackIntent);
}
