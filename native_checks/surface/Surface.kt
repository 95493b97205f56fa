package surface

import android.app.Activity
import android.content.Context
import android.view.View
import expo.modules.kotlin.AppContext
import java.util.IdentityHashMap
import kotlin.reflect.KType

/**
 * What a module's definition() declared, as the stubs of the Expo Modules DSL saw it, and the
 * phone they reach at run time: the JVM host (native_checks/on_jvm) runs the definition over it.
 */
object Surface {
  /** The parameter types as `typeOf` prints them ("kotlin.Int"); call takes the converted arguments. */
  class Member(
    val name: String,
    val kind: String,
    val parameters: List<String>,
    val call: ((Array<out Any?>) -> Any?)?
  ) {
    var queue = "DEFAULT"
  }

  /** What a module's appContext and sendEvent reach. */
  interface Phone {
    val context: Context?
    val activity: Activity?

    fun view(tag: Int): View?

    fun send(name: String, body: Map<String, Any?>)
  }

  var name: String? = null
  val members = mutableListOf<Member>()
  val events = mutableListOf<String>()
  val listeners = mutableMapOf<String, () -> Unit>()
  // By module and by its app context: each React context of the host is a phone of its own.
  private val phones = IdentityHashMap<Any, Phone>()
  private val appContexts = IdentityHashMap<Any, AppContext>()

  @Synchronized
  fun attach(module: Any, phone: Phone) {
    phones[module] = phone
    phones[appContexts.getOrPut(module) { AppContext() }] = phone
  }

  @Synchronized
  fun appContext(module: Any): AppContext {
    phone(module)
    return appContexts.getValue(module)
  }

  @Synchronized
  fun phone(owner: Any): Phone = phones[owner] ?: error("no phone: run the module on the JVM host")

  fun function(name: String, kind: String, body: Any?, vararg parameters: KType) {
    @Suppress("UNCHECKED_CAST")
    members += Member(name, kind, parameters.map { it.toString() }, body as ((Array<out Any?>) -> Any?)?)
  }

  fun queue(name: String, queue: String) {
    members.last { it.name == name }.queue = queue
  }

  fun listener(kind: String, body: () -> Unit) {
    listeners[kind] = body
  }

  fun reset() {
    name = null
    members.clear()
    events.clear()
    listeners.clear()
  }
}
