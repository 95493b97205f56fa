// Android API level 36 (Android 16), from the Android reference: only what the app's modules use.
package android.os;

public class Build {
  Build() {}

  public static class VERSION {
    // Read from the system at run time, not a constant.
    public static final int SDK_INT = stub();

    VERSION() {}

    private static int stub() { throw new RuntimeException("Stub!"); }
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int O_MR1 = 27;
    public static final int S = 31;
    public static final int TIRAMISU = 33;

    VERSION_CODES() {}
  }
}
