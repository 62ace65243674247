// Compile-time stand-in: the signatures our code uses, nothing else.
package android.os;

public class Handler {
    public Handler(Looper looper) { throw new RuntimeException("stub"); }
    public final boolean post(Runnable r) { throw new RuntimeException("stub"); }
}
