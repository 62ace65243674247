// Compile-time stand-in: the signatures our code uses, nothing else.
package android.content;

public final class ComponentName {}
