package surface

import expo.modules.kotlin.modules.Module

/** Runs each named module class's definition() over the recording stubs; prints one JSON line each. */
fun main(args: Array<String>) {
  for (className in args) {
    Surface.reset()
    val module = Class.forName(className).getDeclaredConstructor().newInstance() as Module
    module.definition()
    println(Surface.json())
  }
}
