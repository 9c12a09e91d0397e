// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.app;

import android.content.ContextWrapper;
import android.content.Intent;

public class Activity extends ContextWrapper {
  public Activity() {
    super(null);
  }

  public native void startActivityForResult(Intent intent, int requestCode);
  public native String getLocalClassName();
}
