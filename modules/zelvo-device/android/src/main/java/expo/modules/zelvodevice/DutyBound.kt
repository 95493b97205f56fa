package expo.modules.zelvodevice

import android.os.Handler

/**
 * A stop of its own for what rings (the alarm sound, its vibration), on the duty thread: a
 * stalled JS runtime cannot make a ring endless. Arming again replaces the pending stop. The
 * stop runs under the owner's lock, and only while it is the one armed: a stop that was due as
 * the owner started ringing again never ends the new ring.
 */
internal class DutyBound(
  private val handler: Handler,
  private val lock: Any,
  private val stop: () -> Unit
) {
  private var pending: Runnable? = null

  fun arm(delayMs: Long) {
    synchronized(lock) {
      pending?.let { handler.removeCallbacks(it) }
      val bound = object : Runnable {
        override fun run() {
          synchronized(lock) {
            if (pending !== this) return
            pending = null
            stop()
          }
        }
      }
      pending = bound
      handler.postDelayed(bound, delayMs)
    }
  }

  fun disarm() {
    synchronized(lock) {
      pending?.let { handler.removeCallbacks(it) }
      pending = null
    }
  }
}
