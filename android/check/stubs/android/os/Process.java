// Compile-time stand-in: the signatures our code uses, nothing else.
package android.os;

public class Process { public static final int INVALID_UID = -1; }
