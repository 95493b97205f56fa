package expo.modules.zelvodevice

import android.content.Context
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.media.MediaPlayer
import android.net.Uri
import android.os.Build
import android.os.Handler

/**
 * The ring's sound: one MediaPlayer on the alarm stream, with transient audio focus (music and a
 * navigation app's voice pause or duck while it rings), bounded by a stop of its own on the duty
 * thread so that a stalled JS runtime cannot make it endless. Calls come from the module's
 * queue and the duty thread; every member is synchronized.
 */
internal class AlarmPlayer(private val context: Context, handler: Handler) {
  private var player: MediaPlayer? = null
  private var focus: AudioFocusRequest? = null
  private var closed = false
  private val bound = DutyBound(handler, this) { release() }
  // Before Android 8 focus is held and given back under one listener's identity.
  private val focusListener = AudioManager.OnAudioFocusChangeListener { }

  private val attributes: AudioAttributes = AudioAttributes.Builder()
    .setUsage(AudioAttributes.USAGE_ALARM)
    .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
    .build()

  private val audioManager: AudioManager
    get() = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager

  // The player is prepared before the lock is taken; only swapping it in is synchronized. A
  // teardown during the prepare wins: the duty thread that would bound the sound is gone.
  fun play(uri: String, looping: Boolean, volume: Float, maxDurationMs: Long) {
    val next = MediaPlayer()
    try {
      next.setAudioAttributes(attributes)
      next.setDataSource(context, Uri.parse(uri))
      next.isLooping = looping
      next.setVolume(volume, volume)
      next.prepare()
    } catch (error: Exception) {
      next.release()
      throw error
    }
    synchronized(this) {
      if (closed) {
        next.release()
        return
      }
      release()
      requestFocus()
      player = next
      next.start()
      bound.arm(maxDurationMs)
    }
  }

  @Synchronized
  fun stop() {
    release()
  }

  /** Stops for good: a play still preparing never starts. */
  @Synchronized
  fun close() {
    closed = true
    release()
  }

  private fun release() {
    bound.disarm()
    val current = player ?: return
    player = null
    try {
      current.stop()
    } catch (_: IllegalStateException) {
      // Never started, or already in error: nothing plays.
    }
    current.release()
    abandonFocus()
  }

  // The alarm plays whatever the answer: a refused focus (a phone call) must not silence a ride.
  private fun requestFocus() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val request = AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
        .setAudioAttributes(attributes)
        .build()
      focus = request
      audioManager.requestAudioFocus(request)
    } else {
      @Suppress("DEPRECATION")
      audioManager.requestAudioFocus(
        focusListener,
        AudioManager.STREAM_ALARM,
        AudioManager.AUDIOFOCUS_GAIN_TRANSIENT
      )
    }
  }

  private fun abandonFocus() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      focus?.let { audioManager.abandonAudioFocusRequest(it) }
      focus = null
    } else {
      @Suppress("DEPRECATION")
      audioManager.abandonAudioFocus(focusListener)
    }
  }
}
