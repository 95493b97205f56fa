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
 */
internal class DutyClock(
  private val handler: Handler,
  powerManager: PowerManager?,
  private val intervalMs: Long,
  private val tick: () -> Unit
) {
  private val wakeLock = powerManager
    ?.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "zelvo:duty")
    ?.apply { setReferenceCounted(false) }
  private var next = 0L

  private val beat = object : Runnable {
    override fun run() {
      tick()
      next += intervalMs
      handler.postAtTime(this, next)
    }
  }

  // Held for as long as the driver is on duty, which has no bound known in advance.
  @SuppressLint("WakelockTimeout")
  fun start() {
    wakeLock?.acquire()
    next = SystemClock.uptimeMillis() + intervalMs
    handler.postAtTime(beat, next)
  }

  fun stop() {
    handler.removeCallbacks(beat)
    wakeLock?.let { if (it.isHeld) it.release() }
  }
}
