// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.io.File;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}
  ContextWrapper() {}
  public native Context getApplicationContext();
  public native String getPackageName();
  public native PackageManager getPackageManager();
  public native Resources getResources();
  public native ApplicationInfo getApplicationInfo();
  public native Object getSystemService(String name);
  public native SharedPreferences getSharedPreferences(String name, int mode);
  public native File getDatabasePath(String name);
  public native int checkSelfPermission(String permission);
  public native Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);
  public native Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags);
  public native void unregisterReceiver(BroadcastReceiver receiver);
  public native void startActivity(Intent intent);
  public native ComponentName startService(Intent service);
  public native ComponentName startForegroundService(Intent service);
}
