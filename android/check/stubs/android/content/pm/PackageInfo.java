// Compile-time stand-in: the signatures our code uses, nothing else.
package android.content.pm;

public class PackageInfo {
    public String packageName;
    @Deprecated public int versionCode;
    public SigningInfo signingInfo;
    public long getLongVersionCode() { throw new RuntimeException("stub"); }
}
