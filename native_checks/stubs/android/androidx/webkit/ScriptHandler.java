// androidx.webkit 1.14.0 (modules/zelvo-device/android/build.gradle), from the AndroidX reference: only what the module uses.
package androidx.webkit;

public interface ScriptHandler {
  void remove();
}
