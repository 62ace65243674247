// Compile-time stand-in: the signatures our code uses, nothing else.
package android.webkit;

public class WebView { public WebSettings getSettings() { throw new RuntimeException("stub"); } }
