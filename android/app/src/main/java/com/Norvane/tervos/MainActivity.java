package com.Norvane.tervos;

import android.os.Bundle;
import android.util.Log;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Our own plugins are not found by the Capacitor CLI: register them before the bridge
        // starts. A registration that fails is printed and the others are still registered.
        register(LibCorePlugin.class);
        register(VexloAppUpdatePlugin.class);
        register(NetProbePlugin.class);
        register(InstalledAppsPlugin.class);
        super.onCreate(savedInstanceState);
        // The system font-size setting must not change the app's text size.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }

    private void register(Class<? extends Plugin> plugin) {
        try {
            registerPlugin(plugin);
        } catch (RuntimeException error) {
            Log.e("Norvane", "plugin " + plugin.getSimpleName() + " not registered: " + error);
        }
    }
}
