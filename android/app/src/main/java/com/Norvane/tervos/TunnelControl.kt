package com.Norvane.tervos

// Start, stop and reconnect requests to NorvaneVpnService, for the "lib_core" plugin, the Quick
// Settings tile and the consent screen. Everything runs in one process, so a start request
// travels in memory: a prepared document can be larger than an Intent may carry.

import android.content.Context
import android.content.Intent
import android.os.Build
import android.util.Log

object TunnelControl {
    const val ACTION_START = "com.Norvane.tervos.action.START"
    const val ACTION_START_SAVED = "com.Norvane.tervos.action.START_SAVED"
    const val ACTION_STOP = "com.Norvane.tervos.action.STOP"

    @Volatile
    private var pending: VpnStartRequest? = null

    /** The request the running tunnel was started with; null while none runs. */
    @Volatile
    var running: VpnStartRequest? = null
        internal set

    @Volatile
    private var service: NorvaneVpnService? = null

    internal fun attach(service: NorvaneVpnService) {
        this.service = service
    }

    internal fun detach(service: NorvaneVpnService) {
        if (this.service === service) this.service = null
    }

    /** The request of the last [start], once; null when the service has taken it already. */
    internal fun takePending(): VpnStartRequest? = synchronized(this) {
        val request = pending
        pending = null
        request
    }

    /** Starts (or restarts) the tunnel with [request]; false when the system refused to start the service. */
    fun start(context: Context, request: VpnStartRequest): Boolean {
        synchronized(this) { pending = request }
        if (startService(context, ACTION_START)) return true
        takePending()
        return false
    }

    /** Starts the tunnel with the last request the app prepared; false when there is none or the system refused. */
    fun startSaved(context: Context): Boolean =
        SavedStartRequest(context).exists() && startService(context, ACTION_START_SAVED)

    /** Asks the tunnel to stop; with none running it reports "disconnected" at once. */
    fun stop() {
        val current = service
        if (current == null) TunnelStatus.report(TunnelStatus.DISCONNECTED) else current.requestStop()
    }

    /** Restarts the engine of the running tunnel; nothing when none runs. */
    fun reconnect() {
        service?.requestReconnect()
    }

    private fun startService(context: Context, action: String): Boolean {
        val intent = Intent(context, NorvaneVpnService::class.java).setAction(action)
        return try {
            if (Build.VERSION.SDK_INT >= 26) context.startForegroundService(intent) else context.startService(intent)
            true
        } catch (e: IllegalStateException) {
            // Android 12 and later refuse a start from the background outside the allowed cases.
            Log.w("Norvane", "the VPN service was not started: ${e.javaClass.simpleName}")
            false
        } catch (e: SecurityException) {
            Log.w("Norvane", "the VPN service was not started: ${e.javaClass.simpleName}")
            false
        }
    }
}
