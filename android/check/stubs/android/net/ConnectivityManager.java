// Compile-time stand-in: the signatures our code uses, nothing else.
package android.net;

public class ConnectivityManager {
    public int getConnectionOwnerUid(int protocol, java.net.InetSocketAddress local, java.net.InetSocketAddress remote) { throw new RuntimeException("stub"); }
}
