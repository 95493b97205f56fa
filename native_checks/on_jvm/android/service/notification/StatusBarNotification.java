// A stand-in for Android's StatusBarNotification on the JVM.
package android.service.notification;

import android.app.Notification;

public class StatusBarNotification {
  private final String tag;
  private final int id;
  private final Notification notification;

  public StatusBarNotification(String tag, int id, Notification notification) {
    this.tag = tag;
    this.id = id;
    this.notification = notification;
  }

  public int getId() {
    return id;
  }

  public String getTag() {
    return tag;
  }

  public Notification getNotification() {
    return notification;
  }
}
