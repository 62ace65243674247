package com.Norvane.tervos

// The "lib_core" plugin: follows src/platform/plugins/lib-core.ts, the one contract of both sides.
// A thin translation between the plugin calls and the VPN service: starts, stops and reconnects go
// to TunnelControl, the status comes from TunnelStatus, and the tunnel check runs on a pool of its
// own, never on the plugin thread that every other call waits behind.

import android.app.Activity
import android.net.VpnService
import android.os.Bundle
import androidx.activity.result.ActivityResult
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.ActivityCallback
import com.getcapacitor.annotation.CapacitorPlugin
import java.util.concurrent.ExecutorService
import java.util.concurrent.RejectedExecutionException

@CapacitorPlugin(name = "lib_core")
class LibCorePlugin : Plugin() {
    private val checks: ExecutorService = boundedPool("lib-core-check", 4)

    /** True while the system's VPN consent screen is open for a start. */
    @Volatile
    private var consentOpen = false

    override fun load() {
        TunnelStatus.addListener(this) { status ->
            notifyListeners("lib_core_event", JSObject().put("status", status))
        }
    }

    override fun handleOnDestroy() {
        // Only this plugin's own listener: a newer activity's plugin may have added its own already.
        TunnelStatus.removeListener(this)
        checks.shutdownNow()
    }

    // Capacitor keeps the argument of a call waiting for an activity result in the activity's saved
    // state. A start request is far too large for that (and holds the node credentials and the
    // traffic secret), so nothing is kept: a process that dies behind the consent screen starts
    // over from the app.
    override fun saveInstanceState(): Bundle? = null

    @PluginMethod
    fun startVPN(call: PluginCall) {
        val request = when (val reading = readStartRequest(call.data)) {
            is StartRequestReading.Ok -> reading.request
            is StartRequestReading.Refused -> return call.reject(reading.reason)
        }
        val consent = VpnService.prepare(context)
        if (consent == null) return start(call, request)
        if (consentOpen) return call.reject("The VPN permission is already being asked for")
        consentOpen = true
        startActivityForResult(call, consent, "consentAnswered")
    }

    @ActivityCallback
    private fun consentAnswered(call: PluginCall?, result: ActivityResult) {
        consentOpen = false
        if (call == null) return
        if (result.resultCode != Activity.RESULT_OK) {
            val words = context.getString(R.string.vpn_consent_refused)
            TunnelStatus.report(TunnelStatus.CONNECT_ERROR, words)
            return call.reject(words)
        }
        when (val reading = readStartRequest(call.data)) {
            is StartRequestReading.Ok -> start(call, reading.request)
            is StartRequestReading.Refused -> call.reject(reading.reason)
        }
    }

    private fun start(call: PluginCall, request: VpnStartRequest) {
        if (TunnelControl.start(context, request)) return call.resolve()
        val words = context.getString(R.string.error_service_refused)
        TunnelStatus.report(TunnelStatus.CONNECT_ERROR, words)
        call.reject(words)
    }

    @PluginMethod
    fun stopVPN(call: PluginCall) {
        TunnelControl.stop()
        call.resolve()
    }

    @PluginMethod
    fun reconnectVPN(call: PluginCall) {
        TunnelControl.reconnect()
        call.resolve()
    }

    @PluginMethod
    fun getVPNStatus(call: PluginCall) {
        val answer = JSObject().put("status", TunnelStatus.current)
        TunnelControl.running?.let { answer.put("keepNotification", it.keepNotification) }
        call.resolve(answer)
    }

    @PluginMethod
    fun getTrafficSecret(call: PluginCall) {
        val answer = JSObject()
        TunnelControl.running?.let { answer.put("secret", it.trafficSecret) }
        call.resolve(answer)
    }

    @PluginMethod
    fun checkTunnel(call: PluginCall) {
        val url = call.getString("url") ?: return call.reject("\"url\" must be a text")
        val core = VpnCores.installed
        if (core == null || TunnelControl.running == null) return call.resolve(JSObject().put("ok", false))
        try {
            checks.execute { call.resolve(JSObject().put("ok", checkThroughTunnel(url, core.proxyPort()))) }
        } catch (e: RejectedExecutionException) {
            // The activity is going away; no check runs any more.
            call.resolve(JSObject().put("ok", false))
        }
    }

    @PluginMethod
    fun getFlavor(call: PluginCall) {
        call.resolve(JSObject().put("flavor", reportedFlavor(BuildConfig.FLAVOR)))
    }

    @PluginMethod
    fun moveTaskBack(call: PluginCall) {
        val activity = activity ?: return call.resolve(JSObject().put("value", false))
        activity.runOnUiThread {
            call.resolve(JSObject().put("value", activity.moveTaskToBack(true)))
        }
    }
}

/**
 * The flavour text the app and the backend know: the store build is "googlePlay" (the app's
 * update check asks the store for it), every other build its own name.
 */
fun reportedFlavor(buildFlavor: String): String = if (buildFlavor == "play") "googlePlay" else buildFlavor
