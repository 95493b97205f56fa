// Not Android: runs the module's alarm and vibrator over the stand-ins and prints what they were
// asked, one line each. `java -Dandroid.sdk=26 standin.Scenarios <scenario>`.
package standin;

import android.content.Context;
import android.media.AudioManager;
import android.os.Handler;
import android.os.Looper;
import android.os.Vibrator;
import android.os.VibratorManager;
import expo.modules.zelvodevice.AlarmPlayer;
import expo.modules.zelvodevice.AlarmVibrator;

public final class Scenarios {
  private Scenarios() {}

  private static final class Phone extends Context {
    private final AudioManager audio = new AudioManager();
    private final Vibrator vibrator = new Vibrator("Context.VIBRATOR_SERVICE");
    private final VibratorManager vibrators =
        new VibratorManager(new Vibrator("VibratorManager.defaultVibrator"));

    @Override
    public Object getSystemService(String name) {
      switch (name) {
        case "audio":
          return audio;
        case "vibrator":
          return vibrator;
        case "vibrator_manager":
          if (android.os.Build.VERSION.SDK_INT < 31) throw new NoSuchFieldError("before API 31");
          return vibrators;
        default:
          return null;
      }
    }
  }

  public static void main(String[] args) throws Exception {
    Phone phone = new Phone();
    Handler handler = new Handler(new Looper());
    AlarmPlayer player = new AlarmPlayer(phone, handler);
    switch (args[0]) {
      case "play-stop":
        player.play("file:///ring.wav", true, 1.0f, 45000L);
        player.stop();
        player.stop();
        break;
      case "bound":
        player.play("file:///ring.wav", true, 1.0f, 45000L);
        handler.runPending();
        break;
      case "replace":
        player.play("file:///first.wav", true, 1.0f, 45000L);
        player.play("file:///second.wav", false, 0.5f, 20000L);
        player.stop();
        break;
      case "fail":
        try {
          player.play("fail:///ring.wav", true, 1.0f, 45000L);
        } catch (Exception error) {
          Log.add("threw " + error.getClass().getSimpleName());
        }
        player.stop();
        break;
      case "vibrate":
        AlarmVibrator vibrator = new AlarmVibrator(phone, handler);
        vibrator.vibrate(new long[] {0, 500, 500}, new int[] {0, 255, 0}, 0, 45000L);
        vibrator.cancel();
        break;
      case "vibrate-bound":
        new AlarmVibrator(phone, handler)
            .vibrate(new long[] {0, 500, 500}, new int[] {0, 255, 0}, 0, 45000L);
        handler.runPending();
        break;
      default:
        throw new IllegalArgumentException(args[0]);
    }
    for (String line : Log.LINES) System.out.println(line);
  }
}
