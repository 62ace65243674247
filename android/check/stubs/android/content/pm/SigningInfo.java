// Compile-time stand-in: the signatures our code uses, nothing else.
package android.content.pm;

public final class SigningInfo { public Signature[] getApkContentsSigners() { throw new RuntimeException("stub"); } }
