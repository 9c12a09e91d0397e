// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import androidx.annotation.RecentlyNonNull;
import androidx.annotation.RecentlyNullable;
import androidx.annotation.RequiresApi;
import java.io.File;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}

  public native Context getApplicationContext();
  public native String getPackageName();
  public native PackageManager getPackageManager();
  public native Resources getResources();
  public native ApplicationInfo getApplicationInfo();
  public native @RecentlyNullable Object getSystemService(@RecentlyNonNull String name);
  public native SharedPreferences getSharedPreferences(String name, int mode);
  public native File getDatabasePath(String name);
  public native int checkSelfPermission(@RecentlyNonNull String permission);
  public native @RecentlyNullable Intent registerReceiver(@RecentlyNullable BroadcastReceiver receiver, IntentFilter filter);
  @RequiresApi(26)
  public native @RecentlyNullable Intent registerReceiver(@RecentlyNullable BroadcastReceiver receiver, IntentFilter filter, int flags);
  public native void unregisterReceiver(BroadcastReceiver receiver);
  public native void startActivity(Intent intent);
  public native @RecentlyNullable ComponentName startService(Intent service);
  @RequiresApi(26)
  public native @RecentlyNullable ComponentName startForegroundService(Intent service);
}
