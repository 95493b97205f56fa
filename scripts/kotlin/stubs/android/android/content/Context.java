// Android API level 36 (Android 16), from the Android reference: only what the app's modules use.
package android.content;

import android.content.pm.PackageManager;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class Context {
  public static final String POWER_SERVICE = "power";

  public Context() {}

  public abstract PackageManager getPackageManager();

  public abstract String getPackageName();

  public abstract void startActivity(Intent intent);

  public abstract @Nullable Object getSystemService(@NonNull String name);
}
