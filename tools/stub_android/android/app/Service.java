// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;
import androidx.annotation.RecentlyNonNull;
import androidx.annotation.RecentlyNullable;
import androidx.annotation.RequiresApi;

public abstract class Service extends ContextWrapper {
  public static final int START_STICKY_COMPATIBILITY = 0;
  public static final int START_STICKY = 1;
  public static final int START_NOT_STICKY = 2;
  public static final int START_REDELIVER_INTENT = 3;
  public static final int STOP_FOREGROUND_REMOVE = 1;
  public static final int STOP_FOREGROUND_DETACH = 2;

  public Service() {
    super(null);
  }

  public native void onCreate();
  public native int onStartCommand(@RecentlyNullable Intent intent, int flags, int startId);
  public native void onDestroy();
  public abstract @RecentlyNullable IBinder onBind(Intent intent);
  public final native void stopSelf();
  public final native void stopSelf(int startId);
  public final native void startForeground(int id, Notification notification);
  @RequiresApi(29)
  public final native void startForeground(int id, @RecentlyNonNull Notification notification, int foregroundServiceType);
  @RequiresApi(24)
  public final native void stopForeground(int notificationBehavior);
  public final native Application getApplication();
}
