package com.Norvane.tervos

// Runs first in every process start, before any activity or service: the VPN service may be
// started by the system (always-on VPN, a restart) or by the tile with no activity at all.

import android.app.Application
import android.util.Log
import java.util.ServiceConfigurationError

class NorvaneApplication : Application() {
    override fun onCreate() {
        super.onCreate()
        TunnelNotifications.createChannel(this)
        try {
            if (!VpnCores.installEmbedded()) Log.w("Norvane", "this build embeds no VPN engine")
        } catch (e: ServiceConfigurationError) {
            Log.e("Norvane", "the embedded VPN engine could not be loaded: ${e.message}")
        }
        // The flavour's own part: the in-app installer of builds distributed outside the store.
        Distribution.install(this)
    }
}
