// Compile-time stand-in: the signatures our code uses, nothing else.
package android.content.pm;

public abstract class PackageManager {
    public static final int GET_SIGNATURES = 0x00000040;
    public static final int GET_SIGNING_CERTIFICATES = 0x08000000;
    public static class NameNotFoundException extends android.util.AndroidException {
        public NameNotFoundException() {}
    }
    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
    public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) { throw new RuntimeException("stub"); }
    public abstract boolean canRequestPackageInstalls();
    public abstract String[] getPackagesForUid(int uid);
    public abstract java.util.List<ResolveInfo> queryIntentActivities(android.content.Intent intent, int flags);
    public abstract CharSequence getApplicationLabel(ApplicationInfo info);
    public abstract android.graphics.drawable.Drawable getApplicationIcon(ApplicationInfo info);
}
