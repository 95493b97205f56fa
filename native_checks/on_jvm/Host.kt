// A small host for a local module on the JVM: one React context of the app. The module's real
// definition() runs over the DSL's stubs; each Function runs on the "js" thread, each
// AsyncFunction on the queue it names (MAIN: the main looper; else the modules queue), with its
// arguments converted from JavaScript values as expo-modules-core converts them; OnCreate and
// OnDestroy run on threads of their own, as a context's start and teardown run them. Every
// sendEvent is recorded, and one the module does not declare in Events throws, as
// KModuleEventEmitterWrapper's does on a phone.
package expo.modules.zelvodevice

import android.app.Activity
import android.app.Application
import android.content.Context
import android.os.Handler
import android.os.Looper
import android.view.View
import expo.modules.kotlin.modules.Module
import java.util.concurrent.Callable
import java.util.concurrent.CompletableFuture
import java.util.concurrent.ExecutionException
import java.util.concurrent.Executors
import java.util.concurrent.Future
import java.util.concurrent.TimeUnit
import surface.Surface

class Sent(val name: String, val body: Map<String, Any?>)

/** What every host saw, for holding the TypeScript declaration to it. */
object Record {
  class Definition(
    val name: String?,
    val members: List<Surface.Member>,
    val events: List<String>,
    val listeners: List<String>
  )

  val definitions = LinkedHashMap<String, Definition>()
  val returns = LinkedHashMap<String, MutableSet<String>>()
  val sent = LinkedHashMap<String, MutableSet<String>>()

  @Synchronized
  fun returned(module: String, member: String, value: Any?) {
    returns.getOrPut("$module.$member") { LinkedHashSet() }.add(typeName(value))
  }

  @Synchronized
  fun sent(module: String, name: String, body: Map<String, Any?>) {
    val keys = body.entries.joinToString(",") { (key, value) -> "${text(key)}:${text(typeName(value))}" }
    sent.getOrPut("$module.$name") { LinkedHashSet() }.add("{$keys}")
  }

  private fun typeName(value: Any?): String = when (value) {
    null -> "null"
    is Unit -> "kotlin.Unit"
    is Boolean -> "kotlin.Boolean"
    is Int -> "kotlin.Int"
    is Long -> "kotlin.Long"
    is Double -> "kotlin.Double"
    is Float -> "kotlin.Float"
    is String -> "kotlin.String"
    else -> value.javaClass.name
  }

  /** One JSON line: per module class, its definition, what each function returned, what it sent. */
  @Synchronized
  fun json(): String = definitions.entries.joinToString(",", "[", "]") { (module, definition) ->
    val members = definition.members.joinToString(",", "[", "]") { member ->
      "{\"name\":${text(member.name)},\"kind\":${text(member.kind)}," +
        "\"parameters\":${list(member.parameters)},\"queue\":${text(member.queue)}," +
        "\"returns\":${list(returns["$module.${member.name}"]?.toList() ?: emptyList())}}"
    }
    val sentHere = sent.filterKeys { it.startsWith("$module.") }.entries.joinToString(",", "[", "]") { (key, bodies) ->
      "{\"name\":${text(key.removePrefix("$module."))},\"payloads\":[${bodies.joinToString(",")}]}"
    }
    "{\"class\":${text(module)},\"name\":${definition.name?.let(::text) ?: "null"},\"members\":$members," +
      "\"events\":${list(definition.events)},\"listeners\":${list(definition.listeners)},\"sent\":$sentHere}"
  }

  private fun list(items: List<String>) = items.joinToString(",", "[", "]", transform = ::text)

  private fun text(value: String): String {
    val escaped = value.map { c ->
      when {
        c == '"' || c == '\\' -> "\\$c"
        c < ' ' -> "\\u%04x".format(c.code)
        else -> c.toString()
      }
    }
    return "\"${escaped.joinToString("")}\""
  }
}

class Host(
  val phone: Application,
  private val moduleClass: String = "expo.modules.zelvodevice.ZelvoDeviceModule"
) : Surface.Phone {
  @Volatile var currentActivity: Activity? = null
  /** Runs on the sending thread after each send is recorded: a test can hold it there. */
  @Volatile var onSend: ((String) -> Unit)? = null
  val sent: MutableList<Sent> = java.util.Collections.synchronizedList(mutableListOf())
  val module: Module = Class.forName(moduleClass).getDeclaredConstructor().newInstance() as Module
  private val members: Map<String, Surface.Member>
  private val events: List<String>
  private val listeners: Map<String, () -> Unit>
  private val js = Executors.newSingleThreadExecutor { Thread(it, "js").apply { isDaemon = true } }
  private val modulesQueue = Executors.newSingleThreadExecutor {
    Thread(it, "expo.modules.AsyncFunctionQueue").apply { isDaemon = true }
  }
  private val main = Handler(Looper.getMainLooper())

  init {
    Surface.attach(module, this)
    synchronized(Surface) {
      Surface.reset()
      module.definition()
      members = Surface.members.associateBy { it.name }
      events = Surface.events.toList()
      listeners = Surface.listeners.toMap()
      Record.definitions.putIfAbsent(
        moduleClass,
        Record.Definition(Surface.name, Surface.members.toList(), events, listeners.keys.toList())
      )
    }
  }

  override val context: Context get() = phone
  override val activity: Activity? get() = currentActivity

  override fun view(tag: Int): View? = null

  override fun send(name: String, body: Map<String, Any?>) {
    require(name in events) { "Unsupported event: $name." }
    Record.sent(moduleClass, name, body)
    sent.add(Sent(name, body))
    onSend?.invoke(name)
  }

  fun sent(name: String): List<Sent> = synchronized(sent) { sent.filter { it.name == name } }

  /** Calls a function as JavaScript does and waits for its answer; throws what it throws. */
  fun call(name: String, vararg args: Any?): Any? = try {
    start(name, *args).get(5, TimeUnit.SECONDS)
  } catch (failure: ExecutionException) {
    throw failure.cause ?: failure
  }

  /** Calls a function without waiting: the answer of an AsyncFunction still in flight. */
  fun start(name: String, vararg args: Any?): Future<Any?> {
    val member = members[name] ?: error("$name: not defined")
    check(args.size == member.parameters.size) { "$name takes ${member.parameters.size} argument(s)" }
    val converted = args.mapIndexed { index, value -> convert(value, member.parameters[index]) }.toTypedArray()
    val body = member.call ?: error("$name answers through a Promise, which the host does not pass")
    val run = Callable {
      body(converted).also { Record.returned(moduleClass, name, it) }
    }
    return when {
      member.kind == "Function" -> js.submit(run)
      member.queue == "MAIN" -> onMain(run)
      else -> modulesQueue.submit(run)
    }
  }

  fun <T> onMain(body: Callable<T>): Future<T> {
    val answer = CompletableFuture<T>()
    main.post {
      try {
        answer.complete(body.call())
      } catch (failure: Throwable) {
        answer.completeExceptionally(failure)
      }
    }
    return answer
  }

  /** Waits until the main thread has run what was posted to it before. */
  fun mainIdle() {
    onMain { }.get(5, TimeUnit.SECONDS)
  }

  fun create() = lifecycle("OnCreate", "context start")

  /** The context's teardown. A call still in flight may reach the module after it: the host lets it. */
  fun destroy() {
    lifecycle("OnDestroy", "context teardown")
  }

  private fun lifecycle(kind: String, thread: String) {
    val body = listeners[kind] ?: return
    var failure: Throwable? = null
    val runner = Thread({
      try {
        body()
      } catch (thrown: Throwable) {
        failure = thrown
      }
    }, thread)
    runner.start()
    runner.join(5_000)
    // On a phone a hook that never returns hangs the context's start or teardown.
    check(!runner.isAlive) { "$kind did not return within 5 s" }
    failure?.let { throw it }
  }

  // expo-modules-core's converters: a JS number to Int (truncated), Long, Double, Float; an
  // array to a List; a value of another JS type throws.
  private fun convert(value: Any?, type: String): Any? {
    if (value == null) {
      check(type.endsWith("?")) { "null for $type" }
      return null
    }
    val base = type.removeSuffix("?")
    val element = Regex("^kotlin\\.collections\\.List<(.+)>$").find(base)?.groupValues?.get(1)
    return when {
      element != null -> (value as List<*>).map { convert(it, element) }
      base == "kotlin.Int" -> (value as Number).toInt()
      base == "kotlin.Long" -> (value as Number).toLong()
      base == "kotlin.Double" -> (value as Number).toDouble()
      base == "kotlin.Float" -> (value as Number).toFloat()
      base == "kotlin.Boolean" -> value as Boolean
      base == "kotlin.String" -> value as String
      else -> error("the host cannot convert to $type")
    }
  }
}
