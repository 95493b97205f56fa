package expo.modules.zelvodevice

import android.app.Activity
import android.app.Application
import android.os.Build
import android.os.Bundle
import android.view.WindowManager

/**
 * While a ride rings, the app's activity shows over the lock screen and turns the screen on (a
 * phone on its mount, locked); once the ring stops, it no longer does. An activity created while
 * it rings (the app brought to front with no activity left) gets the same, from its creation.
 * Runs on the main thread.
 */
internal class RingOverLockScreen(private val application: Application) :
  Application.ActivityLifecycleCallbacks {
  private var ringing = false
  private var registered = false

  fun show(activity: Activity?) {
    if (!registered) {
      application.registerActivityLifecycleCallbacks(this)
      registered = true
    }
    ringing = true
    activity?.let { apply(it, true) }
  }

  fun clear(activity: Activity?) {
    ringing = false
    activity?.let { apply(it, false) }
  }

  fun release() {
    ringing = false
    if (registered) application.unregisterActivityLifecycleCallbacks(this)
    registered = false
  }

  private fun apply(activity: Activity, on: Boolean) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
      activity.setShowWhenLocked(on)
      activity.setTurnScreenOn(on)
    } else {
      @Suppress("DEPRECATION")
      val flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or
        WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
      if (on) activity.window.addFlags(flags) else activity.window.clearFlags(flags)
    }
  }

  override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) {
    if (ringing) apply(activity, true)
  }

  override fun onActivityStarted(activity: Activity) {}

  override fun onActivityResumed(activity: Activity) {}

  override fun onActivityPaused(activity: Activity) {}

  override fun onActivityStopped(activity: Activity) {}

  override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}

  override fun onActivityDestroyed(activity: Activity) {}
}
