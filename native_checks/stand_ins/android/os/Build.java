// Stand-in for the JVM scenarios: the phone's level comes from -Dandroid.sdk.
package android.os;

public class Build {
  public static class VERSION {
    public static final int SDK_INT = Integer.getInteger("android.sdk", 24);
  }
}
