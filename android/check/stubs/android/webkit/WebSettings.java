// Compile-time stand-in: the signatures our code uses, nothing else.
package android.webkit;

public abstract class WebSettings {
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
    public abstract int getTextZoom();
    public abstract void setTextZoom(int textZoom);
    public abstract int getMixedContentMode();
    public abstract void setMixedContentMode(int mode);
}
