package com.Norvane.tervos

// The "vexlo_app_update" plugin: follows src/platform/plugins/vexlo-app-update.ts, the one
// contract of both sides. A thin translation between the plugin call and AppInstaller.

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

@CapacitorPlugin(name = "vexlo_app_update")
class VexloAppUpdatePlugin : Plugin() {

    @PluginMethod
    fun update(call: PluginCall) {
        val model = call.getObject("model") ?: return call.reject("\"model\" must be an object")
        // The package is installed with the app's rights: it only comes over HTTPS.
        val apkUrl = installableUrl(model.getString("apkUrl") ?: "")
            ?: return call.reject("\"apkUrl\" must be an https:// URL")
        val request = InstallerRequest(
            apkUrl = apkUrl,
            apkName = model.getString("apkName") ?: "Norvane.apk",
            smallIcon = model.getString("smallIcon") ?: "ic_launcher",
            iOSUrl = model.getString("iOSUrl") ?: "",
            apkMD5 = model.getString("apkMD5") ?: "",
            showNotification = model.optBoolean("showNotification", true),
            jumpInstallPage = model.optBoolean("jumpInstallPage", true),
            showBgdToast = model.optBoolean("showBgdToast", true)
        )
        val installer = AppInstallers.installed ?: return call.resolve(JSObject().put("value", false))
        try {
            val started = installer.update(request) { json ->
                // The app asks for the download first and listens after, so the first events may
                // come before any listener: they are kept until one is added. They are sent from
                // the plugin thread, where listeners are added too.
                bridge.execute { notifyListeners(EVENT, JSObject().put("data", json), true) }
            }
            call.resolve(JSObject().put("value", started))
        } catch (e: Exception) {
            call.reject(e.message ?: e.javaClass.simpleName, e)
        }
    }

    companion object {
        const val EVENT = "vexlo_app_update_listener"
    }
}
