// Not Android: what the stand-ins were asked, in order, one line each.
package standin;

import java.util.ArrayList;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;

public final class Log {
  public static final List<String> LINES = new ArrayList<>();
  private static final Map<Object, String> NAMES = new IdentityHashMap<>();
  private static final Map<String, Integer> COUNTS = new java.util.HashMap<>();

  private Log() {}

  public static void add(String line) {
    LINES.add(line);
  }

  /** "MediaPlayer#2": the class and the how-manieth of its instances the log has named. */
  public static String name(Object target) {
    return NAMES.computeIfAbsent(target, (key) -> {
      Class<?> type = key.getClass();
      while (type.isAnonymousClass() || type.isSynthetic() || type.getSimpleName().contains("$")) {
        type = type.getInterfaces().length > 0 ? type.getInterfaces()[0] : type.getSuperclass();
      }
      String simple = type.getSimpleName();
      int count = COUNTS.merge(simple, 1, Integer::sum);
      return simple + "#" + count;
    });
  }
}
