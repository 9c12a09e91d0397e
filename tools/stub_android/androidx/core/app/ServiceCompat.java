// Compile-only stub written from the androidx.core 1.17.0 reference. Signatures only.
package androidx.core.app;

import android.app.Notification;
import android.app.Service;

public final class ServiceCompat {
  public static final int START_STICKY = 1;
  public static final int STOP_FOREGROUND_REMOVE = 1;
  public static final int STOP_FOREGROUND_DETACH = 2;

  public static native void startForeground(Service service, int id, Notification notification, int foregroundServiceType);
  public static native void stopForeground(Service service, int flags);
}
