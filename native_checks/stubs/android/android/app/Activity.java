// Android API level 37, from the Android reference: only what the app's modules use.
package android.app;

import android.view.ContextThemeWrapper;
import android.view.Window;
import androidx.annotation.RequiresApi;

public class Activity extends ContextThemeWrapper {
  public Activity() { throw new RuntimeException("Stub!"); }

  public Window getWindow() { throw new RuntimeException("Stub!"); }

  @RequiresApi(27) // developer.android.com/reference/android/app/Activity#setShowWhenLocked(boolean)
  public void setShowWhenLocked(boolean showWhenLocked) { throw new RuntimeException("Stub!"); }

  @RequiresApi(27) // developer.android.com/reference/android/app/Activity#setTurnScreenOn(boolean)
  public void setTurnScreenOn(boolean turnScreenOn) { throw new RuntimeException("Stub!"); }
}
