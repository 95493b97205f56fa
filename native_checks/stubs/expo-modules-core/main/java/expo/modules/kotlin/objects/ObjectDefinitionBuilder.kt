package expo.modules.kotlin.objects

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.AsyncFunctionWithPromiseComponent
import expo.modules.kotlin.functions.SyncFunctionComponent
import expo.modules.kotlin.types.ReturnType
import expo.modules.kotlin.types.TypeConverterProvider
import kotlin.reflect.typeOf
import surface.Surface

@Suppress("FunctionName")
open class ObjectDefinitionBuilder(
  @PublishedApi internal val converters: TypeConverterProvider? = null
) {
  @JvmName("FunctionWithoutArgs")
  inline fun Function(
    name: String,
    crossinline body: () -> Any?
  ): SyncFunctionComponent {
    Surface.function(name, "Function")
    return SyncFunctionComponent(name, emptyArray(), ReturnType()) { body() }
  }

  inline fun <reified R> Function(
    name: String,
    crossinline body: () -> R
  ): SyncFunctionComponent {
    Surface.function(name, "Function")
    return SyncFunctionComponent(name, emptyArray(), ReturnType()) { _ -> body() }
  }

  inline fun <reified R, reified P0> Function(
    name: String,
    crossinline body: (p0: P0) -> R
  ): SyncFunctionComponent {
    Surface.function(name, "Function", typeOf<P0>())
    return SyncFunctionComponent(name, emptyArray(), ReturnType()) { args -> body(args[0] as P0) }
  }

  inline fun <reified R, reified P0, reified P1> Function(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): SyncFunctionComponent {
    Surface.function(name, "Function", typeOf<P0>(), typeOf<P1>())
    return SyncFunctionComponent(name, emptyArray(), ReturnType()) { args -> body(args[0] as P0, args[1] as P1) }
  }

  inline fun <reified R, reified P0, reified P1, reified P2> Function(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R
  ): SyncFunctionComponent {
    Surface.function(name, "Function", typeOf<P0>(), typeOf<P1>(), typeOf<P2>())
    return SyncFunctionComponent(name, emptyArray(), ReturnType()) { args -> body(args[0] as P0, args[1] as P1, args[2] as P2) }
  }

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> Function(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R
  ): SyncFunctionComponent {
    Surface.function(name, "Function", typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>())
    return SyncFunctionComponent(name, emptyArray(), ReturnType()) { args -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3) }
  }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(
    name: String,
    crossinline body: () -> Any?
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction")
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { _, promise -> promise.resolve(body()) }
  }

  inline fun <reified R> AsyncFunction(
    name: String,
    crossinline body: () -> R
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction")
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { _, promise -> promise.resolve(body()) }
  }

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent {
    // A lone Promise parameter is how the function answers, not an argument.
    if (P0::class.java == Promise::class.java) {
      Surface.function(name, "AsyncFunction")
      return AsyncFunctionWithPromiseComponent(name, emptyArray()) { _, promise -> body(promise as P0) }
    }
    Surface.function(name, "AsyncFunction", typeOf<P0>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> promise.resolve(body(args[0] as P0)) }
  }

  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction", typeOf<P0>(), typeOf<P1>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> promise.resolve(body(args[0] as P0, args[1] as P1)) }
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: Promise) -> R
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction", typeOf<P0>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> body(args[0] as P0, promise) }
  }

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction", typeOf<P0>(), typeOf<P1>(), typeOf<P2>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> promise.resolve(body(args[0] as P0, args[1] as P1, args[2] as P2)) }
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: Promise) -> R
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction", typeOf<P0>(), typeOf<P1>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> body(args[0] as P0, args[1] as P1, promise) }
  }

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction", typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> promise.resolve(body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3)) }
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: Promise) -> R
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction", typeOf<P0>(), typeOf<P1>(), typeOf<P2>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> body(args[0] as P0, args[1] as P1, args[2] as P2, promise) }
  }

  fun Events(vararg events: String) {
    Surface.events.addAll(events)
  }
}
