// Compile-time stand-in: the signatures our code uses, nothing else.
package android.app;

public abstract class Service extends android.content.ContextWrapper {
    public static final int START_STICKY = 1;
    public static final int START_NOT_STICKY = 2;
    public static final int STOP_FOREGROUND_REMOVE = 1;
    public static final int STOP_FOREGROUND_DETACH = 2;
    public Service() { super(null); }
    public void onCreate() { throw new RuntimeException("stub"); }
    public int onStartCommand(android.content.Intent intent, int flags, int startId) { throw new RuntimeException("stub"); }
    public void onDestroy() { throw new RuntimeException("stub"); }
    public abstract android.os.IBinder onBind(android.content.Intent intent);
    public final void startForeground(int id, Notification notification) { throw new RuntimeException("stub"); }
    public final void startForeground(int id, Notification notification, int foregroundServiceType) { throw new RuntimeException("stub"); }
    @Deprecated public final void stopForeground(boolean removeNotification) { throw new RuntimeException("stub"); }
    public final void stopForeground(int notificationBehavior) { throw new RuntimeException("stub"); }
    public final void stopSelf() { throw new RuntimeException("stub"); }
    public final void stopSelf(int startId) { throw new RuntimeException("stub"); }
}
