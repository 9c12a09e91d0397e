// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.content;

import android.net.Uri;
import androidx.annotation.RecentlyNonNull;
import androidx.annotation.RecentlyNullable;

public class Intent {
  public static final String ACTION_BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED";
  public static final String ACTION_MY_PACKAGE_REPLACED = "android.intent.action.MY_PACKAGE_REPLACED";

  public Intent() {}
  public Intent(String action) {}
  public Intent(String action, Uri uri) {}
  public Intent(Context packageContext, Class<?> cls) {}

  public native @RecentlyNullable String getAction();
  public native @RecentlyNonNull Intent setAction(@RecentlyNullable String action);
  public native @RecentlyNonNull Intent setPackage(@RecentlyNullable String packageName);
}
