package expo.modules.zelvodevice

import android.content.Context
import android.media.AudioAttributes
import android.os.Build
import android.os.Handler
import android.os.VibrationAttributes
import android.os.VibrationEffect
import android.os.Vibrator
import android.os.VibratorManager

/**
 * The ring's vibration with usage alarm: Battery Saver drops vibrations of other usages (React
 * Native's Vibration gives none), alarms are let through; before Android 8 only ringtone
 * vibrations are. Bounded by a cancel of its own on the duty thread, like the sound.
 */
internal class AlarmVibrator(private val context: Context, handler: Handler) {
  private val bound = DutyBound(handler, this) { vibrator.cancel() }
  private var closed = false

  private val vibrator: Vibrator
    get() = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      (context.getSystemService(Context.VIBRATOR_MANAGER_SERVICE) as VibratorManager).defaultVibrator
    } else {
      @Suppress("DEPRECATION")
      context.getSystemService(Context.VIBRATOR_SERVICE) as Vibrator
    }

  @Synchronized
  fun vibrate(timings: LongArray, amplitudes: IntArray, repeat: Int, maxDurationMs: Long) {
    // Torn down, the duty thread that would bound it is gone: an endless vibration.
    if (closed) return
    val target = vibrator
    when {
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU -> target.vibrate(
        VibrationEffect.createWaveform(timings, amplitudes, repeat),
        VibrationAttributes.createForUsage(VibrationAttributes.USAGE_ALARM)
      )
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.O -> {
        @Suppress("DEPRECATION")
        target.vibrate(
          VibrationEffect.createWaveform(timings, amplitudes, repeat),
          audioAttributes(AudioAttributes.USAGE_ALARM)
        )
      }
      // No amplitudes before Android 8: the spans alternate still and vibrating at full strength.
      // Battery Saver there lets ringtone vibrations through, not alarm ones.
      else -> {
        @Suppress("DEPRECATION")
        target.vibrate(timings, repeat, audioAttributes(AudioAttributes.USAGE_NOTIFICATION_RINGTONE))
      }
    }
    bound.arm(maxDurationMs)
  }

  @Synchronized
  fun cancel() {
    bound.disarm()
    vibrator.cancel()
  }

  /** Cancels for good: a vibrate that comes after it does nothing. */
  @Synchronized
  fun close() {
    closed = true
    cancel()
  }

  private fun audioAttributes(usage: Int): AudioAttributes = AudioAttributes.Builder()
    .setUsage(usage)
    .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
    .build()
}
