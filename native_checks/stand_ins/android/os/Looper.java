// Stand-in for the JVM scenarios: only what they reach.
package android.os;

public final class Looper {}
