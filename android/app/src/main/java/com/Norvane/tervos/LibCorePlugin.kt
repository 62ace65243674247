package com.Norvane.tervos

// The "lib_core" plugin: follows src/platform/plugins/lib-core.ts, the one contract of both sides.
// It cannot be built on the development machines (no Android SDK there), so it stays a thin
// translation between the plugin calls and VpnCore.

import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

@CapacitorPlugin(name = "lib_core")
class LibCorePlugin : Plugin() {

    override fun load() {
        VpnCores.installed?.setStatusListener { status ->
            notifyListeners("lib_core_event", JSObject().put("status", status))
        }
    }

    override fun handleOnDestroy() {
        VpnCores.installed?.setStatusListener(null)
    }

    private fun withCore(call: PluginCall, action: (VpnCore) -> Unit) {
        val core = VpnCores.installed ?: return call.reject("VPN core not installed")
        try {
            action(core)
        } catch (e: Exception) {
            call.reject(e.message ?: e.javaClass.simpleName, e)
        }
    }

    private fun texts(call: PluginCall, key: String): List<String> =
        (call.getArray(key) ?: JSArray()).toList<Any>().map { it.toString() }

    @PluginMethod
    fun startVPN(call: PluginCall) {
        val config = call.getString("config") ?: return call.reject("\"config\" must be a text")
        val secret = call.getString("trafficSecret")
        if (secret.isNullOrEmpty()) return call.reject("\"trafficSecret\" must be a non-empty text")
        val mode = call.getInt("splitMode") ?: 0
        if (mode !in 0..2) return call.reject("\"splitMode\" must be 1 or 2 when present")
        val split = if (mode == 0) {
            SplitTunnel(0, emptyList(), emptyList(), emptyList())
        } else {
            SplitTunnel(mode, texts(call, "splitPackages"), texts(call, "splitWebsites"), texts(call, "splitRuleSets"))
        }
        withCore(call) { core ->
            core.start(VpnStartRequest(config, secret, split))
            call.resolve()
        }
    }

    @PluginMethod
    fun stopVPN(call: PluginCall) = withCore(call) { core ->
        core.stop()
        call.resolve()
    }

    @PluginMethod
    fun reconnectVPN(call: PluginCall) = withCore(call) { core ->
        core.reconnect()
        call.resolve()
    }

    @PluginMethod
    fun getVPNStatus(call: PluginCall) = withCore(call) { core ->
        val answer = JSObject()
        core.status()?.let { answer.put("status", it) }
        call.resolve(answer)
    }

    @PluginMethod
    fun getTrafficSecret(call: PluginCall) = withCore(call) { core ->
        val answer = JSObject()
        core.trafficSecret()?.let { answer.put("secret", it) }
        call.resolve(answer)
    }

    @PluginMethod
    fun getFlavor(call: PluginCall) = withCore(call) { core ->
        call.resolve(JSObject().put("flavor", core.flavor()))
    }

    @PluginMethod
    fun moveTaskBack(call: PluginCall) {
        val activity = activity ?: return call.resolve(JSObject().put("value", false))
        activity.runOnUiThread {
            call.resolve(JSObject().put("value", activity.moveTaskToBack(true)))
        }
    }
}
