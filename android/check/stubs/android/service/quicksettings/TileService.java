// Compile-time stand-in: the signatures our code uses, nothing else.
package android.service.quicksettings;

public class TileService extends android.app.Service {
    public void onStartListening() { throw new RuntimeException("stub"); }
    public void onStopListening() { throw new RuntimeException("stub"); }
    public void onClick() { throw new RuntimeException("stub"); }
    public final Tile getQsTile() { throw new RuntimeException("stub"); }
    public final boolean isLocked() { throw new RuntimeException("stub"); }
    public final void unlockAndRun(Runnable runnable) { throw new RuntimeException("stub"); }
    @Deprecated public final void startActivityAndCollapse(android.content.Intent intent) { throw new RuntimeException("stub"); }
    public final void startActivityAndCollapse(android.app.PendingIntent pendingIntent) { throw new RuntimeException("stub"); }
    public android.os.IBinder onBind(android.content.Intent intent) { throw new RuntimeException("stub"); }
}
