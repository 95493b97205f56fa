// A stand-in for Android's Activity on the JVM: its lock-screen state (API 27+ and the window
// flags before), what it was asked to start, and on which thread it was touched.
package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.view.Window;
import java.util.ArrayList;
import java.util.List;

public class Activity extends Context {
  private final Application application;
  private final Window window = new Window();
  public volatile boolean showWhenLocked;
  public volatile boolean turnScreenOn;
  public final List<Intent> started = new ArrayList<>();
  /** Threads other than "main" that touched the window state. */
  public final List<String> offMain = new ArrayList<>();

  public Activity(Application application) {
    this.application = application;
  }

  private void onMain() {
    String name = Thread.currentThread().getName();
    if (!name.equals("main")) {
      synchronized (offMain) {
        offMain.add(name);
      }
    }
  }

  public Window getWindow() {
    onMain();
    return window;
  }

  public void setShowWhenLocked(boolean showWhenLocked) {
    onMain();
    this.showWhenLocked = showWhenLocked;
  }

  public void setTurnScreenOn(boolean turnScreenOn) {
    onMain();
    this.turnScreenOn = turnScreenOn;
  }

  @Override
  public Context getApplicationContext() {
    return application;
  }

  @Override
  public PackageManager getPackageManager() {
    return application.getPackageManager();
  }

  @Override
  public String getPackageName() {
    return application.getPackageName();
  }

  @Override
  public void startActivity(Intent intent) {
    synchronized (started) {
      started.add(intent);
    }
  }

  @Override
  public Object getSystemService(String name) {
    return application.getSystemService(name);
  }
}
