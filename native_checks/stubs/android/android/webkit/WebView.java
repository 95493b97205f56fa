// Android API level 37, from the Android reference: only what the app's modules use.
package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import androidx.annotation.NonNull;

public class WebView extends AbsoluteLayout {
  public WebView(@NonNull Context context) { super(context); throw new RuntimeException("Stub!"); }
}
