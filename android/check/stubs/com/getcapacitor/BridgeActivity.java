// Compile-time stand-in: the signatures our code uses, nothing else.
package com.getcapacitor;

public class BridgeActivity extends androidx.appcompat.app.AppCompatActivity {
    protected java.util.List<Class<? extends Plugin>> initialPlugins = new java.util.ArrayList<>();
    public void registerPlugin(Class<? extends Plugin> plugin) { throw new RuntimeException("stub"); }
    public Bridge getBridge() { throw new RuntimeException("stub"); }
}
