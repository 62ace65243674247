package com.Norvane.tervos

// The in-app installer as the "vexlo_app_update" plugin sees it. The installer itself (download,
// notification, handing the package to the system installer) lives outside this repository; it
// installs itself with AppInstallers.install(...) before the web view starts.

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
    val showBgdToast: Boolean,
)

interface AppInstaller {
    /**
     * Starts downloading and installing; true when the download started. Every event goes to
     * `events` as a JSON text ({"type":"downloading","progress":P,"max":M}, then {"type":"done"}),
     * from any thread.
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
