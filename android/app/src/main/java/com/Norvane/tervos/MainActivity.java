package com.Norvane.tervos;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Our own plugins are not found by the Capacitor CLI: register them before the bridge starts.
        registerPlugin(LibCorePlugin.class);
        registerPlugin(VexloAppUpdatePlugin.class);
        registerPlugin(NetProbePlugin.class);
        registerPlugin(InstalledAppsPlugin.class);
        super.onCreate(savedInstanceState);
        // The system font-size setting must not change the app's text size.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
