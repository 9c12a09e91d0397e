// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

import android.app.PendingIntent;
import androidx.annotation.NonNull;
import com.google.android.gms.tasks.Task;

public interface ActivityRecognitionClient {
  @NonNull Task<Void> requestActivityUpdates(long detectionIntervalMillis, @NonNull PendingIntent callbackIntent);
  @NonNull Task<Void> removeActivityUpdates(@NonNull PendingIntent callbackIntent);
}
