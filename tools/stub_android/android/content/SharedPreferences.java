// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.content;

public interface SharedPreferences {
  String getString(String key, String defValue);
  int getInt(String key, int defValue);
  boolean getBoolean(String key, boolean defValue);
  Editor edit();

  interface Editor {
    Editor putString(String key, String value);
    Editor putInt(String key, int value);
    Editor putBoolean(String key, boolean value);
    boolean commit();
    void apply();
  }
}
