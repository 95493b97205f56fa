// A stand-in for Android's Build on the JVM: the phone's level is the test's to set.
package android.os;

public class Build {
  public static class VERSION {
    public static volatile int SDK_INT = 34;
  }
}
