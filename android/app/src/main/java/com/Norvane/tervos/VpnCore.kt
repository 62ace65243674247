package com.Norvane.tervos

// The native VPN engine as the "lib_core" plugin sees it. The engine itself lives outside this
// repository; it installs itself with VpnCores.install(...) before the web view starts.

/** Split-tunnelling settings of one start request; mode 0 is off and then the lists are empty. */
data class SplitTunnel(
    val mode: Int,
    val packageNames: List<String>,
    val websites: List<String>,
    val ruleSetPaths: List<String>,
)

data class VpnStartRequest(
    /** The prepared Clash document, JSON or YAML text. */
    val config: String,
    /** Bearer secret the engine demands on its local controller (traffic stream). Never log it. */
    val trafficSecret: String,
    val splitTunnel: SplitTunnel,
    /** The tunnel's notification stays in the notification bar after a disconnect, showing the VPN is off. */
    val keepNotification: Boolean,
)

interface VpnCore {
    /** Starts (or restarts) the tunnel; the outcome is reported through the status listener. */
    fun start(request: VpnStartRequest)
    fun stop()
    fun reconnect()
    /** Index of the status: 0 disconnected, 1 connecting, 2 connected, 3 disconnecting, 4 connect error. */
    fun status(): Int?
    /** The trafficSecret of the request the running tunnel was started with; null while none runs. */
    fun trafficSecret(): String?
    /** The keepNotification of the request the running tunnel was started with; null while none runs. */
    fun keepNotification(): Boolean?
    fun flavor(): String
    /** One GET of [url] through the running tunnel; true when an HTTP answer came back. Blocks, off the main thread. */
    fun checkTunnel(url: String): Boolean
    /** Called with every status change, from any thread. */
    fun setStatusListener(listener: ((Int) -> Unit)?)
}

/**
 * Where the engine and the plugin meet. Either may come first: the status listener is kept here
 * and handed to the engine whenever one is installed, and to the installed one when it is set.
 */
object VpnCores {
    @Volatile
    var installed: VpnCore? = null
        private set

    private var statusListener: ((Int) -> Unit)? = null

    @Synchronized
    fun install(core: VpnCore) {
        installed?.takeIf { it !== core }?.setStatusListener(null)
        installed = core
        core.setStatusListener(statusListener)
    }

    @Synchronized
    fun setStatusListener(listener: ((Int) -> Unit)?) {
        statusListener = listener
        installed?.setStatusListener(listener)
    }
}
