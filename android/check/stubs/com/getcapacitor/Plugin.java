// Compile-time stand-in: the signatures our code uses, nothing else.
package com.getcapacitor;

public class Plugin {
    protected Bridge bridge;
    public Plugin() {}
    public void load() {}
    public android.content.Context getContext() { throw new RuntimeException("stub"); }
    public androidx.appcompat.app.AppCompatActivity getActivity() { throw new RuntimeException("stub"); }
    public Bridge getBridge() { throw new RuntimeException("stub"); }
    public void startActivityForResult(PluginCall call, android.content.Intent intent, String callbackName) { throw new RuntimeException("stub"); }
    protected void notifyListeners(String eventName, JSObject data, boolean retainUntilConsumed) { throw new RuntimeException("stub"); }
    protected void notifyListeners(String eventName, JSObject data) { throw new RuntimeException("stub"); }
    protected android.os.Bundle saveInstanceState() { throw new RuntimeException("stub"); }
    protected void handleOnDestroy() {}
}
