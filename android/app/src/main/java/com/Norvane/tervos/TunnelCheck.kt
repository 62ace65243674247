package com.Norvane.tervos

// The tunnel check of "checkTunnel": one GET sent the way the app's traffic goes, through the
// running engine's local proxy. Over within 5 s (connect and first answer share it), no redirect
// followed, no body read; only a 2xx answer counts, since the proxy itself answers 502 for an
// address it cannot reach.

import java.io.IOException
import java.net.HttpURLConnection
import java.net.InetSocketAddress
import java.net.MalformedURLException
import java.net.Proxy
import java.net.URL

private const val CHECK_TIMEOUT_MS = 2500

/** True when a 2xx answer came back for [url] through the proxy on [proxyPort]. */
fun checkThroughTunnel(url: String, proxyPort: Int): Boolean {
    if (proxyPort !in 1..65535) return false
    val target = try {
        URL(url)
    } catch (e: MalformedURLException) {
        return false
    }
    if (!target.protocol.equals("https", ignoreCase = true) && !target.protocol.equals("http", ignoreCase = true)) return false
    val connection = try {
        target.openConnection(Proxy(Proxy.Type.HTTP, InetSocketAddress("127.0.0.1", proxyPort))) as HttpURLConnection
    } catch (e: IOException) {
        return false
    }
    return try {
        connection.instanceFollowRedirects = false
        connection.useCaches = false
        connection.connectTimeout = CHECK_TIMEOUT_MS
        connection.readTimeout = CHECK_TIMEOUT_MS
        connection.requestMethod = "GET"
        connection.responseCode in 200..299
    } catch (e: IOException) {
        false
    } finally {
        connection.disconnect()
    }
}
