// Compile-time stand-in: the signatures our code uses, nothing else.
package android.content.pm;

public class ActivityInfo { public ApplicationInfo applicationInfo; }
