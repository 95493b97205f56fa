// A stand-in for Android's Application on the JVM: the phone's services and the registered
// activity callbacks.
package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.media.AudioManager;
import android.os.Bundle;
import android.os.PowerManager;
import android.os.Vibrator;
import android.os.VibratorManager;
import java.util.ArrayList;
import java.util.List;

public class Application extends Context {
  public final PowerManager power = new PowerManager();
  public final AudioManager audio = new AudioManager();
  public final Vibrator vibrator = new Vibrator();
  public final NotificationManager notifications = new NotificationManager();
  public final List<ActivityLifecycleCallbacks> callbacks = new ArrayList<>();
  public final List<Intent> started = new ArrayList<>();
  private final PackageManager packages = new PackageManager();

  public Application() {}

  public synchronized void registerActivityLifecycleCallbacks(ActivityLifecycleCallbacks callback) {
    callbacks.add(callback);
  }

  public synchronized void unregisterActivityLifecycleCallbacks(ActivityLifecycleCallbacks callback) {
    callbacks.remove(callback);
  }

  /** A new activity, as Android creates it: the callbacks hear of it. Call on "main". */
  public Activity createActivity() {
    Activity activity = new Activity(this);
    List<ActivityLifecycleCallbacks> now;
    synchronized (this) {
      now = new ArrayList<>(callbacks);
    }
    for (ActivityLifecycleCallbacks callback : now) callback.onActivityCreated(activity, null);
    return activity;
  }

  @Override
  public Context getApplicationContext() {
    return this;
  }

  @Override
  public PackageManager getPackageManager() {
    return packages;
  }

  @Override
  public String getPackageName() {
    return "com.zelvo.app";
  }

  @Override
  public void startActivity(Intent intent) {
    synchronized (started) {
      started.add(intent);
    }
  }

  @Override
  public Object getSystemService(String name) {
    switch (name) {
      case "power":
        return power;
      case "audio":
        return audio;
      case "vibrator":
        return vibrator;
      case "vibrator_manager":
        return new VibratorManager(vibrator);
      case "notification":
        return notifications;
      default:
        return null;
    }
  }

  public interface ActivityLifecycleCallbacks {
    void onActivityCreated(Activity activity, Bundle savedInstanceState);

    void onActivityStarted(Activity activity);

    void onActivityResumed(Activity activity);

    void onActivityPaused(Activity activity);

    void onActivityStopped(Activity activity);

    void onActivitySaveInstanceState(Activity activity, Bundle outState);

    void onActivityDestroyed(Activity activity);
  }
}
