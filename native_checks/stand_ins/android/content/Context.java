// Stand-in for the JVM scenarios: only what they reach.
package android.content;

public abstract class Context {
  public abstract Object getSystemService(String name);
}
