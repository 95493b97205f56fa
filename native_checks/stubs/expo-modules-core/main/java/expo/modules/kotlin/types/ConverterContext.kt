package expo.modules.kotlin.types

import android.view.View

interface ConverterContext {
  fun <T : View> findView(viewTag: Int): T? {
    error("no views off the phone")
  }
}
