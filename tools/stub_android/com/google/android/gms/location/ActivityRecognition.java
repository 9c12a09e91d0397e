// Compile-only stub written from the play-services-location 21.0.1 reference. Signatures only.
package com.google.android.gms.location;

import android.content.Context;

public class ActivityRecognition {
  public static native ActivityRecognitionClient getClient(Context context);
}
