// Compile-time stand-in: the signatures our code uses, nothing else.
package androidx.activity.result.contract;

public abstract class ActivityResultContract<I, O> {}
