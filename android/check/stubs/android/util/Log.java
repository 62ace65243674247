// Compile-time stand-in: the signatures our code uses, nothing else.
package android.util;

public final class Log {
    public static int i(String tag, String msg) { throw new RuntimeException("stub"); }
    public static int w(String tag, String msg) { throw new RuntimeException("stub"); }
    public static int e(String tag, String msg) { throw new RuntimeException("stub"); }
    public static int e(String tag, String msg, Throwable tr) { throw new RuntimeException("stub"); }
}
