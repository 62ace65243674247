// Compile-time stand-in: the signatures our code uses, nothing else.
package android.net;

import android.content.Intent;

public class VpnService extends android.app.Service {
    public static final String SERVICE_INTERFACE = "android.net.VpnService";
    public static Intent prepare(android.content.Context context) { throw new RuntimeException("stub"); }
    public boolean protect(int socket) { throw new RuntimeException("stub"); }
    public void onRevoke() { throw new RuntimeException("stub"); }
    public android.os.IBinder onBind(android.content.Intent intent) { throw new RuntimeException("stub"); }
    public class Builder {
        public Builder() { throw new RuntimeException("stub"); }
        public Builder setSession(String session) { throw new RuntimeException("stub"); }
        public Builder setMtu(int mtu) { throw new RuntimeException("stub"); }
        public Builder addAddress(String address, int prefixLength) { throw new RuntimeException("stub"); }
        public Builder addRoute(String address, int prefixLength) { throw new RuntimeException("stub"); }
        public Builder addDnsServer(String address) { throw new RuntimeException("stub"); }
        public Builder setConfigureIntent(android.app.PendingIntent intent) { throw new RuntimeException("stub"); }
        public Builder setUnderlyingNetworks(Network[] networks) { throw new RuntimeException("stub"); }
        public Builder setMetered(boolean isMetered) { throw new RuntimeException("stub"); }
        public Builder addAllowedApplication(String packageName) throws android.content.pm.PackageManager.NameNotFoundException { throw new RuntimeException("stub"); }
        public Builder addDisallowedApplication(String packageName) throws android.content.pm.PackageManager.NameNotFoundException { throw new RuntimeException("stub"); }
        public android.os.ParcelFileDescriptor establish() { throw new RuntimeException("stub"); }
    }
}
