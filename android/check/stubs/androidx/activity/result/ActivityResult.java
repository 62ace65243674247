// Compile-time stand-in: the signatures our code uses, nothing else.
package androidx.activity.result;

public final class ActivityResult { public int getResultCode() { throw new RuntimeException("stub"); } }
