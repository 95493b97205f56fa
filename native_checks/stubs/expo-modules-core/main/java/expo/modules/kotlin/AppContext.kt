package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.providers.CurrentActivityProvider
import expo.modules.kotlin.types.ConverterContext
import surface.Surface

class AppContext : CurrentActivityProvider, ConverterContext {
  val reactContext: Context?
    get() = Surface.phone(this).context

  override val currentActivity: Activity?
    get() = Surface.phone(this).activity
}
