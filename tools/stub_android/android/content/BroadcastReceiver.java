// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.content;

public abstract class BroadcastReceiver {
  public BroadcastReceiver() {}
  public abstract void onReceive(Context context, Intent intent);
}
