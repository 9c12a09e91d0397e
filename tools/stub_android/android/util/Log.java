// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.util;

import androidx.annotation.RecentlyNonNull;
import androidx.annotation.RecentlyNullable;

public final class Log {
  private Log() {}

  public static native int w(@RecentlyNullable String tag, @RecentlyNonNull String msg, @RecentlyNullable Throwable tr);
  public static native int w(@RecentlyNullable String tag, @RecentlyNonNull String msg);
  public static native int e(@RecentlyNullable String tag, @RecentlyNonNull String msg, @RecentlyNullable Throwable tr);
}
