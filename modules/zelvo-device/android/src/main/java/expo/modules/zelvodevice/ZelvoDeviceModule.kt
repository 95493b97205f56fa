package expo.modules.zelvodevice

import android.annotation.SuppressLint
import android.app.Application
import android.app.Notification
import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Handler
import android.os.HandlerThread
import android.os.Looper
import android.os.PowerManager
import android.provider.Settings
import android.view.View
import android.view.ViewGroup
import android.webkit.CookieManager
import android.webkit.GeolocationPermissions
import android.webkit.WebView
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val DUTY_TICK = "onDutyTick"
private const val DUTY_TIMER = "onDutyTimer"

/**
 * What no well-kept library offers: the alarm stream and its vibration, two system settings, the
 * duty clock and its one-shot timers.
 */
class ZelvoDeviceModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val lock = Any()
  // Set by OnDestroy: a call still in flight then starts nothing that nobody would end.
  private var closed = false
  private var duty: DutyClock? = null
  // The duty thread: the repeat events, the task's one-shot timers and the alarm's own bound.
  // It lives with the module; the wake lock is held only while on duty.
  private var thread: HandlerThread? = null
  private var dutyHandler: Handler? = null
  private var alarmPlayer: AlarmPlayer? = null
  private var alarmVibrator: AlarmVibrator? = null
  private val main by lazy { Handler(Looper.getMainLooper()) }
  // Touched on the main thread only.
  private var overLockScreen: RingOverLockScreen? = null
  private val timers = DutyTimers { id -> sendEvent(DUTY_TIMER, mapOf("id" to id)) }

  override fun definition() = ModuleDefinition {
    Name("ZelvoDevice")

    Events(DUTY_TICK, DUTY_TIMER)

    // A new React context (an app start, a reload): whatever the one before left is nobody's now.
    OnCreate {
      main.post { appContext.currentActivity?.let { RingOverLockScreen.leave(it) } }
      cancelLeftOrders()
    }

    AsyncFunction("playAlarm") { uri: String, looping: Boolean, volume: Double, maxDurationMs: Int ->
      player().play(uri, looping, volume.toFloat(), maxDurationMs.toLong())
    }

    AsyncFunction("stopAlarm") { ->
      player().stop()
    }

    Function("vibrateAlarm") { timings: List<Int>, amplitudes: List<Int>, repeat: Int, maxDurationMs: Int ->
      vibrator().vibrate(
        timings.map { it.toLong() }.toLongArray(),
        amplitudes.toIntArray(),
        repeat,
        maxDurationMs.toLong()
      )
    }

    Function("cancelVibration") {
      vibrator().cancel()
    }

    Function("canDrawOverlays") {
      Settings.canDrawOverlays(context)
    }

    AsyncFunction("openOverlaySettings") { ->
      openSettings(Settings.ACTION_MANAGE_OVERLAY_PERMISSION)
    }.runOnQueue(Queues.MAIN)

    Function("isIgnoringBatteryOptimizations") {
      powerManager().isIgnoringBatteryOptimizations(context.packageName)
    }

    AsyncFunction("requestIgnoreBatteryOptimizations") { ->
      openSettings(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS)
    }.runOnQueue(Queues.MAIN)

    // Android 10+ lets a background app start an activity only with an exemption; while on duty
    // that is the permission to appear over other apps. Without it the start is dropped silently.
    // For a ring, the activity shows over the lock screen and turns the screen on.
    AsyncFunction("bringToFront") { overLockScreen: Boolean, maxDurationMs: Int ->
      synchronized(lock) { open() }
      val launch = context.packageManager.getLaunchIntentForPackage(context.packageName)
        ?: throw Exceptions.MissingActivity()
      if (overLockScreen) lockScreen().show(appContext.currentActivity, maxDurationMs.toLong())
      launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_SINGLE_TOP)
      context.startActivity(launch)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("leaveLockScreen") { ->
      overLockScreen?.clear()
      // Answers nothing, as index.ts says: not the safe call's Unit?.
      Unit
    }.runOnQueue(Queues.MAIN)

    // From the duty service's start to its end: a repeat event every interval from a native
    // handler, whatever React Native's timers do in the background, and a partial wake lock.
    Function("startDuty") { intervalMs: Int, wakeLock: Boolean ->
      synchronized(lock) {
        open()
        duty?.stop()
        // A new duty task: an order notification still shown is an earlier process's.
        cancelLeftOrders()
        val cpu = if (wakeLock) powerManager() else null
        duty = DutyClock(handler(), cpu, intervalMs.toLong()) {
          sendEvent(DUTY_TICK, mapOf("timestamp" to System.currentTimeMillis().toDouble()))
        }.also { it.start() }
      }
    }

    Function("stopDuty") {
      synchronized(lock) {
        duty?.stop()
        duty = null
      }
    }

    // JS timers stop with the screen (they run on frame callbacks); the task's limits and stops
    // run here instead, on the duty thread.
    Function("startTimer") { id: Int, delayMs: Int ->
      synchronized(lock) { timers.start(handler(), id, delayMs.toLong()) }
    }

    Function("cancelTimer") { id: Int ->
      timers.cancel(id)
    }

    // The page script before the page's own scripts, in every frame of that origin, for every
    // later page of the view; false where the system web view cannot.
    AsyncFunction("addDocumentStartScript") { viewTag: Int, script: String, origin: String ->
      val webView = findWebView(viewTag)
      if (webView == null || !WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
        return@AsyncFunction false
      }
      WebViewCompat.addDocumentStartJavaScript(webView, script, setOf(origin))
      true
    }.runOnQueue(Queues.MAIN)

    // The web view's kept answer for an origin's position requests, which it then gives without
    // asking react-native-webview (whose prompt counts an approximate grant as a refusal).
    AsyncFunction("setPageLocation") { origin: String, allowed: Boolean ->
      val permissions = GeolocationPermissions.getInstance()
      if (allowed) permissions.allow(origin) else permissions.clear(origin)
    }.runOnQueue(Queues.MAIN)

    // The web view writes cookies to disk at a page's finish (react-native-webview) and in
    // batches of its own; one a page set by fetch() would die with the process before that.
    // May block on disk I/O, so off the main thread (the module's own queue).
    AsyncFunction("flushCookies") { ->
      CookieManager.getInstance().flush()
    }

    // On a thread of the closing context, not the main one.
    OnDestroy {
      synchronized(lock) {
        closed = true
        // Before the clock's stop, which waits for a tick: a timer due meanwhile would still run.
        timers.clear()
        alarmPlayer?.close()
        alarmPlayer = null
        alarmVibrator?.close()
        alarmVibrator = null
        duty?.stop()
        duty = null
        thread?.quitSafely()
        thread = null
        dutyHandler = null
      }
      // Only once closed: a bringToFront that got past open() is then on the main thread, and
      // this clear runs after it.
      main.post {
        overLockScreen?.release()
        overLockScreen = null
      }
    }
  }

  private fun open() {
    if (closed) throw Exceptions.ReactContextLost()
  }

  private fun handler(): Handler = synchronized(lock) {
    open()
    dutyHandler ?: HandlerThread("zelvo.duty").let { started ->
      started.start()
      thread = started
      Handler(started.looper).also { dutyHandler = it }
    }
  }

  private fun player(): AlarmPlayer = synchronized(lock) {
    alarmPlayer ?: AlarmPlayer(context.applicationContext, handler()).also { alarmPlayer = it }
  }

  private fun lockScreen(): RingOverLockScreen =
    overLockScreen ?: RingOverLockScreen(context.applicationContext as Application, main).also {
      overLockScreen = it
    }

  private fun vibrator(): AlarmVibrator = synchronized(lock) {
    alarmVibrator ?: AlarmVibrator(context.applicationContext, handler()).also { alarmVibrator = it }
  }

  // The order notification is ongoing and insistent: once the process that rang it is gone (the
  // system ended it during a ring), it stays and replays its sound until the shade is opened, and
  // no task knows its id. The duty notification is neither.
  // A tidy-up: a system server that fails here must not fail the app's start or a go-on-line.
  private fun cancelLeftOrders() {
    val notifications = (appContext.reactContext ?: return).getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
    val left = Notification.FLAG_ONGOING_EVENT or Notification.FLAG_INSISTENT
    try {
      for (shown in notifications.activeNotifications) {
        if (shown.notification.flags and left == left) notifications.cancel(shown.tag, shown.id)
      }
    } catch (_: RuntimeException) {
    }
  }

  private fun powerManager(): PowerManager =
    context.getSystemService(Context.POWER_SERVICE) as PowerManager

  @SuppressLint("BatteryLife")
  private fun openSettings(action: String) {
    val intent = Intent(action, Uri.parse("package:${context.packageName}"))
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }

  // react-native-webview's host view is a frame around its WebView.
  private fun findWebView(viewTag: Int): WebView? {
    val view = appContext.findView<View>(viewTag) ?: return null
    if (view is WebView) return view
    val group = view as? ViewGroup ?: return null
    return (0 until group.childCount).map { group.getChildAt(it) }.firstOrNull { it is WebView } as? WebView
  }
}
