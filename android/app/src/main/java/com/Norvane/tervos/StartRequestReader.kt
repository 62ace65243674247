package com.Norvane.tervos

// Reads a "startVPN" argument: the same checks, in the same order and with the same messages, as
// startRequestFromOptions in src/platform/plugins/lib-core.ts.

import org.json.JSONArray
import org.json.JSONObject

sealed class StartRequestReading {
    class Ok(val request: VpnStartRequest) : StartRequestReading()
    class Refused(val reason: String) : StartRequestReading()
}

fun readStartRequest(json: JSONObject): StartRequestReading {
    val config = json.opt("config") as? String ?: return refused("\"config\" must be a text")
    val secret = json.opt("trafficSecret") as? String
    if (secret.isNullOrEmpty()) return refused("\"trafficSecret\" must be a non-empty text")
    val keepNotification = when (val raw = json.opt("keepNotification")) {
        null, JSONObject.NULL -> true
        is Boolean -> raw
        else -> return refused("\"keepNotification\" must be true or false when present")
    }
    val mode = splitMode(json.opt("splitMode")) ?: return refused("\"splitMode\" must be 1 or 2 when present")
    val lists = ArrayList<List<String>>()
    for (key in listOf("splitPackages", "splitWebsites", "splitRuleSets")) {
        lists.add(texts(json.opt(key)) ?: return refused("\"$key\" must be a list of texts"))
    }
    val split = if (mode == 0) SplitTunnel.OFF else SplitTunnel(mode, lists[0], lists[1], lists[2])
    return StartRequestReading.Ok(VpnStartRequest(config, secret, split, keepNotification))
}

private fun refused(reason: String): StartRequestReading = StartRequestReading.Refused(reason)

/** Absent or null is 0 (off); otherwise exactly 0, 1 or 2, never a fraction or a text. */
private fun splitMode(raw: Any?): Int? = when (raw) {
    null, JSONObject.NULL -> 0
    is Number -> raw.toDouble().takeIf { it == 0.0 || it == 1.0 || it == 2.0 }?.toInt()
    else -> null
}

/** Absent is empty; anything but a list of texts is refused (null). */
private fun texts(raw: Any?): List<String>? {
    if (raw == null) return emptyList()
    if (raw !is JSONArray) return null
    val items = (0 until raw.length()).map { raw.opt(it) }
    return if (items.all { it is String }) items.map { it as String } else null
}
