// Compile-time stand-in: the signatures our code uses, nothing else.
package com.getcapacitor;

public class Bridge {
    public android.webkit.WebView getWebView() { throw new RuntimeException("stub"); }
    public void execute(Runnable runnable) { throw new RuntimeException("stub"); }
}
