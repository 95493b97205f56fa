// A stand-in for Android's NotificationManager on the JVM: the app's notifications on screen.
package android.app;

import android.service.notification.StatusBarNotification;
import java.util.ArrayList;
import java.util.List;

public class NotificationManager {
  private final List<StatusBarNotification> shown = new ArrayList<>();
  /** The system server has died: Android's calls then throw (rethrowFromSystemServer). */
  public volatile boolean dead;

  /** What notify-kit would post: under a tag and id, with these flags. */
  public synchronized void notify(String tag, int id, int flags) {
    cancel(tag, id);
    Notification notification = new Notification();
    notification.flags = flags;
    shown.add(new StatusBarNotification(tag, id, notification));
  }

  public synchronized void cancel(String tag, int id) {
    shown.removeIf(
        each -> each.getId() == id && java.util.Objects.equals(each.getTag(), tag));
  }

  public synchronized StatusBarNotification[] getActiveNotifications() {
    if (dead) throw new RuntimeException("DeadSystemException");
    return shown.toArray(new StatusBarNotification[0]);
  }
}
