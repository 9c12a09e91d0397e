// Compile-only stub written from the play-services-tasks 18 reference (used by play-services-location 21.0.1). Signatures only.
package com.google.android.gms.tasks;

public abstract class Task<TResult> {
  public abstract Task<TResult> addOnSuccessListener(OnSuccessListener<? super TResult> listener);
  public abstract Task<TResult> addOnFailureListener(OnFailureListener listener);
}
