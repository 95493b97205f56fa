package expo.modules.kotlin.functions

import expo.modules.kotlin.types.AnyType
import surface.Surface

sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT
}

abstract class BaseAsyncFunctionComponent(
  name: String,
  desiredArgsTypes: Array<AnyType>
) : AnyFunction(name, desiredArgsTypes) {
  fun runOnQueue(queue: Queues) = apply {
    Surface.queue(name, queue.name)
  }
}
