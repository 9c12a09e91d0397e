// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.content.pm;

import android.content.Intent;
import androidx.annotation.RecentlyNonNull;
import androidx.annotation.RecentlyNullable;

public abstract class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;

  public abstract @RecentlyNullable Intent getLaunchIntentForPackage(@RecentlyNonNull String packageName);
}
