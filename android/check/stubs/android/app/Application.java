// Compile-time stand-in: the signatures our code uses, nothing else.
package android.app;

public class Application extends android.content.ContextWrapper {
    public Application() { super(null); }
    public void onCreate() { throw new RuntimeException("stub"); }
}
