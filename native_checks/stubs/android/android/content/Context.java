// Android API level 37, from the Android reference: only what the app's modules use.
package android.content;

import android.content.pm.PackageManager;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.annotation.RequiresApi;

public abstract class Context {
  public static final String POWER_SERVICE = "power"; // Constant Value: "power"
  public static final String AUDIO_SERVICE = "audio"; // Constant Value: "audio"
  public static final String NOTIFICATION_SERVICE = "notification"; // Constant Value: "notification"
  @Deprecated
  public static final String VIBRATOR_SERVICE = "vibrator"; // Constant Value: "vibrator"
  @RequiresApi(31) // developer.android.com/reference/android/content/Context#VIBRATOR_MANAGER_SERVICE
  public static final String VIBRATOR_MANAGER_SERVICE = "vibrator_manager"; // Constant Value: "vibrator_manager"

  public Context() {}

  public abstract Context getApplicationContext();

  public abstract PackageManager getPackageManager();

  public abstract String getPackageName();

  public abstract void startActivity(Intent intent);

  public abstract @Nullable Object getSystemService(@NonNull String name);
}
