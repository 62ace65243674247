package com.Norvane.tervos

// Latency probes of server lines, as the "net_probe" plugin uses them. Follows
// src/platform/plugins/net-probe.ts. It cannot be built on the development machines (no Android
// SDK there), so it stays small: a blocking connect and one run of the system's ping.

import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.Socket
import java.util.concurrent.Callable
import java.util.concurrent.ExecutorService
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.ThreadPoolExecutor
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger

interface NetProbe {
    /** One TCP connect to host:port, closed at once: the connect time in ms, or null when it failed. */
    fun tcpConnect(host: String, port: Int, timeoutMs: Int): Double?

    /** One ICMP echo: the echo time of the first result in ms, or null when it has no reply time. */
    fun icmpEcho(host: String): Double?
}

object NetProbes {
    @Volatile
    var installed: NetProbe = SystemNetProbe()
}

/** A host name or an IPv4/IPv6 address; nothing else reaches a socket or the ping tool. */
fun isProbeHost(host: String): Boolean {
    val ipv4 = Regex("^(?:(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)\\.){3}(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)$")
    if (ipv4.matches(host)) return true
    if (host.contains(':')) return host.length <= 45 && Regex("^[0-9A-Fa-f:.]+$").matches(host)
    val name = host.removeSuffix(".")
    val label = Regex("^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$")
    return name.isNotEmpty() && name.length <= 253 && name.split('.').all { label.matches(it) }
}

/** At most `threads` daemon threads named after `name`; idle ones end after a while, and calls beyond them wait in line. */
fun boundedPool(name: String, threads: Int): ExecutorService {
    val count = AtomicInteger()
    return ThreadPoolExecutor(threads, threads, 30, TimeUnit.SECONDS, LinkedBlockingQueue()) { task ->
        Thread(task, "$name-${count.incrementAndGet()}").apply { isDaemon = true }
    }.apply { allowCoreThreadTimeOut(true) }
}

class SystemNetProbe : NetProbe {
    // A name lookup cannot be interrupted, so it runs here and the probe waits for it only as long
    // as its time-out allows; a lookup that hangs holds a lookup thread, never the probe.
    private val lookups = boundedPool("net-probe-lookup", 32)

    /** The time-out covers the name lookup and the connect together, as on the other platforms. */
    override fun tcpConnect(host: String, port: Int, timeoutMs: Int): Double? = try {
        val started = System.nanoTime()
        val lookup = lookups.submit(Callable { InetAddress.getByName(host) })
        val address = try {
            lookup.get(timeoutMs.toLong(), TimeUnit.MILLISECONDS)
        } finally {
            lookup.cancel(true)
        }
        val left = timeoutMs - ((System.nanoTime() - started) / 1_000_000).toInt()
        if (left <= 0) {
            null
        } else {
            Socket().use { socket ->
                socket.connect(InetSocketAddress(address, port), left)
                (System.nanoTime() - started) / 1_000_000.0
            }
        }
    } catch (e: Exception) {
        null
    }

    override fun icmpEcho(host: String): Double? {
        if (!isProbeHost(host)) return null
        return try {
            // An argument list, never a shell; the host was checked, so it cannot be an option.
            val process = ProcessBuilder("ping", "-n", "-c", "1", "-W", "2", host).redirectErrorStream(true).start()
            if (!process.waitFor(5, TimeUnit.SECONDS)) {
                process.destroy()
                return null
            }
            val output = process.inputStream.bufferedReader().readText()
            Regex("time[=<]\\s*([\\d.]+)\\s*ms").find(output)?.groupValues?.get(1)?.toDoubleOrNull()
        } catch (e: Exception) {
            null
        }
    }
}
