// androidx.webkit 1.14.0 (modules/zelvo-device/android/build.gradle), from the AndroidX reference: only what the module uses.
package androidx.webkit;

import androidx.annotation.NonNull;

public class WebViewFeature {
  public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT"; // Constant Value: "DOCUMENT_START_SCRIPT"

  private WebViewFeature() {}

  public static boolean isFeatureSupported(@NonNull String feature) { throw new RuntimeException("Stub!"); }
}
