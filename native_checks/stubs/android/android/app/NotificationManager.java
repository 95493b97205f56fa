// Android API level 37, from the Android reference: only what the app's modules use.
package android.app;

import android.service.notification.StatusBarNotification;
import androidx.annotation.Nullable;

public class NotificationManager {
  NotificationManager() {}

  public void cancel(@Nullable String tag, int id) { throw new RuntimeException("Stub!"); }

  public StatusBarNotification[] getActiveNotifications() { throw new RuntimeException("Stub!"); }
}
