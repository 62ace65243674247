package com.Norvane.tervos

// The in-app installer of builds distributed outside the store: downloads the new package over
// HTTPS into a folder of the app's cache that the FileProvider shares, checks that it is an
// update of this very app, and hands it to the system's package installer. The system installs it
// only after the user confirms, and only when it carries our signature.

import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.provider.Settings
import android.util.Log
import android.widget.Toast
import androidx.core.app.NotificationCompat
import androidx.core.content.FileProvider
import org.json.JSONObject
import java.io.File
import java.io.IOException
import java.net.URL
import java.security.MessageDigest
import java.util.concurrent.Executors
import java.util.concurrent.atomic.AtomicBoolean
import javax.net.ssl.HttpsURLConnection

class DownloadingAppInstaller(context: Context) : AppInstaller {
    private val context = context.applicationContext
    private val busy = AtomicBoolean(false)
    private val worker = Executors.newSingleThreadExecutor { task -> Thread(task, "norvane-update").apply { isDaemon = true } }
    private val notifications = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager

    override fun update(request: InstallerRequest, events: (String) -> Unit): Boolean {
        if (!isInstallableUrl(request.apkUrl)) return false
        // One download at a time; a second tap finds the first one still reporting.
        if (!busy.compareAndSet(false, true)) return true
        if (request.showBgdToast) {
            Handler(Looper.getMainLooper()).post {
                Toast.makeText(context, R.string.update_in_background, Toast.LENGTH_SHORT).show()
            }
        }
        worker.execute {
            try {
                val apk = download(request, events)
                events(JSONObject().put("type", "done").toString())
                offerInstall(apk, request.jumpInstallPage)
            } catch (e: UpdateFailure) {
                fail(e.message ?: "", events)
            } catch (e: IOException) {
                fail(context.getString(R.string.update_failed_network), events)
            } catch (e: Exception) {
                // Nothing of an update may end the app: whatever went wrong is said in words.
                Log.w("Norvane", "update failed: ${e.javaClass.simpleName}: ${e.message}")
                fail(context.getString(R.string.update_failed_unexpected), events)
            } finally {
                busy.set(false)
            }
        }
        return true
    }

    private fun download(request: InstallerRequest, events: (String) -> Unit): File {
        val dir = File(context.cacheDir, FOLDER)
        dir.listFiles()?.forEach { it.delete() }
        if (!dir.isDirectory && !dir.mkdirs()) throw IOException("no folder for the download")
        val part = File(dir, "update.apk.part")
        val address = installableUrl(request.apkUrl) ?: throw UpdateFailure(context.getString(R.string.update_failed_not_https))
        val connection = URL(address).openConnection() as? HttpsURLConnection
            ?: throw UpdateFailure(context.getString(R.string.update_failed_not_https))
        try {
            connection.instanceFollowRedirects = false
            connection.connectTimeout = CONNECT_TIMEOUT_MS
            connection.readTimeout = READ_TIMEOUT_MS
            val code = connection.responseCode
            if (code in 300..399) throw UpdateFailure(context.getString(R.string.update_failed_redirect))
            if (code != 200) throw UpdateFailure(context.getString(R.string.update_failed_status, code))
            val length = connection.getHeaderField("Content-Length")?.toLongOrNull() ?: -1L
            if (length > MAX_BYTES) throw UpdateFailure(context.getString(R.string.update_failed_too_large))
            val md5 = MessageDigest.getInstance("MD5")
            var total = 0L
            var reported = -1L
            showProgress(request, 0, length)
            connection.inputStream.use { input ->
                part.outputStream().use { output ->
                    val buffer = ByteArray(64 * 1024)
                    while (true) {
                        val read = input.read(buffer)
                        if (read < 0) break
                        total += read
                        if (total > MAX_BYTES) throw UpdateFailure(context.getString(R.string.update_failed_too_large))
                        output.write(buffer, 0, read)
                        md5.update(buffer, 0, read)
                        // At most one event per percent: they are kept until the app listens.
                        val percent = if (length > 0) total * 100 / length else -1L
                        if (percent > reported) {
                            reported = percent
                            events(JSONObject().put("type", "downloading").put("progress", total).put("max", length).toString())
                            showProgress(request, total, length)
                        }
                    }
                }
            }
            if (length > 0 && total != length) throw UpdateFailure(context.getString(R.string.update_failed_cut_off))
            val expected = request.apkMD5.trim()
            val actual = md5.digest().joinToString("") { String.format("%02x", it.toInt() and 0xff) }
            if (expected.isNotEmpty() && !expected.equals(actual, ignoreCase = true)) {
                throw UpdateFailure(context.getString(R.string.update_failed_damaged))
            }
        } finally {
            connection.disconnect()
        }
        checkIsOurUpdate(part)
        val apk = File(dir, "update.apk")
        if (!part.renameTo(apk)) throw IOException("could not keep the download")
        return apk
    }

    /** The package must be this app, newer than the installed one, signed by the same key. */
    private fun checkIsOurUpdate(file: File) {
        val pm = context.packageManager
        @Suppress("DEPRECATION")
        val signatures = if (Build.VERSION.SDK_INT >= 28) PackageManager.GET_SIGNING_CERTIFICATES else PackageManager.GET_SIGNATURES
        val archive = pm.getPackageArchiveInfo(file.path, signatures)
            ?: throw UpdateFailure(context.getString(R.string.update_failed_damaged))
        val installed = pm.getPackageInfo(context.packageName, signatures)
        if (archive.packageName != context.packageName || versionCode(archive) <= versionCode(installed)) {
            throw UpdateFailure(context.getString(R.string.update_failed_not_ours))
        }
        if (Build.VERSION.SDK_INT >= 28) {
            val ours = installed.signingInfo?.apkContentsSigners?.toSet() ?: emptySet()
            val theirs = archive.signingInfo?.apkContentsSigners?.toSet() ?: emptySet()
            if (ours.isEmpty() || ours != theirs) throw UpdateFailure(context.getString(R.string.update_failed_not_ours))
        }
        // Before Android 9 the archive's signature cannot be read here; the system installer
        // refuses an update signed with another key.
    }

    private fun versionCode(info: PackageInfo): Long =
        if (Build.VERSION.SDK_INT >= 28) info.longVersionCode else @Suppress("DEPRECATION") info.versionCode.toLong()

    /** Opens the system installer, or leaves a notification that does it with one tap. */
    private fun offerInstall(apk: File, openNow: Boolean) {
        val uri = FileProvider.getUriForFile(context, context.packageName + ".fileprovider", apk)
        val install = Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, "application/vnd.android.package-archive")
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
        val allowed = Build.VERSION.SDK_INT < 26 || context.packageManager.canRequestPackageInstalls()
        val next = if (allowed) {
            install
        } else {
            // The user first allows this app to install updates; the notification installs afterwards.
            Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.packageName))
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        }
        notify(
            builder(context.getString(R.string.update_ready))
                .setContentIntent(PendingIntent.getActivity(context, 0, install, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT))
                .setAutoCancel(true)
        )
        if (!openNow) return
        try {
            context.startActivity(next)
        } catch (e: RuntimeException) {
            // From the background the system may not open it: the notification stays for the user.
            Log.w("Norvane", "the installer was not opened: ${e.javaClass.simpleName}")
        }
    }

    private fun fail(message: String, events: (String) -> Unit) {
        Log.w("Norvane", "update failed: $message")
        events(JSONObject().put("type", "error").put("message", message).toString())
        notify(builder(context.getString(R.string.update_failed)).setStyle(NotificationCompat.BigTextStyle().bigText(message)))
    }

    private fun showProgress(request: InstallerRequest, done: Long, length: Long) {
        if (!request.showNotification) return
        val builder = builder(context.getString(R.string.update_downloading)).setOngoing(true)
        if (length > 0) {
            builder.setProgress(PROGRESS_STEPS, (done * PROGRESS_STEPS / length).toInt(), false)
        } else {
            builder.setProgress(0, 0, true)
        }
        notify(builder)
    }

    private fun builder(text: String): NotificationCompat.Builder {
        if (Build.VERSION.SDK_INT >= 26) {
            notifications.createNotificationChannel(
                NotificationChannel(CHANNEL, context.getString(R.string.update_channel), NotificationManager.IMPORTANCE_LOW)
            )
        }
        return NotificationCompat.Builder(context, CHANNEL)
            .setSmallIcon(R.drawable.ic_stat_norvane)
            .setContentTitle(context.getString(R.string.app_name))
            .setContentText(text)
            .setOnlyAlertOnce(true)
            .setPriority(NotificationCompat.PRIORITY_LOW)
    }

    private fun notify(builder: NotificationCompat.Builder) {
        notifications.notify(NOTIFICATION_ID, builder.build())
    }

    /** A failure with the words the user sees. */
    private class UpdateFailure(message: String) : IOException(message)

    companion object {
        /** The cache folder of downloads; the direct flavour's file_paths.xml shares it, and no other part of the cache. */
        const val FOLDER = "updates"
        private const val CHANNEL = "updates"
        private const val NOTIFICATION_ID = 2
        private const val CONNECT_TIMEOUT_MS = 15_000
        private const val READ_TIMEOUT_MS = 30_000
        private const val MAX_BYTES = 300L * 1024 * 1024
        private const val PROGRESS_STEPS = 1000
    }
}
