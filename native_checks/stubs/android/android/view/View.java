// Android API level 36 (Android 16), from the Android reference: only what the app's modules use.
package android.view;

import android.content.Context;

public class View {
  public View(Context context) { throw new RuntimeException("Stub!"); }
}
