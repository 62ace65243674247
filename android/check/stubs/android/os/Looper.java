// Compile-time stand-in: the signatures our code uses, nothing else.
package android.os;

public final class Looper { public static Looper getMainLooper() { throw new RuntimeException("stub"); } }
