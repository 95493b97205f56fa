// Stand-in for the JVM scenarios: only what they reach.
package android.net;

public final class Uri {
  private final String text;

  private Uri(String text) {
    this.text = text;
  }

  public static Uri parse(String uriString) {
    return new Uri(uriString);
  }

  @Override
  public String toString() {
    return text;
  }
}
