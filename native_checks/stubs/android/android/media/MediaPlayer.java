// Android API level 37, from the Android reference: only what the app's modules use.
package android.media;

import android.content.Context;
import android.net.Uri;
import androidx.annotation.NonNull;
import java.io.IOException;

public class MediaPlayer {
  public MediaPlayer() { throw new RuntimeException("Stub!"); }

  public void setAudioAttributes(AudioAttributes attributes) throws IllegalArgumentException { throw new RuntimeException("Stub!"); }

  public void setDataSource(@NonNull Context context, @NonNull Uri uri) throws IOException, IllegalArgumentException, SecurityException, IllegalStateException { throw new RuntimeException("Stub!"); }

  public void setLooping(boolean looping) { throw new RuntimeException("Stub!"); }

  public boolean isLooping() { throw new RuntimeException("Stub!"); }

  public void setVolume(float leftVolume, float rightVolume) { throw new RuntimeException("Stub!"); }

  public void prepare() throws IOException, IllegalStateException { throw new RuntimeException("Stub!"); }

  public void start() throws IllegalStateException { throw new RuntimeException("Stub!"); }

  public void stop() throws IllegalStateException { throw new RuntimeException("Stub!"); }

  public void release() { throw new RuntimeException("Stub!"); }
}
