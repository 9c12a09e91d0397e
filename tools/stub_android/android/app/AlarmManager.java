// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.app;

import androidx.annotation.RecentlyNonNull;
import androidx.annotation.RequiresApi;

public class AlarmManager {
  public static final int RTC_WAKEUP = 0;
  public static final int RTC = 1;
  public static final int ELAPSED_REALTIME_WAKEUP = 2;
  public static final int ELAPSED_REALTIME = 3;

  AlarmManager() {}

  public native void set(int type, long triggerAtMillis, @RecentlyNonNull PendingIntent operation);
  @RequiresApi(23)
  public native void setAndAllowWhileIdle(int type, long triggerAtMillis, @RecentlyNonNull PendingIntent operation);
  public native void cancel(@RecentlyNonNull PendingIntent operation);
}
