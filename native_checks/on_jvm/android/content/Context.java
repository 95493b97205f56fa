// A stand-in for Android's Context on the JVM: the host's Application answers it.
package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
  public abstract Context getApplicationContext();

  public abstract PackageManager getPackageManager();

  public abstract String getPackageName();

  public abstract void startActivity(Intent intent);

  public abstract Object getSystemService(String name);
}
