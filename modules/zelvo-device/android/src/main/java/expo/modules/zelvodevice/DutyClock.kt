package expo.modules.zelvodevice

import android.annotation.SuppressLint
import android.os.Handler
import android.os.PowerManager
import android.os.SystemClock

/**
 * The duty service's repeat events: ticks on the duty thread's handler every interval, first one
 * interval after the start, on a fixed schedule. With a power manager, a partial wake lock keeps
 * the CPU running in between, so the ticks (and the duty thread's one-shot timers) come with the
 * screen off too.
 *
 * `stop` comes from the JS thread while a tick may be running on the duty thread, where
 * `removeCallbacks` finds nothing queued and the running beat would post itself again. So each
 * start has a beat of its own, a beat ticks and posts itself only while it is the current one,
 * and a tick is sent under the lock that `stop` takes: once `stop` returns, no tick follows.
 */
internal class DutyClock(
  private val handler: Handler,
  powerManager: PowerManager?,
  private val intervalMs: Long,
  private val tick: () -> Unit
) {
  private val lock = Any()
  private val wakeLock = powerManager
    ?.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "zelvo:duty")
    ?.apply { setReferenceCounted(false) }
  private var beat: Runnable? = null

  private inner class Beat(private var next: Long) : Runnable {
    override fun run() {
      synchronized(lock) {
        if (beat !== this) return
        tick()
        next += intervalMs
        handler.postAtTime(this, next)
      }
    }
  }

  // Held for as long as the driver is on duty, which has no bound known in advance.
  @SuppressLint("WakelockTimeout")
  fun start() {
    synchronized(lock) {
      beat?.let { handler.removeCallbacks(it) }
      wakeLock?.acquire()
      val first = SystemClock.uptimeMillis() + intervalMs
      val current = Beat(first)
      beat = current
      handler.postAtTime(current, first)
    }
  }

  fun stop() {
    synchronized(lock) {
      beat?.let { handler.removeCallbacks(it) }
      beat = null
      wakeLock?.let { if (it.isHeld) it.release() }
    }
  }
}
