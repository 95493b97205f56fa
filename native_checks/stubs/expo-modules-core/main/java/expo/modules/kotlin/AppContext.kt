package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.providers.CurrentActivityProvider
import expo.modules.kotlin.types.ConverterContext

class AppContext : CurrentActivityProvider, ConverterContext {
  val reactContext: Context?
    get() = error("no react context off the phone")

  override val currentActivity: Activity?
    get() = error("no activity off the phone")
}
