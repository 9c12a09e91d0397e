// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

import android.content.Context;
import androidx.annotation.NonNull;

public class ActivityRecognition {
  private ActivityRecognition() {}

  public static native @NonNull ActivityRecognitionClient getClient(@NonNull Context context);
}
