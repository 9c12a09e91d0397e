// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends ContextWrapper {
  public static final int START_STICKY_COMPATIBILITY = 0;
  public static final int START_STICKY = 1;
  public static final int START_NOT_STICKY = 2;
  public static final int START_REDELIVER_INTENT = 3;
  public static final int STOP_FOREGROUND_REMOVE = 1;
  public static final int STOP_FOREGROUND_DETACH = 2;

  public Service() {}
  public native void onCreate();
  public native int onStartCommand(Intent intent, int flags, int startId);
  public native void onDestroy();
  public abstract IBinder onBind(Intent intent);
  public final native void stopSelf();
  public final native void stopSelf(int startId);
  public final native void startForeground(int id, Notification notification);
  public final native void startForeground(int id, Notification notification, int foregroundServiceType);
  public final native void stopForeground(int notificationBehavior);
  public final native Application getApplication();
}
