// Stand-in for the JVM scenarios: only what they reach. A data source "fail:…" fails to prepare.
package android.media;

import android.content.Context;
import android.net.Uri;
import java.io.IOException;
import standin.Log;

public class MediaPlayer {
  private String source = "";

  public MediaPlayer() {
    call("<init>()");
  }

  private void call(String what) {
    Log.add(Log.name(this) + "." + what);
  }

  public void setAudioAttributes(AudioAttributes attributes) {
    call("setAudioAttributes(" + attributes + ")");
  }

  public void setDataSource(Context context, Uri uri) {
    source = uri.toString();
    call("setDataSource(" + source + ")");
  }

  public void setLooping(boolean looping) {
    call("setLooping(" + looping + ")");
  }

  public void setVolume(float leftVolume, float rightVolume) {
    call("setVolume(" + leftVolume + ", " + rightVolume + ")");
  }

  public void prepare() throws IOException {
    call("prepare()");
    if (source.startsWith("fail:")) throw new IOException("Prepare failed.: status=0x1");
  }

  public void start() {
    call("start()");
  }

  public void stop() {
    call("stop()");
  }

  public void release() {
    call("release()");
  }
}
