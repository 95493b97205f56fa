// The duty thread's classes on the JVM, over a Handler stand-in whose queue runs on a thread of
// its own (android/os here): stops and cancels come from another thread, as the JS thread's do.
package expo.modules.zelvodevice

import android.os.Handler
import android.os.HandlerThread
import android.os.PowerManager
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import kotlin.system.exitProcess

private val failures = mutableListOf<String>()
private var cases = 0

private fun case(name: String, body: () -> Unit) {
  cases++
  try {
    body()
  } catch (failure: AssertionError) {
    failures.add("$name: ${failure.message}")
  }
}

private fun check(condition: Boolean, message: () -> String) {
  if (!condition) throw AssertionError(message())
}

private fun dutyThread(): Handler {
  val thread = HandlerThread("zelvo.duty")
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

private fun clockCases() {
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

  case("disarmed, a bound never stops") {
    val stops = AtomicInteger()
    val bound = DutyBound(dutyThread(), Any()) { stops.incrementAndGet() }
    bound.arm(20)
    bound.disarm()
    Thread.sleep(100)
    check(stops.get() == 0) { "stopped after disarm" }
  }
}

fun main() {
  clockCases()
  timerCases()
  boundCases()
  if (failures.isNotEmpty()) {
    System.err.println(failures.joinToString("\n", prefix = "duty thread: ${failures.size} of $cases failed\n"))
    exitProcess(1)
  }
  println("duty thread: $cases cases pass")
}
