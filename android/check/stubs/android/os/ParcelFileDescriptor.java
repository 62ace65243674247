// Compile-time stand-in: the signatures our code uses, nothing else.
package android.os;

public class ParcelFileDescriptor implements java.io.Closeable {
    public int getFd() { throw new RuntimeException("stub"); }
    public void close() throws java.io.IOException { throw new RuntimeException("stub"); }
}
