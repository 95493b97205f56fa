// The JVM tests' own small harness: a case fails with its message, the rest go on.
package expo.modules.zelvodevice

private val failures = mutableListOf<String>()
private var cases = 0

fun case(name: String, body: () -> Unit) {
  cases++
  try {
    body()
  } catch (failure: AssertionError) {
    failures.add("$name: ${failure.message}")
  }
}

fun check(condition: Boolean, message: () -> String) {
  if (!condition) throw AssertionError(message())
}

/** Waits up to a second for the condition, as a phone's threads take their time. */
fun eventually(condition: () -> Boolean): Boolean {
  val until = System.nanoTime() + 1_000_000_000L
  while (System.nanoTime() < until) {
    if (condition()) return true
    Thread.sleep(5)
  }
  return condition()
}

fun summary(): Pair<Int, List<String>> = cases to failures
