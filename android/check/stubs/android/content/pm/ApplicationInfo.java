// Compile-time stand-in: the signatures our code uses, nothing else.
package android.content.pm;

public class ApplicationInfo {
    public static final int FLAG_SYSTEM = 1;
    public int flags;
    public String packageName;
}
