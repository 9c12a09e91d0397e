// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

import android.content.Intent;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.List;

public class ActivityRecognitionResult {
  private ActivityRecognitionResult() {}

  public static native @Nullable ActivityRecognitionResult extractResult(@NonNull Intent intent);
  public static native boolean hasResult(@Nullable Intent intent);
  public native @NonNull List<DetectedActivity> getProbableActivities();
  public native @NonNull DetectedActivity getMostProbableActivity();
}
