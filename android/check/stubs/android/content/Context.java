// Compile-time stand-in: the signatures our code uses, nothing else.
package android.content;

public abstract class Context {
    public static final String NOTIFICATION_SERVICE = "notification";
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    public abstract Context getApplicationContext();
    public abstract String getPackageName();
    public abstract android.content.pm.PackageManager getPackageManager();
    public abstract java.io.File getFilesDir();
    public abstract java.io.File getNoBackupFilesDir();
    public abstract java.io.File getCacheDir();
    public abstract android.os.Looper getMainLooper();
    public abstract void startActivity(Intent intent);
    public abstract ComponentName startService(Intent service);
    public abstract ComponentName startForegroundService(Intent service);
    public abstract Object getSystemService(String name);
    public final String getString(int resId) { throw new RuntimeException("stub"); }
    public final String getString(int resId, Object... formatArgs) { throw new RuntimeException("stub"); }
}
