// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import androidx.annotation.RecentlyNonNull;
import androidx.annotation.RecentlyNullable;
import androidx.annotation.RequiresApi;
import java.io.File;

public abstract class Context {
  public static final String POWER_SERVICE = "power";
  public static final String LOCATION_SERVICE = "location";
  public static final String NOTIFICATION_SERVICE = "notification";
  public static final String ALARM_SERVICE = "alarm";
  public static final int MODE_PRIVATE = 0;
  public static final int RECEIVER_EXPORTED = 0x2;
  public static final int RECEIVER_NOT_EXPORTED = 0x4;

  public abstract Context getApplicationContext();
  public abstract String getPackageName();
  public abstract PackageManager getPackageManager();
  public abstract Resources getResources();
  public abstract ApplicationInfo getApplicationInfo();
  public abstract @RecentlyNullable Object getSystemService(@RecentlyNonNull String name);
  public abstract SharedPreferences getSharedPreferences(String name, int mode);
  public abstract File getDatabasePath(String name);
  public abstract int checkSelfPermission(@RecentlyNonNull String permission);
  public abstract @RecentlyNullable Intent registerReceiver(@RecentlyNullable BroadcastReceiver receiver, IntentFilter filter);
  @RequiresApi(26)
  public abstract @RecentlyNullable Intent registerReceiver(@RecentlyNullable BroadcastReceiver receiver, IntentFilter filter, int flags);
  public abstract void unregisterReceiver(BroadcastReceiver receiver);
  public abstract void startActivity(Intent intent);
  public abstract @RecentlyNullable ComponentName startService(Intent service);
  @RequiresApi(26)
  public abstract @RecentlyNullable ComponentName startForegroundService(Intent service);
}
