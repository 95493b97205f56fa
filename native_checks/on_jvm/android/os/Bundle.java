// A stand-in for Android's Bundle on the JVM: only its type is reached.
package android.os;

public final class Bundle {}
