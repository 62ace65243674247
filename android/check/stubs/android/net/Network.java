// Compile-time stand-in: the signatures our code uses, nothing else.
package android.net;

public class Network {}
