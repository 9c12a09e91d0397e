// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.content;

import androidx.annotation.RecentlyNullable;

public interface SharedPreferences {
  @RecentlyNullable String getString(String key, @RecentlyNullable String defValue);
  int getInt(String key, int defValue);
  long getLong(String key, long defValue);
  boolean getBoolean(String key, boolean defValue);
  Editor edit();

  interface Editor {
    Editor putString(String key, @RecentlyNullable String value);
    Editor putInt(String key, int value);
    Editor putLong(String key, long value);
    Editor putBoolean(String key, boolean value);
    Editor remove(String key);
    boolean commit();
    void apply();
  }
}
