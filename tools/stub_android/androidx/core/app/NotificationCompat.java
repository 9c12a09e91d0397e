// Compile-only stub written from the androidx.core 1.17.0 reference. Signatures only.
package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;

public class NotificationCompat {
  public static final int PRIORITY_MIN = -2;
  public static final int PRIORITY_LOW = -1;
  public static final int PRIORITY_DEFAULT = 0;
  public static final String CATEGORY_SERVICE = "service";

  public static class Builder {
    public Builder(Context context, String channelId) {}
    public native Builder setContentTitle(CharSequence title);
    public native Builder setContentText(CharSequence text);
    public native Builder setSmallIcon(int icon);
    public native Builder setContentIntent(PendingIntent intent);
    public native Builder setOngoing(boolean ongoing);
    public native Builder setSilent(boolean silent);
    public native Builder setShowWhen(boolean show);
    public native Builder setPriority(int pri);
    public native Builder setCategory(String category);
    public native Notification build();
  }
}
