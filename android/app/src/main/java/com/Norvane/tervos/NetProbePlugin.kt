package com.Norvane.tervos

// The "net_probe" plugin: follows src/platform/plugins/net-probe.ts, the one contract of both
// sides. It cannot be built on the development machines (no Android SDK there), so it stays a
// thin translation between the plugin calls and NetProbe.

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.util.concurrent.ExecutorService
import java.util.concurrent.RejectedExecutionException

@CapacitorPlugin(name = "net_probe")
class NetProbePlugin : Plugin() {

    // The app probes every line at once and each probe blocks for up to a second or two, so the
    // probes run on a pool of their own: one shared plugin thread would make them wait in a row,
    // and a thread per line would start thousands for a long line list.
    private val workers: ExecutorService = boundedPool("net-probe", 32)

    override fun handleOnDestroy() {
        workers.shutdownNow()
    }

    @PluginMethod
    fun tcpConnect(call: PluginCall) {
        val host = call.getString("host") ?: ""
        val port = call.getInt("port") ?: 0
        val timeoutMs = (call.getInt("timeoutMs") ?: 1000).coerceIn(1, 10_000)
        if (!isProbeHost(host) || port !in 1..65535) {
            return call.resolve(JSObject().put("ok", false).put("error", "not a probe address"))
        }
        offThread(call, JSObject().put("ok", false).put("error", "no connection")) {
            val ms = NetProbes.installed.tcpConnect(host, port, timeoutMs)
            call.resolve(
                if (ms != null) JSObject().put("ok", true).put("ms", ms)
                else JSObject().put("ok", false).put("error", "no connection")
            )
        }
    }

    @PluginMethod
    fun icmpEcho(call: PluginCall) {
        val host = call.getString("host") ?: ""
        if (!isProbeHost(host)) return call.resolve(JSObject())
        offThread(call, JSObject()) {
            val answer = JSObject()
            NetProbes.installed.icmpEcho(host)?.let { answer.put("ms", it) }
            call.resolve(answer)
        }
    }

    /** Runs a probe on the pool; once the pool is shut down (the activity is gone) the call gets [noAnswer]. */
    private fun offThread(call: PluginCall, noAnswer: JSObject, probe: () -> Unit) {
        try {
            workers.execute { probe() }
        } catch (e: RejectedExecutionException) {
            call.resolve(noAnswer)
        }
    }
}
