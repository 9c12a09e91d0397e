// Compile-only stub written from the androidx.core 1.17.0 reference. Signatures only.
package androidx.core.app;

import android.app.Notification;
import android.app.Service;
import androidx.annotation.NonNull;

public final class ServiceCompat {
  public static final int START_STICKY = 1;
  public static final int STOP_FOREGROUND_REMOVE = 1;
  public static final int STOP_FOREGROUND_DETACH = 2;

  private ServiceCompat() {}

  public static native void startForeground(@NonNull Service service, int id, @NonNull Notification notification, int foregroundServiceType);
  public static native void stopForeground(@NonNull Service service, int flags);
}
