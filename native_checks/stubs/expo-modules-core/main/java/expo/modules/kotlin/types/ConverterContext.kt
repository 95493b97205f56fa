package expo.modules.kotlin.types

import android.view.View
import surface.Surface

interface ConverterContext {
  fun <T : View> findView(viewTag: Int): T? {
    @Suppress("UNCHECKED_CAST")
    return Surface.phone(this).view(viewTag) as T?
  }
}
