// Compile-only stub written from the Android platform reference, API level 35. Signatures only.
package android.os;

public class Build {
  public static class VERSION {
    // Not a compile-time constant on a phone: a branch on it is never folded away.
    public static final int SDK_INT = sdk();

    private static native int sdk();
  }

  public static class VERSION_CODES {
    public static final int N = 24;
    public static final int O = 26;
    public static final int P = 28;
    public static final int Q = 29;
    public static final int R = 30;
    public static final int S = 31;
    public static final int TIRAMISU = 33;
    public static final int UPSIDE_DOWN_CAKE = 34;
    public static final int VANILLA_ICE_CREAM = 35;
  }
}
