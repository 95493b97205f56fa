// Android API level 37, from the Android reference: only what the app's modules use.
package android.content.pm;

import android.content.Intent;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class PackageManager {
  @Deprecated
  public PackageManager() {}

  public abstract @Nullable Intent getLaunchIntentForPackage(@NonNull String packageName);
}
