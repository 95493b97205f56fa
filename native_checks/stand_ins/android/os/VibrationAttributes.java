// Stand-in for the JVM scenarios: only what they reach.
package android.os;

public final class VibrationAttributes {
  private final int usage;

  private VibrationAttributes(int usage) {
    this.usage = usage;
  }

  public static VibrationAttributes createForUsage(int usage) {
    return new VibrationAttributes(usage);
  }

  @Override
  public String toString() {
    return "VibrationAttributes(usage=" + usage + ")";
  }
}
