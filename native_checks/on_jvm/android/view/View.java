// A stand-in for Android's View on the JVM: only its type is reached.
package android.view;

public class View {}
