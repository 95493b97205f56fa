// A stand-in for Android's MediaPlayer on the JVM: every player made, whether it plays; a test
// can hold `prepare()` (a sound slow to load) with `preparing`.
package android.media;

import android.content.Context;
import android.net.Uri;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

public class MediaPlayer {
  public static final List<MediaPlayer> made = new ArrayList<>();
  /** When set, prepare() counts `entered` down and waits for `release` to open. */
  public static volatile CountDownLatch[] preparing;
  /** When set, prepare() fails, as for a cached sound file the system has deleted. */
  public static volatile boolean failing;

  public volatile boolean playing;
  public volatile boolean released;
  public volatile boolean looping;
  public volatile AudioAttributes attributes;

  public MediaPlayer() {
    synchronized (made) {
      made.add(this);
    }
  }

  public void setAudioAttributes(AudioAttributes attributes) {
    this.attributes = attributes;
  }

  public void setDataSource(Context context, Uri uri) {}

  public void setLooping(boolean looping) {
    this.looping = looping;
  }

  public void setVolume(float left, float right) {}

  public void prepare() throws java.io.IOException, InterruptedException {
    if (failing) throw new java.io.IOException("Prepare failed.: status=0x1");
    CountDownLatch[] gate = preparing;
    if (gate == null) return;
    gate[0].countDown();
    gate[1].await(5, TimeUnit.SECONDS);
  }

  public void start() {
    if (released) throw new IllegalStateException("released");
    playing = true;
  }

  public void stop() {
    playing = false;
  }

  public void release() {
    playing = false;
    released = true;
  }

  /** Players that play now. */
  public static int playingNow() {
    synchronized (made) {
      return (int) made.stream().filter(player -> player.playing).count();
    }
  }
}
