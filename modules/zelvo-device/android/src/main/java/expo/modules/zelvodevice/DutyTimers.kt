package expo.modules.zelvodevice

import android.os.Handler

/**
 * The task's one-shot timers on the duty thread. A cancel or a new start with the same id comes
 * from the JS thread, maybe while the timer runs: a timer fires only while it is the one armed
 * under its id, and under the lock the cancel takes, so a cancelled timer never fires.
 */
internal class DutyTimers(private val fire: (Int) -> Unit) {
  private val lock = Any()
  private val armed = HashMap<Int, Runnable>()
  private var handler: Handler? = null

  fun start(target: Handler, id: Int, delayMs: Long) {
    synchronized(lock) {
      armed.remove(id)?.let { handler?.removeCallbacks(it) }
      handler = target
      val timer = object : Runnable {
        override fun run() {
          synchronized(lock) {
            if (armed[id] !== this) return
            armed.remove(id)
            fire(id)
          }
        }
      }
      armed[id] = timer
      target.postDelayed(timer, delayMs)
    }
  }

  fun cancel(id: Int) {
    synchronized(lock) {
      armed.remove(id)?.let { handler?.removeCallbacks(it) }
    }
  }

  fun clear() {
    synchronized(lock) {
      for (timer in armed.values) handler?.removeCallbacks(timer)
      armed.clear()
    }
  }
}
