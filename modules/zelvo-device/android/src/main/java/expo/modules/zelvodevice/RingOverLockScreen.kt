package expo.modules.zelvodevice

import android.app.Activity
import android.app.Application
import android.os.Build
import android.os.Bundle
import android.os.Handler
import android.view.WindowManager
import java.lang.ref.WeakReference

/**
 * While a ride rings, the app's activity shows over the lock screen and turns the screen on (a
 * phone on its mount, locked); once the ring stops, or at the latest when its own bound runs out
 * (a stalled JS runtime never sends the stop), it no longer does. An activity created while it
 * rings (the app brought to front with no activity left) gets the same, from its creation.
 * Runs on the main thread only, the bound too: there `removeCallbacks` cannot miss it.
 */
internal class RingOverLockScreen(private val application: Application, private val main: Handler) :
  Application.ActivityLifecycleCallbacks {
  private var ringing = false
  private var registered = false
  // Every activity set over the lock screen, so that each is cleared, whichever the stop finds.
  private val shown = mutableListOf<WeakReference<Activity>>()
  private val bound = Runnable { clear() }

  fun show(activity: Activity?, maxDurationMs: Long) {
    if (!registered) {
      application.registerActivityLifecycleCallbacks(this)
      registered = true
    }
    ringing = true
    activity?.let { overLockScreen(it) }
    main.removeCallbacks(bound)
    main.postDelayed(bound, maxDurationMs)
  }

  fun clear() {
    main.removeCallbacks(bound)
    ringing = false
    for (activity in shown) activity.get()?.let { leave(it) }
    shown.clear()
  }

  fun release() {
    clear()
    if (registered) application.unregisterActivityLifecycleCallbacks(this)
    registered = false
  }

  private fun overLockScreen(activity: Activity) {
    if (shown.none { it.get() === activity }) shown.add(WeakReference(activity))
    apply(activity, true)
  }

  override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) {
    if (ringing) overLockScreen(activity)
  }

  override fun onActivityStarted(activity: Activity) {}

  override fun onActivityResumed(activity: Activity) {}

  override fun onActivityPaused(activity: Activity) {}

  override fun onActivityStopped(activity: Activity) {}

  override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}

  override fun onActivityDestroyed(activity: Activity) {
    shown.removeAll { it.get() == null || it.get() === activity }
  }

  companion object {
    /** The activity no longer shows over the lock screen, whoever set it so. */
    fun leave(activity: Activity) = apply(activity, false)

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
  }
}
