// Compile-time stand-in: the signatures our code uses, nothing else.
package android.net;

public abstract class Uri { public static Uri parse(String uriString) { throw new RuntimeException("stub"); } }
