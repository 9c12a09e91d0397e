// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

import android.content.Intent;
import java.util.List;

public class ActivityRecognitionResult {
  public static native ActivityRecognitionResult extractResult(Intent intent);
  public static native boolean hasResult(Intent intent);
  public native List<DetectedActivity> getProbableActivities();
  public native DetectedActivity getMostProbableActivity();
}
