// The app's module as the app's JavaScript calls it, on the JVM host over stand-ins whose threads
// and state behave as Android's: what a phone would show after each step of a driver's road.
package expo.modules.zelvodevice

import android.app.Activity
import android.app.Application
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.media.MediaPlayer
import android.os.Build
import android.os.HandlerThread
import android.os.Looper
import android.provider.Settings
import android.webkit.CookieManager
import android.webkit.GeolocationPermissions
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit

// FLAG_SHOW_WHEN_LOCKED | FLAG_TURN_SCREEN_ON, the window flags before Android 8.1.
private const val OVER_LOCK_SCREEN_FLAGS = 0x280000

private class Road(sdk: Int = 34) {
  init {
    Build.VERSION.SDK_INT = sdk
  }

  val phone = Application()
  val activity = Activity(phone)
  val playersBefore = synchronized(MediaPlayer.made) { MediaPlayer.made.size }
  private val threadsBefore = synchronized(HandlerThread.started) { HandlerThread.started.size }
  val host = newContext()

  fun newContext() = Host(phone).also { it.currentActivity = activity }

  fun ticks() = host.sent("onDutyTick").size

  fun players(): List<MediaPlayer> = synchronized(MediaPlayer.made) { MediaPlayer.made.drop(playersBefore) }

  fun overLockScreen(): Boolean =
    if (Build.VERSION.SDK_INT >= 27) activity.showWhenLocked || activity.turnScreenOn
    else activity.window.flags and OVER_LOCK_SCREEN_FLAGS != 0

  /** The order alert's calls, as the bindings make them. */
  fun ring() {
    host.call("playAlarm", "file:///cache/order_din.wav", true, 1.0, 45_000.0)
    host.call(
      "vibrateAlarm",
      listOf(0.0, 900.0, 300.0, 900.0, 300.0),
      listOf(0.0, 255.0, 0.0, 255.0, 0.0),
      0.0,
      45_000.0
    )
    host.call("bringToFront", true, 45_000.0)
    host.mainIdle()
  }

  /** What a ring left behind, as the driver would find it. */
  fun leftOfRing(): List<String> = listOfNotNull(
    "the sound plays".takeIf { players().any { it.playing } },
    "the audio focus is held".takeIf { phone.audio.focus != null },
    "it vibrates".takeIf { phone.vibrator.vibrating },
    "the app shows over the lock screen".takeIf { overLockScreen() }
  )

  /** The duty threads this road's contexts started that still run. */
  fun dutyThreadsRunning(): List<String> = synchronized(HandlerThread.started) {
    HandlerThread.started.drop(threadsBefore).filter { it.name == "zelvo.duty" }
  }.onEach { it.join(1_000) }.filter { it.isAlive }.map { it.name }
}

private fun noCrash() {
  val crashes = synchronized(Looper.crashes) { Looper.crashes.toList().also { Looper.crashes.clear() } }
  check(crashes.isEmpty()) { "a callback threw on a looper: ${crashes.joinToString()}" }
}

private fun roadCases() {
  case("on line, ticks, the task's timers, a ring, stop_ring, off line, teardown") {
    val road = Road()
    val host = road.host
    host.create()
    host.call("startDuty", 30.0, true)
    check(road.phone.power.made?.isHeld == true) { "no wake lock while on duty" }
    check(eventually { road.ticks() >= 3 }) { "${road.ticks()} ticks" }
    val tick = host.sent("onDutyTick").first().body["timestamp"]
    check(tick is Double && tick > 1.6e12) { "the tick's timestamp is $tick" }

    host.call("startTimer", 4_000.0, 40.0)
    host.call("startTimer", 8_000.0, 60_000.0)
    check(eventually { host.sent("onDutyTimer").isNotEmpty() }) { "the 40 ms timer did not fire" }
    check(host.sent("onDutyTimer").map { it.body } == listOf(mapOf("id" to 4_000))) {
      "timers sent ${host.sent("onDutyTimer").map { it.body }}"
    }

    road.ring()
    check(road.players().single().let { it.playing && it.looping }) { "the alarm does not loop" }
    check(road.phone.audio.focus != null) { "no audio focus while ringing" }
    check(road.phone.vibrator.vibrating && road.phone.vibrator.usage == 17) { "no alarm vibration" }
    check(road.activity.showWhenLocked && road.activity.turnScreenOn) { "not over the lock screen" }
    check(road.phone.started.size == 1) { "the app was not brought to front" }

    // stop_ring
    host.call("stopAlarm")
    host.call("cancelVibration")
    host.call("leaveLockScreen")
    check(road.leftOfRing().isEmpty()) { "after stop_ring: ${road.leftOfRing()}" }

    // off line
    host.call("cancelTimer", 8_000.0)
    host.call("stopDuty")
    val atStop = road.ticks()
    Thread.sleep(100)
    check(road.ticks() == atStop) { "${road.ticks() - atStop} tick(s) after off line" }
    check(road.phone.power.made?.isHeld == false) { "the wake lock is held off line" }
    check(host.sent("onDutyTimer").size == 1) { "a cancelled timer fired" }

    host.destroy()
    check(road.dutyThreadsRunning().isEmpty()) { "the duty thread runs after the teardown" }
    check(road.activity.offMain.isEmpty()) { "the window was touched on ${road.activity.offMain}" }
    noCrash()
  }

  case("on line again at once: one clock, and none after off line") {
    val road = Road()
    road.host.call("startDuty", 20.0, true)
    road.host.call("stopDuty")
    road.host.call("startDuty", 20.0, true)
    Thread.sleep(400)
    val counted = road.ticks()
    // One clock ticks 20 times in 400 ms; two would tick about 40 times.
    check(counted in 12..22) { "$counted ticks in 400 ms at a 20 ms interval" }
    road.host.call("stopDuty")
    val atStop = road.ticks()
    Thread.sleep(80)
    check(road.ticks() == atStop) { "ticks after off line" }
    road.host.destroy()
    noCrash()
  }

  for (sdk in listOf(34, 26)) {
    case("API $sdk: a reload during a ring leaves nothing ringing, over the lock screen or running") {
      val road = Road(sdk)
      road.host.create()
      road.host.call("startDuty", 20.0, true)
      road.host.call("startTimer", 1.0, 30.0)
      road.ring()
      check(road.overLockScreen()) { "not over the lock screen while ringing" }
      road.host.destroy()
      val next = road.newContext()
      next.create()
      next.mainIdle()
      check(road.leftOfRing().isEmpty()) { "after the reload: ${road.leftOfRing()}" }
      val atTeardown = road.ticks()
      Thread.sleep(80)
      check(road.ticks() == atTeardown && road.host.sent("onDutyTimer").isEmpty()) {
        "the old context still ticks or fires"
      }
      check(road.phone.power.made?.isHeld == false) { "the wake lock is held after the teardown" }
      check(road.dutyThreadsRunning().isEmpty()) { "a duty thread runs after the teardown" }
      check(road.activity.offMain.isEmpty()) { "the window was touched on ${road.activity.offMain}" }
      check(road.phone.callbacks.isEmpty()) { "activity callbacks left registered" }
      next.destroy()
      noCrash()
    }
  }

  case("a new context over an activity left over the lock screen (no teardown ran): cleared") {
    val road = Road()
    road.ring()
    val next = road.newContext()
    next.create()
    next.mainIdle()
    check(!road.overLockScreen()) { "the app still shows over the lock screen" }
    road.host.destroy()
    next.destroy()
  }

  case("over the lock screen ends by its own bound; so does an activity created while ringing") {
    val road = Road()
    road.host.call("bringToFront", true, 80.0)
    val created = road.host.onMain { road.phone.createActivity() }.get(1, TimeUnit.SECONDS)
    check(created.showWhenLocked) { "an activity created during the ring is not over the lock screen" }
    check(eventually { !road.overLockScreen() && !created.showWhenLocked }) {
      "still over the lock screen after the bound"
    }
    road.host.destroy()
  }

  case("a ring brought to front as the teardown posts its clear: not left over the lock screen") {
    val road = Road()
    val main = Looper.getMainLooper()
    val raced = java.util.concurrent.atomic.AtomicBoolean()
    main.queued = java.util.function.Consumer {
      if (Thread.currentThread().name == "context teardown" && raced.compareAndSet(false, true)) {
        runCatching { road.host.start("bringToFront", true, 45_000.0).get(1, TimeUnit.SECONDS) }
      }
    }
    try {
      road.host.destroy()
    } finally {
      main.queued = null
    }
    road.host.mainIdle()
    check(raced.get()) { "the teardown posted nothing to the main thread" }
    check(!road.overLockScreen()) { "the app shows over the lock screen after the teardown" }
    check(road.phone.callbacks.isEmpty()) { "activity callbacks left registered" }
  }

  case("a teardown during the alarm's prepare: the sound never starts") {
    val road = Road()
    val entered = CountDownLatch(1)
    val release = CountDownLatch(1)
    MediaPlayer.preparing = arrayOf(entered, release)
    try {
      val answer = road.host.start("playAlarm", "file:///cache/order_din.wav", true, 1.0, 45_000.0)
      check(entered.await(1, TimeUnit.SECONDS)) { "prepare was not reached" }
      road.host.destroy()
      release.countDown()
      runCatching { answer.get(1, TimeUnit.SECONDS) }
    } finally {
      MediaPlayer.preparing = null
    }
    check(road.leftOfRing().isEmpty()) { "after the teardown: ${road.leftOfRing()}" }
    check(road.players().all { it.released }) { "a player was never released" }
    check(road.dutyThreadsRunning().isEmpty()) { "a duty thread runs after the teardown" }
  }

  case("a timer due at the teardown while a tick holds the duty thread: it never fires") {
    val road = Road()
    val host = road.host
    val inTick = CountDownLatch(1)
    val release = CountDownLatch(1)
    host.onSend = { name ->
      if (name == "onDutyTick" && inTick.count > 0L) {
        inTick.countDown()
        release.await(2, TimeUnit.SECONDS)
      }
    }
    host.call("startDuty", 10.0, true)
    check(inTick.await(1, TimeUnit.SECONDS)) { "no tick came" }
    host.call("startTimer", 9.0, 0.0)
    val teardown = Thread { host.destroy() }
    teardown.start()
    // OnDestroy waits for the tick to end, to stop the clock.
    val waiting = eventually {
      Thread.getAllStackTraces().keys.any { it.name == "context teardown" && it.state == Thread.State.BLOCKED }
    }
    check(waiting) { "the teardown did not wait for the tick" }
    release.countDown()
    teardown.join(2_000)
    Thread.sleep(50)
    check(host.sent("onDutyTimer").isEmpty()) { "the timer fired after the teardown" }
    check(road.dutyThreadsRunning().isEmpty()) { "a duty thread runs after the teardown" }
  }

  case("torn down, the module refuses to play, vibrate, tick or start timers") {
    val road = Road()
    road.host.destroy()
    val refused = listOf(
      "playAlarm" to arrayOf<Any?>("file:///cache/order_din.wav", true, 1.0, 45_000.0),
      "startTimer" to arrayOf<Any?>(1.0, 10.0),
      "startDuty" to arrayOf<Any?>(10.0, true),
      "bringToFront" to arrayOf<Any?>(true, 45_000.0)
    ).filter { (name, args) -> runCatching { road.host.call(name, *args) }.isSuccess }.map { it.first }
    check(refused.isEmpty()) { "accepted after teardown: $refused" }
    runCatching { road.host.call("vibrateAlarm", listOf(0.0, 500.0), listOf(0.0, 255.0), 0.0, 45_000.0) }
    Thread.sleep(50)
    check(!road.phone.vibrator.vibrating) { "vibrates after teardown" }
    check(road.host.sent.isEmpty()) { "sent ${road.host.sent.map { it.name }}" }
    check(road.dutyThreadsRunning().isEmpty()) { "a duty thread was started after the teardown" }
  }

  case("an order notification left by an ended process goes at the next start and at go-on-line") {
    val road = Road()
    val notifications = road.phone.notifications
    // notify-kit: the order's ongoing, insistent notification; the duty service's own.
    notifications.notify(null, 42, 0x2 or 0x4)
    notifications.notify(null, 77, 0x2 or 0x40)
    road.host.create()
    check(notifications.activeNotifications.map { it.id } == listOf(77)) {
      "shown after the start: ${notifications.activeNotifications.map { it.id }}"
    }
    notifications.notify(null, 43, 0x2 or 0x4)
    road.host.call("startDuty", 5_000.0, true)
    check(notifications.activeNotifications.map { it.id } == listOf(77)) {
      "shown after go-on-line: ${notifications.activeNotifications.map { it.id }}"
    }
    road.host.destroy()
  }

  case("a start and a go-on-line whose left-over notifications cannot be read still tick") {
    val road = Road()
    road.phone.notifications.dead = true
    road.host.create()
    road.host.call("startDuty", 30.0, true)
    check(eventually { road.ticks() >= 1 }) { "${road.ticks()} ticks" }
    road.host.call("stopDuty")
    road.host.destroy()
    noCrash()
  }

  case("the settings, the overlay and the web view's answers, as the page's calls reach them") {
    val road = Road()
    val host = road.host
    Settings.overlays = true
    road.phone.power.ignoringBatteryOptimizations = false
    check(host.call("canDrawOverlays") == true) { "canDrawOverlays" }
    check(host.call("isIgnoringBatteryOptimizations") == false) { "isIgnoringBatteryOptimizations" }
    host.call("openOverlaySettings")
    host.call("requestIgnoreBatteryOptimizations")
    check(road.activity.started.map { it.uri?.text } == listOf("package:com.zelvo.app", "package:com.zelvo.app")) {
      "settings opened: ${road.activity.started.map { it.action }}"
    }
    check(host.call("addDocumentStartScript", 11.0, "/* page */", "https://zelvo.example.com") == false) {
      "a document-start script without a web view"
    }
    host.call("setPageLocation", "https://zelvo.example.com", true)
    check("https://zelvo.example.com" in GeolocationPermissions.getInstance().allowed) { "not allowed" }
    host.call("setPageLocation", "https://zelvo.example.com", false)
    check(GeolocationPermissions.getInstance().allowed.isEmpty()) { "not cleared" }
    host.call("flushCookies")
    val flushedOn = CookieManager.getInstance().flushedOn
    // May block on disk I/O: never on the main thread.
    check(flushedOn.size == 1 && flushedOn.none { it == "main" }) { "cookies flushed on $flushedOn" }
    host.destroy()
    noCrash()
  }
}

// The alarm's branches by API level: the usage Battery Saver lets through, the focus request.
private fun alarmCases() {
  for ((sdk, request) in listOf(24 to false, 26 to true)) {
    case("API $sdk: the alarm loops on the alarm stream with transient focus, given back at the stop") {
      val road = Road(sdk)
      road.host.call("playAlarm", "file:///cache/order_din.wav", true, 1.0, 45_000.0)
      val player = road.players().single()
      check(player.playing && player.looping) { "it does not play looping" }
      check(player.attributes?.usage == 4 && player.attributes?.contentType == 4) { "not on the alarm stream" }
      val focus = road.phone.audio.focus
      check(if (request) focus is AudioFocusRequest else focus is AudioManager.OnAudioFocusChangeListener) {
        "the focus was asked with $focus"
      }
      road.host.call("stopAlarm")
      check(player.released && road.phone.audio.focus == null) { "after the stop: ${road.leftOfRing()}" }
      road.host.destroy()
    }
  }

  case("the alarm stops by its own bound and gives the focus back") {
    val road = Road()
    road.host.call("playAlarm", "file:///cache/order_din.wav", true, 1.0, 50.0)
    check(eventually { road.leftOfRing().isEmpty() }) { "after the bound: ${road.leftOfRing()}" }
    road.host.destroy()
  }

  case("a second ring replaces the first: one sound, holding the focus it asked for") {
    val road = Road()
    road.host.call("playAlarm", "file:///cache/order_din.wav", true, 1.0, 45_000.0)
    val firstFocus = road.phone.audio.focus
    road.host.call("playAlarm", "file:///cache/order_marimba.wav", true, 1.0, 45_000.0)
    val (first, second) = road.players()
    check(first.released && second.playing) { "first released ${first.released}, second plays ${second.playing}" }
    check(road.phone.audio.focus != null && road.phone.audio.focus !== firstFocus) { "the first ring's focus is held" }
    road.host.call("stopAlarm")
    check(road.leftOfRing().isEmpty()) { "after the stop: ${road.leftOfRing()}" }
    road.host.destroy()
  }

  case("a sound that fails to prepare is released, asks no focus, and the call fails") {
    val road = Road()
    MediaPlayer.failing = true
    val played = try {
      runCatching { road.host.call("playAlarm", "file:///cache/order_din.wav", true, 1.0, 45_000.0) }
    } finally {
      MediaPlayer.failing = false
    }
    check(played.exceptionOrNull() is java.io.IOException) { "the call gave ${played.exceptionOrNull()}" }
    check(road.players().single().released && road.phone.audio.focus == null) { "after the failure: ${road.leftOfRing()}" }
    road.host.destroy()
  }

  for ((sdk, usage) in listOf(24 to 6, 26 to 4, 31 to 4, 33 to 17)) {
    case("API $sdk: the ring vibrates with usage $usage (what Battery Saver lets through), repeating, bounded") {
      val road = Road(sdk)
      road.host.call("vibrateAlarm", listOf(0.0, 900.0, 300.0), listOf(0.0, 255.0, 0.0), 0.0, 60.0)
      check(road.phone.vibrator.vibrating && road.phone.vibrator.usage == usage && road.phone.vibrator.repeat == 0) {
        "usage ${road.phone.vibrator.usage}, repeat ${road.phone.vibrator.repeat}"
      }
      check(eventually { !road.phone.vibrator.vibrating }) { "it vibrates after its bound" }
      road.host.destroy()
    }
  }
}

fun moduleCases() {
  roadCases()
  alarmCases()
}
