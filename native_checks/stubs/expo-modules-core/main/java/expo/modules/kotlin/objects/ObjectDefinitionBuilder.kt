package expo.modules.kotlin.objects

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.AsyncFunctionWithPromiseComponent
import expo.modules.kotlin.functions.SyncFunctionComponent
import expo.modules.kotlin.types.ReturnType
import expo.modules.kotlin.types.TypeConverterProvider
import kotlin.reflect.typeOf
import surface.Surface

// Every lambda overload of Function and AsyncFunction, so that a call resolves to the one it
// resolves to on the phone; each gives Surface its parameter types and its body, which the JVM
// host calls as JavaScript would. The builder forms (`Function(name)`) are left out: a module
// using them does not compile here.
@Suppress("FunctionName")
open class ObjectDefinitionBuilder(
  @PublishedApi internal val converters: TypeConverterProvider? = null
) {
  @JvmName("FunctionWithoutArgs")
  inline fun Function(
    name: String,
    crossinline body: () -> Any?
  ): SyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { body() }
    Surface.function(name, "Function", call)
    return SyncFunctionComponent(name, emptyArray(), ReturnType(), call)
  }

  inline fun <reified R> Function(
    name: String,
    crossinline body: () -> R
  ): SyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body() }
    Surface.function(name, "Function", call)
    return SyncFunctionComponent(name, emptyArray(), ReturnType(), call)
  }

  inline fun <reified R, reified P0> Function(
    name: String,
    crossinline body: (p0: P0) -> R
  ): SyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0) }
    Surface.function(name, "Function", call, typeOf<P0>())
    return SyncFunctionComponent(name, emptyArray(), ReturnType(), call)
  }

  inline fun <reified R, reified P0, reified P1> Function(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): SyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0, args[1] as P1) }
    Surface.function(name, "Function", call, typeOf<P0>(), typeOf<P1>())
    return SyncFunctionComponent(name, emptyArray(), ReturnType(), call)
  }

  inline fun <reified R, reified P0, reified P1, reified P2> Function(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R
  ): SyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2) }
    Surface.function(name, "Function", call, typeOf<P0>(), typeOf<P1>(), typeOf<P2>())
    return SyncFunctionComponent(name, emptyArray(), ReturnType(), call)
  }

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> Function(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R
  ): SyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3) }
    Surface.function(name, "Function", call, typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>())
    return SyncFunctionComponent(name, emptyArray(), ReturnType(), call)
  }

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4> Function(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4) -> R
  ): SyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3, args[4] as P4) }
    Surface.function(name, "Function", call, typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>(), typeOf<P4>())
    return SyncFunctionComponent(name, emptyArray(), ReturnType(), call)
  }

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5> Function(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5) -> R
  ): SyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3, args[4] as P4, args[5] as P5) }
    Surface.function(name, "Function", call, typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>(), typeOf<P4>(), typeOf<P5>())
    return SyncFunctionComponent(name, emptyArray(), ReturnType(), call)
  }

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6> Function(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6) -> R
  ): SyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3, args[4] as P4, args[5] as P5, args[6] as P6) }
    Surface.function(name, "Function", call, typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>(), typeOf<P4>(), typeOf<P5>(), typeOf<P6>())
    return SyncFunctionComponent(name, emptyArray(), ReturnType(), call)
  }

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6, reified P7> Function(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6, p7: P7) -> R
  ): SyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3, args[4] as P4, args[5] as P5, args[6] as P6, args[7] as P7) }
    Surface.function(name, "Function", call, typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>(), typeOf<P4>(), typeOf<P5>(), typeOf<P6>(), typeOf<P7>())
    return SyncFunctionComponent(name, emptyArray(), ReturnType(), call)
  }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(
    name: String,
    crossinline body: () -> Any?
  ): AsyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { body() }
    Surface.function(name, "AsyncFunction", call)
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> promise.resolve(call(args)) }
  }

  inline fun <reified R> AsyncFunction(
    name: String,
    crossinline body: () -> R
  ): AsyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { body() }
    Surface.function(name, "AsyncFunction", call)
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> promise.resolve(call(args)) }
  }

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent {
    // A lone Promise parameter is how the function answers, not an argument.
    if (P0::class.java == Promise::class.java) {
      Surface.function(name, "AsyncFunction", null)
      return AsyncFunctionWithPromiseComponent(name, emptyArray()) { _, promise -> body(promise as P0) }
    }
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0) }
    Surface.function(name, "AsyncFunction", call, typeOf<P0>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> promise.resolve(call(args)) }
  }

  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): AsyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0, args[1] as P1) }
    Surface.function(name, "AsyncFunction", call, typeOf<P0>(), typeOf<P1>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> promise.resolve(call(args)) }
  }

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R
  ): AsyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2) }
    Surface.function(name, "AsyncFunction", call, typeOf<P0>(), typeOf<P1>(), typeOf<P2>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> promise.resolve(call(args)) }
  }

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R
  ): AsyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3) }
    Surface.function(name, "AsyncFunction", call, typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> promise.resolve(call(args)) }
  }

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4) -> R
  ): AsyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3, args[4] as P4) }
    Surface.function(name, "AsyncFunction", call, typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>(), typeOf<P4>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> promise.resolve(call(args)) }
  }

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5) -> R
  ): AsyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3, args[4] as P4, args[5] as P5) }
    Surface.function(name, "AsyncFunction", call, typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>(), typeOf<P4>(), typeOf<P5>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> promise.resolve(call(args)) }
  }

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6) -> R
  ): AsyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3, args[4] as P4, args[5] as P5, args[6] as P6) }
    Surface.function(name, "AsyncFunction", call, typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>(), typeOf<P4>(), typeOf<P5>(), typeOf<P6>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> promise.resolve(call(args)) }
  }

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6, reified P7> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6, p7: P7) -> R
  ): AsyncFunctionComponent {
    val call: (Array<out Any?>) -> Any? = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3, args[4] as P4, args[5] as P5, args[6] as P6, args[7] as P7) }
    Surface.function(name, "AsyncFunction", call, typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>(), typeOf<P4>(), typeOf<P5>(), typeOf<P6>(), typeOf<P7>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> promise.resolve(call(args)) }
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: Promise) -> R
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction", null, typeOf<P0>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> body(args[0] as P0, promise) }
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: Promise) -> R
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction", null, typeOf<P0>(), typeOf<P1>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> body(args[0] as P0, args[1] as P1, promise) }
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: Promise) -> R
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction", null, typeOf<P0>(), typeOf<P1>(), typeOf<P2>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> body(args[0] as P0, args[1] as P1, args[2] as P2, promise) }
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: Promise) -> R
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction", null, typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3, promise) }
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: Promise) -> R
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction", null, typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>(), typeOf<P4>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3, args[4] as P4, promise) }
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: Promise) -> R
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction", null, typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>(), typeOf<P4>(), typeOf<P5>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3, args[4] as P4, args[5] as P5, promise) }
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6, p7: Promise) -> R
  ): AsyncFunctionComponent {
    Surface.function(name, "AsyncFunction", null, typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>(), typeOf<P4>(), typeOf<P5>(), typeOf<P6>())
    return AsyncFunctionWithPromiseComponent(name, emptyArray()) { args, promise -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3, args[4] as P4, args[5] as P5, args[6] as P6, promise) }
  }

  fun Events(vararg events: String) {
    Surface.events.addAll(events)
  }
}
