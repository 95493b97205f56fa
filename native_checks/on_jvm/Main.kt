// `java … expo.modules.zelvodevice.MainKt`: the duty thread's classes, then the module on its
// host; the last line is what the hosts recorded, for holding the TypeScript declaration to it.
package expo.modules.zelvodevice

import kotlin.system.exitProcess

fun main() {
  dutyThreadCases()
  moduleCases()
  val (cases, failures) = summary()
  if (failures.isNotEmpty()) {
    System.err.println(failures.joinToString("\n", prefix = "on the JVM: ${failures.size} of $cases failed\n"))
    exitProcess(1)
  }
  println("on the JVM: $cases cases pass (the duty thread's classes, the module on its host)")
  println(Record.json())
  exitProcess(0)
}
