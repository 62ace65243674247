package com.Norvane.tervos

// The "lib_core" plugin: follows src/platform/plugins/lib-core.ts, the one contract of both sides.
// It cannot be built on the development machines (no Android SDK there), so it stays a thin
// translation between the plugin calls and VpnCore.

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import org.json.JSONArray
import org.json.JSONObject

@CapacitorPlugin(name = "lib_core")
class LibCorePlugin : Plugin() {

    // The engine may install itself before or after this plugin loads; VpnCores attaches the
    // listener to whichever engine is installed, now or later.
    override fun load() {
        VpnCores.setStatusListener { status ->
            notifyListeners("lib_core_event", JSObject().put("status", status))
        }
    }

    override fun handleOnDestroy() {
        VpnCores.setStatusListener(null)
    }

    private fun withCore(call: PluginCall, action: (VpnCore) -> Unit) {
        val core = VpnCores.installed ?: return call.reject("VPN core not installed")
        try {
            action(core)
        } catch (e: Exception) {
            call.reject(e.message ?: e.javaClass.simpleName, e)
        }
    }

    /** The split mode: absent or null is 0 (off); otherwise exactly 0, 1 or 2, never a fraction or a text. */
    private fun splitMode(call: PluginCall): Int? = when (val raw = call.data.opt("splitMode")) {
        null, JSONObject.NULL -> 0
        is Number -> raw.toDouble().takeIf { it == 0.0 || it == 1.0 || it == 2.0 }?.toInt()
        else -> null
    }

    /** A list of texts: absent is empty; anything else, or any item that is not a text, is refused (null). */
    private fun texts(call: PluginCall, key: String): List<String>? {
        val raw = call.data.opt(key) ?: return emptyList()
        if (raw !is JSONArray) return null
        val items = (0 until raw.length()).map { raw.opt(it) }
        return if (items.all { it is String }) items.map { it as String } else null
    }

    @PluginMethod
    fun startVPN(call: PluginCall) {
        // The same checks, in the same order and with the same messages, as startRequestFromOptions.
        val config = call.data.opt("config") as? String ?: return call.reject("\"config\" must be a text")
        val secret = call.data.opt("trafficSecret") as? String
        if (secret.isNullOrEmpty()) return call.reject("\"trafficSecret\" must be a non-empty text")
        val keepNotification = when (val raw = call.data.opt("keepNotification")) {
            null, JSONObject.NULL -> true
            is Boolean -> raw
            else -> return call.reject("\"keepNotification\" must be true or false when present")
        }
        val mode = splitMode(call) ?: return call.reject("\"splitMode\" must be 1 or 2 when present")
        val lists = listOf("splitPackages", "splitWebsites", "splitRuleSets").map { key ->
            texts(call, key) ?: return call.reject("\"$key\" must be a list of texts")
        }
        val split = if (mode == 0) {
            SplitTunnel(0, emptyList(), emptyList(), emptyList())
        } else {
            SplitTunnel(mode, lists[0], lists[1], lists[2])
        }
        withCore(call) { core ->
            core.start(VpnStartRequest(config, secret, split, keepNotification))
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
        core.keepNotification()?.let { answer.put("keepNotification", it) }
        call.resolve(answer)
    }

    @PluginMethod
    fun getTrafficSecret(call: PluginCall) = withCore(call) { core ->
        val answer = JSObject()
        core.trafficSecret()?.let { answer.put("secret", it) }
        call.resolve(answer)
    }

    @PluginMethod
    fun checkTunnel(call: PluginCall) = withCore(call) { core ->
        val url = call.getString("url") ?: return@withCore call.reject("\"url\" must be a text")
        call.resolve(JSObject().put("ok", core.checkTunnel(url)))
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
