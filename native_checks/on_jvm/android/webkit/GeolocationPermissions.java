// A stand-in for Android's GeolocationPermissions on the JVM: the kept answers.
package android.webkit;

import java.util.HashSet;
import java.util.Set;

public class GeolocationPermissions {
  private static final GeolocationPermissions INSTANCE = new GeolocationPermissions();
  public final Set<String> allowed = new HashSet<>();

  public static GeolocationPermissions getInstance() {
    return INSTANCE;
  }

  public synchronized void allow(String origin) {
    allowed.add(origin);
  }

  public synchronized void clear(String origin) {
    allowed.remove(origin);
  }
}
