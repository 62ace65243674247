// Compile-time stand-in: the signatures our code uses, nothing else.
package android.util;

public class AndroidException extends Exception {}
