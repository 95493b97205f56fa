// The duty thread's classes on the JVM, over a Handler stand-in whose queue runs on a thread of
// its own (android/os here): stops and cancels come from another thread, as the JS thread's do,
// and in the gap where a callback has left the queue but not yet run (`Looper.taken`).
package expo.modules.zelvodevice

import android.os.Handler
import android.os.HandlerThread
import android.os.PowerManager
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger

private fun dutyThread(): Handler {
  val thread = HandlerThread("duty thread test")
  thread.start()
  return Handler(thread.looper)
}

/** Holds the duty thread busy until the returned latch opens. */
private fun busy(handler: Handler): CountDownLatch {
  val release = CountDownLatch(1)
  val running = CountDownLatch(1)
  handler.post {
    running.countDown()
    release.await(5, TimeUnit.SECONDS)
  }
  running.await(5, TimeUnit.SECONDS)
  return release
}

/** Runs `inGap` on the duty thread once, after the first callback left the queue, before it runs. */
private fun inGap(handler: Handler, inGap: () -> Unit) {
  var once = true
  handler.looper.taken = java.util.function.Consumer {
    if (once) {
      once = false
      inGap()
    }
  }
}

private fun clockCases() {
  case("a stop in the gap (the beat off the queue, not yet run): no tick, nothing posted again") {
    val handler = dutyThread()
    val ticks = AtomicInteger()
    val clock = DutyClock(handler, null, 20) { ticks.incrementAndGet() }
    inGap(handler) { clock.stop() }
    clock.start()
    Thread.sleep(150)
    check(ticks.get() == 0) { "${ticks.get()} tick(s) after the stop" }
    check(handler.looper.pending() == 0) { "the beat posted itself again" }
  }

  case("a stop from another thread during a tick returns only once the tick has ended") {
    val ticked = CountDownLatch(1)
    val tickEnded = java.util.concurrent.atomic.AtomicLong()
    val clock = DutyClock(dutyThread(), null, 20) {
      if (ticked.count > 0L) {
        ticked.countDown()
        Thread.sleep(80)
        tickEnded.set(System.nanoTime())
      }
    }
    clock.start()
    check(ticked.await(2, TimeUnit.SECONDS)) { "no tick came" }
    clock.stop()
    val stopReturned = System.nanoTime()
    Thread.sleep(120)
    check(tickEnded.get() != 0L && stopReturned >= tickEnded.get()) { "the stop returned while a tick was still running" }
  }

  case("a stop while a tick runs on the duty thread: no tick after it, the wake lock let go") {
    val power = PowerManager()
    val ticks = AtomicInteger()
    val inTick = CountDownLatch(1)
    val clock = DutyClock(dutyThread(), power, 20) {
      if (ticks.incrementAndGet() == 1) {
        inTick.countDown()
        Thread.sleep(60)
      }
    }
    clock.start()
    check(power.made?.isHeld == true) { "the wake lock is not held while on duty" }
    check(inTick.await(2, TimeUnit.SECONDS)) { "no tick came" }
    clock.stop()
    val atStop = ticks.get()
    Thread.sleep(300)
    check(ticks.get() == atStop) { "${ticks.get() - atStop} tick(s) after the stop" }
    check(power.made?.isHeld == false) { "the wake lock is held after the stop" }
  }

  case("on duty again while a tick runs (the module's startDuty): one beat") {
    val handler = dutyThread()
    val ticks = AtomicInteger()
    val inTick = CountDownLatch(1)
    val first = DutyClock(handler, null, 20) {
      if (ticks.incrementAndGet() == 1) {
        inTick.countDown()
        Thread.sleep(40)
      }
    }
    first.start()
    check(inTick.await(2, TimeUnit.SECONDS)) { "no tick came" }
    first.stop()
    val second = DutyClock(handler, null, 20) { ticks.incrementAndGet() }
    second.start()
    val from = ticks.get()
    Thread.sleep(400)
    second.stop()
    val counted = ticks.get() - from
    // One beat ticks 20 times in 400 ms; two would tick about 40 times.
    check(counted in 15..22) { "$counted ticks in 400 ms at a 20 ms interval" }
  }

  case("a stop of the clock before its first tick: no tick at all") {
    val ticks = AtomicInteger()
    val clock = DutyClock(dutyThread(), null, 20) { ticks.incrementAndGet() }
    clock.start()
    clock.stop()
    Thread.sleep(100)
    check(ticks.get() == 0) { "${ticks.get()} tick(s)" }
  }
}

private fun timerCases() {
  case("timers fire once each, in the order they run out") {
    val fired = mutableListOf<Int>()
    val done = CountDownLatch(3)
    val timers = DutyTimers { id -> synchronized(fired) { fired.add(id) }; done.countDown() }
    val handler = dutyThread()
    timers.start(handler, 1, 60)
    timers.start(handler, 2, 20)
    timers.start(handler, 3, 40)
    check(done.await(2, TimeUnit.SECONDS)) { "fired $fired" }
    Thread.sleep(100)
    check(fired == listOf(2, 3, 1)) { "fired $fired" }
  }

  case("a cancel from another thread wins over a timer already due on a busy duty thread") {
    val fired = AtomicInteger()
    val timers = DutyTimers { fired.incrementAndGet() }
    val handler = dutyThread()
    val release = busy(handler)
    timers.start(handler, 7, 0)
    Thread.sleep(30)
    timers.cancel(7)
    release.countDown()
    Thread.sleep(100)
    check(fired.get() == 0) { "a cancelled timer fired" }
  }

  case("armed again under its id while the earlier one runs: fires once more, at the new time") {
    val fired = mutableListOf<Long>()
    val started = System.nanoTime()
    val timers = DutyTimers { synchronized(fired) { fired.add((System.nanoTime() - started) / 1_000_000) } }
    val handler = dutyThread()
    timers.start(handler, 5, 20)
    timers.start(handler, 5, 150)
    Thread.sleep(400)
    check(fired.size == 1 && fired[0] >= 150) { "fired at $fired ms" }
  }

  case("a cancel in the gap (the timer off the queue, not yet run): it does not fire") {
    val fired = AtomicInteger()
    val timers = DutyTimers { fired.incrementAndGet() }
    val handler = dutyThread()
    inGap(handler) { timers.cancel(3) }
    timers.start(handler, 3, 10)
    Thread.sleep(100)
    check(fired.get() == 0) { "a cancelled timer fired" }
  }

  case("clear leaves nothing to fire") {
    val fired = AtomicInteger()
    val timers = DutyTimers { fired.incrementAndGet() }
    val handler = dutyThread()
    timers.start(handler, 1, 20)
    timers.start(handler, 2, 30)
    timers.clear()
    Thread.sleep(100)
    check(fired.get() == 0) { "${fired.get()} fired" }
  }
}

private fun boundCases() {
  case("a bound stops once, after its delay") {
    val stops = AtomicInteger()
    val bound = DutyBound(dutyThread(), Any()) { stops.incrementAndGet() }
    bound.arm(30)
    Thread.sleep(10)
    check(stops.get() == 0) { "stopped before its time" }
    Thread.sleep(150)
    check(stops.get() == 1) { "${stops.get()} stops" }
  }

  case("a bound that was due as the ring started again does not end the new ring") {
    val stops = AtomicInteger()
    val owner = Any()
    val bound = DutyBound(dutyThread(), owner) { stops.incrementAndGet() }
    synchronized(owner) {
      bound.arm(0)
      // The due stop now runs on the duty thread and waits for the owner's lock.
      Thread.sleep(50)
      bound.arm(10_000)
    }
    Thread.sleep(100)
    check(stops.get() == 0) { "the new ring was stopped by the earlier bound" }
  }

  case("disarmed in the gap (the stop off the queue, not yet run): it does not stop") {
    val stops = AtomicInteger()
    val handler = dutyThread()
    val bound = DutyBound(handler, Any()) { stops.incrementAndGet() }
    inGap(handler) { bound.disarm() }
    bound.arm(10)
    Thread.sleep(100)
    check(stops.get() == 0) { "stopped after disarm" }
  }

  case("disarmed, a bound never stops") {
    val stops = AtomicInteger()
    val bound = DutyBound(dutyThread(), Any()) { stops.incrementAndGet() }
    bound.arm(20)
    bound.disarm()
    Thread.sleep(100)
    check(stops.get() == 0) { "stopped after disarm" }
  }
}

private fun closedCases() {
  case("a closed alarm neither plays nor vibrates (a call that was on its way at the teardown)") {
    val phone = android.app.Application()
    val handler = dutyThread()
    val player = AlarmPlayer(phone, handler)
    val vibrator = AlarmVibrator(phone, handler)
    player.close()
    vibrator.close()
    player.play("file:///cache/order_din.wav", true, 1f, 45_000)
    vibrator.vibrate(longArrayOf(0, 500), intArrayOf(0, 255), 0, 45_000)
    check(android.media.MediaPlayer.playingNow() == 0) { "the sound plays" }
    check(!phone.vibrator.vibrating) { "it vibrates" }
    check(phone.audio.focus == null) { "the audio focus is held" }
  }
}

fun dutyThreadCases() {
  clockCases()
  timerCases()
  boundCases()
  closedCases()
}
