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
 * The rule of isInstallableUrl in vexlo-app-update.ts: an absolute URL whose scheme is https in
 * any case, with a host. Surrounding spaces are dropped first, as a URL parser does.
 */
fun isInstallableUrl(apkUrl: String): Boolean = try {
    val uri = URI(apkUrl.trim())
    uri.scheme.equals("https", ignoreCase = true) && !uri.host.isNullOrEmpty()
} catch (e: URISyntaxException) {
    false
}
