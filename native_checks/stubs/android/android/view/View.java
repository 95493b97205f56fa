// Android API level 37, from the Android reference: only what the app's modules use.
package android.view;

import android.content.Context;

public class View {
  public View(Context context) { throw new RuntimeException("Stub!"); }
}
