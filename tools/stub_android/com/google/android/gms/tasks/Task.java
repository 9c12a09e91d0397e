// Compile-only stub written from the play-services-tasks 18 reference (used by play-services-location 21.0.1). Signatures only.
package com.google.android.gms.tasks;

import androidx.annotation.NonNull;

public abstract class Task<TResult> {
  public Task() {}

  public abstract @NonNull Task<TResult> addOnSuccessListener(@NonNull OnSuccessListener<? super TResult> listener);
  public abstract @NonNull Task<TResult> addOnFailureListener(@NonNull OnFailureListener listener);
}
