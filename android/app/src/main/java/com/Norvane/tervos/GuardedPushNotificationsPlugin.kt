package com.Norvane.tervos

// The push plugin of @capacitor/push-notifications, with registration guarded: a build made
// without a Firebase configuration (no google-services.json) has no Firebase app, and the stock
// plugin's register() then throws on the plugin thread, which ends the process. Here it answers
// with an error instead, and push messages stay off in that build. MainActivity registers this
// class in place of the stock one, under the same name.

import android.Manifest
import com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission

@CapacitorPlugin(
    name = "PushNotifications",
    permissions = [Permission(strings = [Manifest.permission.POST_NOTIFICATIONS], alias = "receive")]
)
class GuardedPushNotificationsPlugin : PushNotificationsPlugin() {

    @PluginMethod
    override fun register(call: PluginCall) {
        if (!BuildConfig.PUSH_CONFIGURED) return call.reject(NOT_CONFIGURED)
        super.register(call)
    }

    @PluginMethod
    override fun unregister(call: PluginCall) {
        if (!BuildConfig.PUSH_CONFIGURED) return call.reject(NOT_CONFIGURED)
        super.unregister(call)
    }

    companion object {
        const val NOT_CONFIGURED = "Push messages are not set up in this build (no Firebase configuration)"
    }
}
