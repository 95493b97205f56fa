// A stand-in for Android's VibrationAttributes on the JVM.
package android.os;

public final class VibrationAttributes {
  public final int usage;

  private VibrationAttributes(int usage) {
    this.usage = usage;
  }

  public static VibrationAttributes createForUsage(int usage) {
    return new VibrationAttributes(usage);
  }
}
