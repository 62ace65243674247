package com.Norvane.tervos

// The Quick Settings tile: connects and disconnects without opening the app, following the same
// status as the app. It opens a screen only when it must: the VPN permission is missing (the
// consent dialog), or no connection was ever prepared (the app, where the first one is made).

import android.app.PendingIntent
import android.content.Intent
import android.net.VpnService
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.service.quicksettings.Tile
import android.service.quicksettings.TileService

class NorvaneTileService : TileService() {
    private val main = Handler(Looper.getMainLooper())

    override fun onStartListening() {
        super.onStartListening()
        TunnelStatus.addListener(this) { main.post { render() } }
        render()
    }

    override fun onStopListening() {
        TunnelStatus.removeListener(this)
        super.onStopListening()
    }

    override fun onClick() {
        super.onClick()
        when (TunnelStatus.current) {
            TunnelStatus.CONNECTING, TunnelStatus.CONNECTED -> TunnelControl.stop()
            // Busy until the stop is done; the tile says "Disconnecting…" meanwhile.
            TunnelStatus.DISCONNECTING -> Unit
            else -> if (isLocked) unlockAndRun { connect() } else connect()
        }
    }

    private fun connect() {
        when {
            !SavedStartRequest(this).exists() -> open(Intent(this, MainActivity::class.java))
            VpnService.prepare(this) != null -> open(Intent(this, VpnConsentActivity::class.java))
            // A start the system refuses from here is made from the consent screen, in the foreground.
            !TunnelControl.startSaved(this) -> open(Intent(this, VpnConsentActivity::class.java))
        }
    }

    private fun open(intent: Intent) {
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        if (Build.VERSION.SDK_INT >= 34) {
            val pending = PendingIntent.getActivity(this, 0, intent, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
            if (pending != null) startActivityAndCollapse(pending)
        } else {
            @Suppress("DEPRECATION")
            startActivityAndCollapse(intent)
        }
    }

    private fun render() {
        val tile = qsTile ?: return
        val status = TunnelStatus.current
        tile.label = getString(R.string.tile_label)
        tile.state = when (status) {
            TunnelStatus.CONNECTING, TunnelStatus.CONNECTED, TunnelStatus.DISCONNECTING -> Tile.STATE_ACTIVE
            else -> Tile.STATE_INACTIVE
        }
        if (Build.VERSION.SDK_INT >= 29) {
            tile.subtitle = getString(
                when (status) {
                    TunnelStatus.CONNECTING -> R.string.tile_connecting
                    TunnelStatus.CONNECTED -> R.string.tile_connected
                    TunnelStatus.DISCONNECTING -> R.string.tile_disconnecting
                    TunnelStatus.CONNECT_ERROR -> R.string.tile_failed
                    else -> R.string.tile_off
                }
            )
        }
        tile.updateTile()
    }
}
