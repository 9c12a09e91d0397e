// Compile-only stub written from the play-services-tasks 18 reference (used by play-services-location 21.0.1). Signatures only.
package com.google.android.gms.tasks;

import androidx.annotation.NonNull;

public interface OnFailureListener {
  void onFailure(@NonNull Exception e);
}
