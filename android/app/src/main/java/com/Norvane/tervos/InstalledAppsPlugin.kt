package com.Norvane.tervos

// The "installed_apps" plugin: follows src/platform/plugins/installed-apps.ts. It cannot be built
// on the development machines (no Android SDK there), so it stays small. Seeing other apps on
// Android 11 and later needs the launcher-intent <queries> entry in AndroidManifest.xml.

import android.content.Intent
import android.content.pm.ApplicationInfo
import android.graphics.Bitmap
import android.graphics.Canvas
import android.util.Base64
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.ByteArrayOutputStream

@CapacitorPlugin(name = "installed_apps")
class InstalledAppsPlugin : Plugin() {

    @PluginMethod
    fun getInstalledApps(call: PluginCall) {
        val withIcons = call.getBoolean("withIcons") ?: false
        try {
            val pm = context.packageManager
            val launcher = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER)
            val apps = JSArray()
            val seen = HashSet<String>()
            for (info in pm.queryIntentActivities(launcher, 0)) {
                val app = info.activityInfo.applicationInfo
                // User-installed apps only: system apps (updated or not) are left out, and so is
                // this app, which always uses the tunnel (picking it would change nothing).
                if (app.flags and ApplicationInfo.FLAG_SYSTEM != 0) continue
                if (app.packageName == context.packageName) continue
                if (!seen.add(app.packageName)) continue
                val entry = JSObject()
                    .put("name", pm.getApplicationLabel(app).toString())
                    .put("packageName", app.packageName)
                if (withIcons) entry.put("icon", iconDataUrl(pm.getApplicationIcon(app)))
                apps.put(entry)
            }
            call.resolve(JSObject().put("apps", apps))
        } catch (e: Exception) {
            call.reject(e.message ?: e.javaClass.simpleName, e)
        }
    }

    private fun iconDataUrl(drawable: android.graphics.drawable.Drawable): String {
        val size = 96
        val bitmap = Bitmap.createBitmap(size, size, Bitmap.Config.ARGB_8888)
        drawable.setBounds(0, 0, size, size)
        drawable.draw(Canvas(bitmap))
        val png = ByteArrayOutputStream()
        bitmap.compress(Bitmap.CompressFormat.PNG, 100, png)
        return "data:image/png;base64," + Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP)
    }
}
