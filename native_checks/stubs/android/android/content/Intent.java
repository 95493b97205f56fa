// Android API level 37, from the Android reference: only what the app's modules use.
package android.content;

import android.net.Uri;
import androidx.annotation.NonNull;

public class Intent {
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000; // Constant Value: 268435456 (0x10000000)
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000; // Constant Value: 536870912 (0x20000000)

  public Intent(String action, Uri uri) { throw new RuntimeException("Stub!"); }

  public @NonNull Intent addFlags(int flags) { throw new RuntimeException("Stub!"); }
}
