// Compile-time stand-in: the signatures our code uses, nothing else.
package android;

public final class Manifest {
    public static final class permission {
        public static final String POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";
        public static final String CAMERA = "android.permission.CAMERA";
    }
}
