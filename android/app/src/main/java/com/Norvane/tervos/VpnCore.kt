package com.Norvane.tervos

// The VPN engine as NorvaneVpnService sees it. The engine is a library embedded in the build (see
// android/README.md): it implements VpnCore, declares its class in
// META-INF/services/com.Norvane.tervos.VpnCore, and NorvaneApplication installs it at process
// start. The service owns the tunnel interface, the notification and the status; the engine owns
// the packets.

import java.net.InetSocketAddress
import java.util.ServiceLoader

/** Split-tunnelling settings of one start request; mode 0 is off and then the lists are empty. */
data class SplitTunnel(
    /** 0 off, 1 bypass (the listed entries skip the tunnel), 2 route (only the listed entries use it). */
    val mode: Int,
    val packageNames: List<String>,
    /** Website texts as the user typed them: a domain (with its subdomains), an address or a network. */
    val websites: List<String>,
    /** Absolute paths of binary rule-set files (".srs") in the app's files directory. */
    val ruleSetPaths: List<String>
) {
    companion object {
        val OFF = SplitTunnel(0, emptyList(), emptyList(), emptyList())
    }
}

class VpnStartRequest(
    /** The prepared Clash document, JSON or YAML text. */
    val config: String,
    /** Bearer secret the engine demands on its local controller (traffic stream). Never log it. */
    val trafficSecret: String,
    val splitTunnel: SplitTunnel,
    /** The tunnel's notification stays in the notification bar after a disconnect, showing the VPN is off. */
    val keepNotification: Boolean
) {
    // The document holds node credentials and the secret opens the controller: neither is printed.
    override fun toString(): String =
        "VpnStartRequest(config: ${config.length} chars, split mode ${splitTunnel.mode}, keepNotification $keepNotification)"
}

/** How the service set up the tunnel interface the engine reads and writes. */
class TunSettings(
    val mtu: Int,
    /** The interface's own IPv4 address, and the address the engine answers DNS queries on. */
    val ipv4Address: String,
    val ipv4Prefix: Int,
    val dnsAddress: String,
    /** The interface's IPv6 address: all IPv6 traffic enters the interface too, to be carried or refused. */
    val ipv6Address: String,
    val ipv6Prefix: Int
)

/** Bytes moved through the tunnel in the last second. */
class TrafficRate(val upBytesPerSecond: Long, val downBytesPerSecond: Long)

/** What the service offers the running engine. Every method may be called from any thread. */
interface EngineHost {
    /** Keeps one of the engine's own sockets out of the tunnel; false when the system refused. */
    fun protect(socketFd: Int): Boolean

    /**
     * The engine's status: 1 connecting, 2 connected, 4 connect error (with [message] in words),
     * 0 when it stopped on its own. The service reports 3 and 0 for the stops it asks for itself.
     */
    fun onStatus(status: Int, message: String?)

    /**
     * The package names of the app that owns a connection (protocol 6 TCP or 17 UDP, as the
     * engine saw it on the interface); empty when the system cannot tell (before Android 10).
     */
    fun connectionOwner(protocol: Int, source: InetSocketAddress, destination: InetSocketAddress): List<String>
}

interface VpnCore {
    /**
     * Starts the engine on an established tunnel interface and returns at once; the outcome is
     * reported through [host]. [tunFd] stays the service's: the engine reads and writes it until
     * [stop] returns and never closes it. Throws when the engine cannot start at all.
     */
    fun start(tunFd: Int, tun: TunSettings, request: VpnStartRequest, host: EngineHost)

    /** Stops the engine; returns once its sockets are closed and it no longer touches the interface. */
    fun stop()

    /** Bytes moved in the last second; null while the engine does not run. */
    fun traffic(): TrafficRate?

    /** The local port of the running engine's mixed (HTTP and SOCKS) proxy on 127.0.0.1; 0 while none listens. */
    fun proxyPort(): Int
}

/** Where the embedded engine is installed for the life of the process. */
object VpnCores {
    @Volatile
    var installed: VpnCore? = null
        private set

    fun install(core: VpnCore) {
        installed = core
    }

    /** Installs the engine the build embeds, if any; false when the build carries none. */
    fun installEmbedded(): Boolean {
        val found = ServiceLoader.load(VpnCore::class.java, VpnCore::class.java.classLoader).firstOrNull()
            ?: return false
        install(found)
        return true
    }
}
