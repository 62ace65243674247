// Compile-time stand-in: the signatures our code uses, nothing else.
package android.os;

public class Build {
    public static class VERSION {
        public static final int SDK_INT = Integer.parseInt("0");
    }
}
