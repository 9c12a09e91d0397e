// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.app;

import android.content.ContextWrapper;

public class Application extends ContextWrapper {
  public Application() {
    super(null);
  }
}
