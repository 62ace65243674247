// Compile-time stand-in: the signatures our code uses, nothing else.
package com.capacitorjs.plugins.pushnotifications;

public class PushNotificationsPlugin extends com.getcapacitor.Plugin {
    public static com.google.firebase.messaging.RemoteMessage lastMessage = null;
    public void register(com.getcapacitor.PluginCall call) { throw new RuntimeException("stub"); }
    public void unregister(com.getcapacitor.PluginCall call) { throw new RuntimeException("stub"); }
    public void fireNotification(com.google.firebase.messaging.RemoteMessage remoteMessage) { throw new RuntimeException("stub"); }
}
