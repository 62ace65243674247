package com.Norvane.tervos

import android.os.Bundle
import android.util.Log
import android.webkit.WebSettings
import com.getcapacitor.BridgeActivity
import com.getcapacitor.Plugin

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // Our own plugins are not found by the Capacitor CLI: register them before the bridge
        // starts. A registration that fails is logged and the others are still registered.
        register(LibCorePlugin::class.java)
        register(VexloAppUpdatePlugin::class.java)
        register(NetProbePlugin::class.java)
        register(InstalledAppsPlugin::class.java)
        // Plugins in this list are registered after the ones the CLI found, so this one takes the
        // stock push plugin's name over.
        initialPlugins.add(GuardedPushNotificationsPlugin::class.java)
        super.onCreate(savedInstanceState)
        val settings = bridge.webView.settings
        // The system font-size setting must not change the app's text size.
        settings.textZoom = 100
        // A release page loads nothing over plain HTTP. The core's traffic stream on
        // http://127.0.0.1 is no mixed content (the loopback address counts as secure), and the
        // network security config allows cleartext to that address alone.
        if (!BuildConfig.DEBUG) settings.mixedContentMode = WebSettings.MIXED_CONTENT_NEVER_ALLOW
    }

    private fun register(plugin: Class<out Plugin>) {
        try {
            registerPlugin(plugin)
        } catch (error: RuntimeException) {
            Log.e("Norvane", "plugin ${plugin.simpleName} not registered: $error")
        }
    }
}
