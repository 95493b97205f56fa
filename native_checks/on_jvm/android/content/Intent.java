// A stand-in for Android's Intent on the JVM.
package android.content;

import android.net.Uri;

public class Intent {
  public final String action;
  public final Uri uri;
  public int flags;

  public Intent(String action, Uri uri) {
    this.action = action;
    this.uri = uri;
  }

  public Intent addFlags(int flags) {
    this.flags |= flags;
    return this;
  }
}
