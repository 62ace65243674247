package com.Norvane.tervos

// The VPN service: builds the tunnel interface from a start request, hands it to the embedded
// engine, and runs as a foreground service with the tunnel's notification for as long as the
// tunnel is up. Starts come from the app (with a request), from the tile (the saved request), and
// from the system: always-on VPN and a restart after the process ended both arrive without one,
// and use the saved request too.

import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ServiceInfo
import android.net.ConnectivityManager
import android.net.VpnService
import android.os.Build
import android.os.ParcelFileDescriptor
import android.os.Process
import android.util.Log
import java.net.InetSocketAddress
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.ScheduledFuture
import java.util.concurrent.TimeUnit

class NorvaneVpnService : VpnService() {
    // Every change of the tunnel runs here, one at a time, off the main thread: building the
    // interface and starting or stopping the engine can take a while.
    private val worker: ExecutorService = Executors.newSingleThreadExecutor { task -> Thread(task, "norvane-tunnel") }
    private val ticker: ScheduledExecutorService =
        Executors.newSingleThreadScheduledExecutor { task -> Thread(task, "norvane-speeds").apply { isDaemon = true } }
    private lateinit var notifications: TunnelNotifications
    private lateinit var saved: SavedStartRequest

    // Worker-thread state.
    private var tun: ParcelFileDescriptor? = null
    private var request: VpnStartRequest? = null
    private var speeds: ScheduledFuture<*>? = null

    /** The newest start; the service stops itself only when no start came after the one it ends. */
    @Volatile
    private var lastStartId = 0

    /** The engine run the service listens to; reports of an earlier run are ignored. */
    @Volatile
    private var session: Session? = null

    override fun onCreate() {
        super.onCreate()
        notifications = TunnelNotifications(this)
        saved = SavedStartRequest(this)
        TunnelControl.attach(this)
        TunnelStatus.addListener(this) { status -> onStatus(status) }
    }

    override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
        lastStartId = startId
        val action = intent?.action
        if (action == TunnelControl.ACTION_STOP) {
            requestStop()
            return Service.START_NOT_STICKY
        }
        // A service started for the foreground must say so at once, whatever follows.
        goForeground()
        val fromApp = if (action == TunnelControl.ACTION_START) TunnelControl.takePending() else null
        later {
            when {
                fromApp != null -> startTunnel(fromApp, true)
                // A start whose request a later start has taken already, or a start by the system
                // while the tunnel runs: the running tunnel stays as it is.
                tun != null -> notifications.post(notifications.running(TunnelStatus.current, null))
                action == TunnelControl.ACTION_START -> finish(false)
                else -> startSaved()
            }
        }
        return Service.START_STICKY
    }

    override fun onRevoke() {
        // Another VPN took over, or the user withdrew the permission: the tunnel is gone.
        later { if (tun != null) stopTunnel() else stopIfIdle() }
    }

    override fun onDestroy() {
        TunnelControl.detach(this)
        TunnelStatus.removeListener(this)
        later { if (tun != null) stopTunnel() }
        worker.shutdown()
        ticker.shutdownNow()
        super.onDestroy()
    }

    fun requestStop() {
        later {
            if (tun != null) {
                stopTunnel()
            } else {
                // Nothing runs (a start that failed, or one not made yet): say so, as a stop would.
                TunnelStatus.report(TunnelStatus.DISCONNECTED)
                stopIfIdle()
            }
        }
    }

    fun requestReconnect() {
        later {
            val current = request ?: return@later
            val descriptor = tun ?: return@later
            val core = VpnCores.installed ?: return@later
            TunnelStatus.report(TunnelStatus.CONNECTING)
            session = null
            stopEngine(core)
            runEngine(core, descriptor, current)
        }
    }

    private fun startSaved() {
        val request = saved.load()
        if (request == null) {
            fail(getString(R.string.error_no_saved_request))
            return
        }
        startTunnel(request, false)
    }

    private fun startTunnel(next: VpnStartRequest, save: Boolean) {
        // Again here: an earlier start that failed may have left the foreground meanwhile.
        goForeground()
        if (save) saved.save(next)
        TunnelStatus.report(TunnelStatus.CONNECTING)
        val core = VpnCores.installed ?: return fail(getString(R.string.error_no_engine))
        val split = effectiveSplit(next.splitTunnel, packageName, filesDir)
        val request = VpnStartRequest(next.config, next.trafficSecret, split, next.keepNotification)
        val descriptor = try {
            buildInterface(split).establish()
        } catch (e: RuntimeException) {
            Log.w("Norvane", "tunnel interface refused: ${e.javaClass.simpleName}: ${e.message}")
            null
        } ?: return fail(getString(R.string.error_no_interface))
        // A tunnel that runs already hands over: the new interface replaces the old one at once,
        // and the engine moves to it.
        session = null
        if (tun != null) stopEngine(core)
        tun?.close()
        tun = descriptor
        runEngine(core, descriptor, request)
    }

    private fun runEngine(core: VpnCore, descriptor: ParcelFileDescriptor, request: VpnStartRequest) {
        val run = Session()
        session = run
        this.request = request
        TunnelControl.running = request
        try {
            core.start(descriptor.fd, TUN, request, run)
        } catch (e: RuntimeException) {
            fail(getString(R.string.error_engine_start, e.message ?: e.javaClass.simpleName))
        }
    }

    private fun buildInterface(split: SplitTunnel): Builder {
        val builder = Builder()
            .setSession(getString(R.string.app_name))
            .setMtu(TUN.mtu)
            .addAddress(TUN.ipv4Address, TUN.ipv4Prefix)
            .addAddress(TUN.ipv6Address, TUN.ipv6Prefix)
            // Everything, IPv6 included: the engine carries it or refuses it, so it cannot go around the tunnel.
            .addRoute("0.0.0.0", 0)
            .addRoute("::", 0)
            .addDnsServer(TUN.dnsAddress)
        TunnelNotifications.openAppIntent(this)?.let { builder.setConfigureIntent(it) }
        // The system's default network carries the tunnel, and the tunnel is metered when it is.
        builder.setUnderlyingNetworks(null)
        if (Build.VERSION.SDK_INT >= 29) builder.setMetered(false)
        val routing = appRouting(split)
        for (app in routing.allowed) {
            try {
                builder.addAllowedApplication(app)
            } catch (e: PackageManager.NameNotFoundException) {
                Log.i("Norvane", "split tunnelling: $app is not installed, skipped")
            }
        }
        for (app in routing.disallowed) {
            try {
                builder.addDisallowedApplication(app)
            } catch (e: PackageManager.NameNotFoundException) {
                Log.i("Norvane", "split tunnelling: $app is not installed, skipped")
            }
        }
        return builder
    }

    /** Stops the engine and closes the interface; the status goes through disconnecting to disconnected. */
    private fun stopTunnel() {
        val keep = request?.keepNotification ?: false
        TunnelStatus.report(TunnelStatus.DISCONNECTING)
        teardown()
        TunnelStatus.report(TunnelStatus.DISCONNECTED)
        finish(keep)
    }

    private fun fail(message: String) {
        teardown()
        TunnelStatus.report(TunnelStatus.CONNECT_ERROR, message)
        leaveForeground(true)
        notifications.showFailed(message)
        stopIfIdle()
    }

    private fun teardown() {
        session = null
        VpnCores.installed?.let { stopEngine(it) }
        try {
            tun?.close()
        } catch (e: java.io.IOException) {
            Log.w("Norvane", "closing the tunnel interface failed: ${e.message}")
        }
        tun = null
        request = null
        TunnelControl.running = null
    }

    private fun stopEngine(core: VpnCore) {
        try {
            core.stop()
        } catch (e: RuntimeException) {
            Log.w("Norvane", "the engine did not stop cleanly: ${e.javaClass.simpleName}: ${e.message}")
        }
    }

    /** Leaves the foreground; the "VPN is off" note stays when the start request asked for it. */
    private fun finish(keepNotification: Boolean) {
        leaveForeground(keepNotification)
        if (keepNotification) notifications.showStopped() else notifications.cancel()
        stopIfIdle()
    }

    /** Stops the service unless a newer start is on its way, which then decides. */
    private fun stopIfIdle() {
        stopSelf(lastStartId)
    }

    private fun goForeground() {
        val notification = notifications.running(TunnelStatus.CONNECTING, null)
        if (Build.VERSION.SDK_INT >= 34) {
            startForeground(TunnelNotifications.ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE)
        } else {
            startForeground(TunnelNotifications.ID, notification)
        }
    }

    private fun leaveForeground(keepNotification: Boolean) {
        if (Build.VERSION.SDK_INT >= 24) {
            stopForeground(if (keepNotification) Service.STOP_FOREGROUND_DETACH else Service.STOP_FOREGROUND_REMOVE)
        } else {
            @Suppress("DEPRECATION")
            stopForeground(!keepNotification)
        }
    }

    /** Keeps the notification in step with the status, and its speeds fresh while connected. */
    private fun onStatus(status: Int) {
        if (status != TunnelStatus.CONNECTING && status != TunnelStatus.CONNECTED && status != TunnelStatus.DISCONNECTING) return
        notifications.post(notifications.running(status, null))
        later {
            speeds?.cancel(false)
            speeds = null
            if (status == TunnelStatus.CONNECTED && !ticker.isShutdown) {
                speeds = ticker.scheduleAtFixedRate({ postSpeeds() }, 1, 1, TimeUnit.SECONDS)
            }
        }
    }

    private fun postSpeeds() {
        if (TunnelStatus.current != TunnelStatus.CONNECTED) return
        val rate = VpnCores.installed?.traffic() ?: return
        notifications.post(notifications.running(TunnelStatus.CONNECTED, rate))
    }

    /** Runs [task] on the worker; once the service is gone, nothing is left to change. */
    private fun later(task: () -> Unit) {
        try {
            worker.execute { task() }
        } catch (e: RejectedExecutionException) {
            Log.i("Norvane", "the VPN service is gone; a late tunnel change is dropped")
        }
    }

    /** What one run of the engine may ask of the service. */
    private inner class Session : EngineHost {
        override fun protect(socketFd: Int): Boolean = this@NorvaneVpnService.protect(socketFd)

        override fun onStatus(status: Int, message: String?) {
            if (session !== this) return
            when (status) {
                TunnelStatus.CONNECTING, TunnelStatus.CONNECTED -> TunnelStatus.report(status)
                TunnelStatus.CONNECT_ERROR ->
                    later { if (session === this) fail(message ?: getString(R.string.error_engine_failed)) }
                // The engine ended on its own: nothing carries the traffic any more.
                TunnelStatus.DISCONNECTED -> later { if (session === this) stopTunnel() }
                else -> Log.w("Norvane", "engine status $status ignored")
            }
        }

        override fun connectionOwner(protocol: Int, source: InetSocketAddress, destination: InetSocketAddress): List<String> {
            if (Build.VERSION.SDK_INT < 29) return emptyList()
            val uid = try {
                (getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager).getConnectionOwnerUid(protocol, source, destination)
            } catch (e: RuntimeException) {
                return emptyList()
            }
            if (uid == Process.INVALID_UID) return emptyList()
            return packageManager.getPackagesForUid(uid)?.toList() ?: emptyList()
        }
    }

    companion object {
        /** The interface the engine gets: private addresses of our own, and a DNS address it answers on. */
        val TUN = TunSettings(
            mtu = 9000,
            ipv4Address = "172.19.0.1",
            ipv4Prefix = 30,
            dnsAddress = "172.19.0.2",
            ipv6Address = "fdfe:dcba:9876::1",
            ipv6Prefix = 126
        )
    }
}
