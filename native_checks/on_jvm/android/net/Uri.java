// A stand-in for Android's Uri on the JVM.
package android.net;

public final class Uri {
  public final String text;

  private Uri(String text) {
    this.text = text;
  }

  public static Uri parse(String text) {
    return new Uri(text);
  }
}
