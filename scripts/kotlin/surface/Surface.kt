package surface

import kotlin.reflect.KType

/** What a module's definition() declared, as the recording stubs of the Expo Modules DSL saw it. */
object Surface {
  class Member(val name: String, val kind: String, val parameters: List<String>) {
    var queue = "DEFAULT"
  }

  var name: String? = null
  val members = mutableListOf<Member>()
  val events = mutableListOf<String>()
  val listeners = mutableMapOf<String, () -> Unit>()

  fun function(name: String, kind: String, vararg parameters: KType) {
    members += Member(name, kind, parameters.map { it.toString() })
  }

  fun queue(name: String, queue: String) {
    members.last { it.name == name }.queue = queue
  }

  fun listener(kind: String, body: () -> Unit) {
    listeners[kind] = body
  }
}
