package expo.modules.zelvodevice

import android.content.Context
import android.media.AudioAttributes
import android.os.Build
import android.os.VibrationAttributes
import android.os.VibrationEffect
import android.os.Vibrator
import android.os.VibratorManager

/**
 * The ring's vibration with usage alarm: Battery Saver drops vibrations of other usages (React
 * Native's Vibration gives none), alarms are let through.
 */
internal class AlarmVibrator(private val context: Context) {
  private val vibrator: Vibrator
    get() = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      (context.getSystemService(Context.VIBRATOR_MANAGER_SERVICE) as VibratorManager).defaultVibrator
    } else {
      @Suppress("DEPRECATION")
      context.getSystemService(Context.VIBRATOR_SERVICE) as Vibrator
    }

  fun vibrate(timings: LongArray, amplitudes: IntArray, repeat: Int) {
    val target = vibrator
    when {
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU -> target.vibrate(
        VibrationEffect.createWaveform(timings, amplitudes, repeat),
        VibrationAttributes.createForUsage(VibrationAttributes.USAGE_ALARM)
      )
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.O -> {
        @Suppress("DEPRECATION")
        target.vibrate(VibrationEffect.createWaveform(timings, amplitudes, repeat), audioAttributes())
      }
      // No amplitudes before Android 8: the spans alternate still and vibrating at full strength.
      else -> {
        @Suppress("DEPRECATION")
        target.vibrate(timings, repeat, audioAttributes())
      }
    }
  }

  fun cancel() {
    vibrator.cancel()
  }

  private fun audioAttributes(): AudioAttributes = AudioAttributes.Builder()
    .setUsage(AudioAttributes.USAGE_ALARM)
    .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
    .build()
}
