package com.Norvane.tervos

// The in-app installer as the "vexlo_app_update" plugin sees it. Builds of the "direct" flavour
// install theirs (DownloadingAppInstaller) when the process starts; store builds have none and
// update through the store.

import java.net.URI
import java.net.URISyntaxException

/** One installer request; the keys of src/platform/plugins/vexlo-app-update.ts. */
data class InstallerRequest(
    /** An https:// address; the plugin refuses anything else. */
    val apkUrl: String,
    val apkName: String,
    val smallIcon: String,
    val iOSUrl: String,
    val apkMD5: String,
    val showNotification: Boolean,
    val jumpInstallPage: Boolean,
    val showBgdToast: Boolean
)

interface AppInstaller {
    /**
     * Starts downloading and installing; true when the download started (or one is already
     * running). Every event goes to `events` as a JSON text
     * ({"type":"downloading","progress":P,"max":M}, then {"type":"done"}, or
     * {"type":"error","message":...}), from any thread.
     */
    fun update(request: InstallerRequest, events: (String) -> Unit): Boolean
}

object AppInstallers {
    @Volatile
    var installed: AppInstaller? = null
        private set

    fun install(installer: AppInstaller) {
        installed = installer
    }
}

/**
 * The rule of isInstallableUrl in vexlo-app-update.ts, as a URL parser reads the address: an
 * absolute URL whose scheme is https in any case, with a host and a valid port. Surrounding
 * spaces are dropped and the slashes after "https:" may be missing or doubled, as there. Gives
 * the address in its usual form, or null when it is no such URL.
 */
fun installableUrl(apkUrl: String): String? {
    val text = apkUrl.trim()
    val colon = text.indexOf(':')
    if (colon < 0 || !text.substring(0, colon).equals("https", ignoreCase = true)) return null
    val address = "https://" + text.substring(colon + 1).trimStart('/')
    return try {
        val uri = URI(address)
        if (uri.host.isNullOrEmpty() || uri.port !in -1..65535) null else address
    } catch (e: URISyntaxException) {
        null
    }
}

fun isInstallableUrl(apkUrl: String): Boolean = installableUrl(apkUrl) != null
