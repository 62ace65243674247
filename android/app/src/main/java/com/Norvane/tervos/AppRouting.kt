package com.Norvane.tervos

// Which apps enter the tunnel interface, from the split-tunnelling settings. Apps are chosen here,
// by the system's per-app routing; websites and rule sets are the engine's part (see
// android/README.md). Our own app always uses the tunnel, in every mode.

import java.io.File
import java.io.IOException

/** The per-app lists of VpnService.Builder; at most one of them is non-empty. */
class AppRouting(val allowed: List<String>, val disallowed: List<String>)

/**
 * The settings as the service and the engine apply them: our own package is taken out of a bypass
 * list and added to a route list, and only rule-set files the engine may read are kept.
 */
fun effectiveSplit(split: SplitTunnel, ownPackage: String, filesDir: File): SplitTunnel = when (split.mode) {
    1 -> split.copy(
        packageNames = split.packageNames.filter { it != ownPackage }.distinct(),
        ruleSetPaths = readableRuleSets(split.ruleSetPaths, filesDir)
    )
    2 -> split.copy(
        packageNames = (split.packageNames + ownPackage).distinct(),
        ruleSetPaths = readableRuleSets(split.ruleSetPaths, filesDir)
    )
    else -> SplitTunnel.OFF
}

/** The per-app routing of settings made by [effectiveSplit]. */
fun appRouting(split: SplitTunnel): AppRouting = when (split.mode) {
    // Bypass: the listed apps skip the interface; the engine sends the listed destinations direct.
    1 -> AppRouting(emptyList(), split.packageNames)
    // Route with only apps listed: only they (and we) enter the interface. Our own package also
    // keeps the allowed list from being empty, which the system would read as "every app".
    2 -> if (split.websites.isEmpty() && split.ruleSetPaths.isEmpty()) {
        AppRouting(split.packageNames, emptyList())
    } else {
        // With websites or rule sets every app must enter the interface, so that its traffic to
        // the listed destinations can take the tunnel; the engine sends the traffic of the apps
        // not listed to other destinations direct, by the connection's owner.
        AppRouting(emptyList(), emptyList())
    }
    else -> AppRouting(emptyList(), emptyList())
}

/**
 * The rule-set paths the engine may read: binary rule-set files inside the app's files directory.
 * Anything else is dropped, so a path can never make the engine open another file.
 */
fun readableRuleSets(paths: List<String>, filesDir: File): List<String> {
    val root = try {
        filesDir.canonicalFile
    } catch (e: IOException) {
        return emptyList()
    }
    return paths.mapNotNull { path ->
        try {
            File(path).canonicalFile.takeIf { file ->
                file.name.endsWith(".srs") && file.path.startsWith(root.path + File.separator) && file.isFile
            }?.path
        } catch (e: IOException) {
            null
        }
    }.distinct()
}
