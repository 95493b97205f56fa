// Android API level 37, from the Android reference: only what the app's modules use.
package android.os;

public class Build {
  public Build() {}

  public static class VERSION {
    // Read from the system at run time, not a constant.
    public static final int SDK_INT = stub();

    public VERSION() {}

    private static int stub() { throw new RuntimeException("Stub!"); }
  }

  public static class VERSION_CODES {
    public static final int O = 26; // Constant Value: 26 (0x0000001a)
    public static final int O_MR1 = 27; // Constant Value: 27 (0x0000001b)
    public static final int S = 31; // Constant Value: 31 (0x0000001f)
    public static final int TIRAMISU = 33; // Constant Value: 33 (0x00000021)

    public VERSION_CODES() {}
  }
}
