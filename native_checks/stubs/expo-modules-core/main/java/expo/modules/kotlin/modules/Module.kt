package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.providers.AppContextProvider
import surface.Surface

abstract class Module : AppContextProvider {
  override val appContext: AppContext
    get() = Surface.appContext(this)

  fun sendEvent(name: String, body: Map<String, Any?>) {
    Surface.phone(this).send(name, body)
  }

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  return ModuleDefinitionBuilder(this).also(block).buildModule()
}
