package surface

import kotlin.reflect.KType

/** What a module's definition() declared, as the recording stubs of the Expo Modules DSL saw it. */
object Surface {
  /**
   * returns: the Kotlin type of R ("kotlin.Boolean"; "expo.modules.kotlin.Promise" where the body
   * answers through one); body: the class of the function's body where R is not there to read.
   */
  class Member(
    val name: String,
    val kind: String,
    val parameters: List<String>,
    val returns: String?,
    val body: String?
  ) {
    var queue = "DEFAULT"
  }

  var name: String? = null
  val members = mutableListOf<Member>()
  val events = mutableListOf<String>()
  val listeners = mutableMapOf<String, () -> Unit>()

  fun function(name: String, kind: String, returns: KType?, body: Any?, vararg parameters: KType) {
    val bodyClass = if (returns == null) body?.javaClass?.name else null
    members += Member(name, kind, parameters.map { it.toString() }, returns?.toString(), bodyClass)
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

  fun json(): String {
    val members = members.joinToString(",") { member ->
      "{\"name\":${text(member.name)},\"kind\":${text(member.kind)}," +
        "\"parameters\":${list(member.parameters)},\"queue\":${text(member.queue)}," +
        "\"returns\":${member.returns?.let(::text) ?: "null"},\"body\":${member.body?.let(::text) ?: "null"}}"
    }
    val name = name?.let(::text) ?: "null"
    return "{\"name\":$name,\"members\":[$members],\"events\":${list(events)}," +
      "\"listeners\":${list(listeners.keys.toList())}}"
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
