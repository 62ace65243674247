package com.Norvane.tervos

// The tunnel's notification: the status and the speeds while the tunnel runs, with a Stop action;
// after a disconnect, when the start request asked to keep it, a plain "the VPN is off" note; after
// a failure, its words. A tap opens the app.

import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import androidx.core.app.NotificationCompat
import java.util.Locale

class TunnelNotifications(private val context: Context) {
    private val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager

    /** The notification of a running tunnel: [status] 1 to 3, with the speeds once connected. */
    fun running(status: Int, rate: TrafficRate?): android.app.Notification {
        val text = when (status) {
            TunnelStatus.CONNECTED -> if (rate == null) {
                context.getString(R.string.notification_connected)
            } else {
                context.getString(
                    R.string.notification_connected_speeds,
                    speed(rate.upBytesPerSecond),
                    speed(rate.downBytesPerSecond)
                )
            }
            TunnelStatus.DISCONNECTING -> context.getString(R.string.notification_disconnecting)
            else -> context.getString(R.string.notification_connecting)
        }
        val builder = base(text).setOngoing(true)
        if (status == TunnelStatus.CONNECTING || status == TunnelStatus.CONNECTED) {
            builder.addAction(0, context.getString(R.string.notification_stop), stopIntent())
        }
        return builder.build()
    }

    /** Shows that the VPN is off; it can be swiped away. */
    fun showStopped() {
        manager.notify(ID, base(context.getString(R.string.notification_disconnected)).build())
    }

    /** Shows why the tunnel could not start or stopped; it can be swiped away. */
    fun showFailed(message: String) {
        val builder = base(context.getString(R.string.notification_failed))
            .setStyle(NotificationCompat.BigTextStyle().bigText(message))
        manager.notify(ID, builder.build())
    }

    fun post(notification: android.app.Notification) {
        manager.notify(ID, notification)
    }

    fun cancel() {
        manager.cancel(ID)
    }

    private fun base(text: String): NotificationCompat.Builder =
        NotificationCompat.Builder(context, CHANNEL)
            .setSmallIcon(R.drawable.ic_stat_norvane)
            .setContentTitle(context.getString(R.string.app_name))
            .setContentText(text)
            .setContentIntent(openAppIntent(context))
            .setCategory(NotificationCompat.CATEGORY_SERVICE)
            .setPriority(NotificationCompat.PRIORITY_LOW)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setOnlyAlertOnce(true)
            .setShowWhen(false)

    private fun stopIntent(): PendingIntent? = PendingIntent.getService(
        context,
        REQUEST_STOP,
        Intent(context, NorvaneVpnService::class.java).setAction(TunnelControl.ACTION_STOP),
        PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT
    )

    companion object {
        const val CHANNEL = "tunnel"
        const val ID = 1
        private const val REQUEST_STOP = 1
        private const val REQUEST_OPEN = 2

        /** Created once per process start; creating an existing channel again changes nothing. */
        fun createChannel(context: Context) {
            if (Build.VERSION.SDK_INT < 26) return
            val channel = NotificationChannel(
                CHANNEL,
                context.getString(R.string.notification_channel_tunnel),
                NotificationManager.IMPORTANCE_LOW
            )
            channel.description = context.getString(R.string.notification_channel_tunnel_description)
            channel.setShowBadge(false)
            (context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager).createNotificationChannel(channel)
        }

        fun openAppIntent(context: Context): PendingIntent? = PendingIntent.getActivity(
            context,
            REQUEST_OPEN,
            Intent(context, MainActivity::class.java).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK),
            PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT
        )

        /** The app's units: kb/s, or mb/s above 1000 kb/s (1000 bytes to the kilobyte). */
        fun speed(bytesPerSecond: Long): String {
            val kb = bytesPerSecond.coerceAtLeast(0) / 1000.0
            return if (kb > 1000) {
                String.format(Locale.ROOT, "%.1f mb/s", kb / 1000)
            } else {
                String.format(Locale.ROOT, "%.1f kb/s", kb)
            }
        }
    }
}
