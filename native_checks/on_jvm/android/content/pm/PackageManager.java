// A stand-in for Android's PackageManager on the JVM: the app has a launcher activity.
package android.content.pm;

import android.content.Intent;

public class PackageManager {
  public Intent getLaunchIntentForPackage(String packageName) {
    return new Intent("android.intent.action.MAIN", null);
  }
}
