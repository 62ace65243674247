package com.Norvane.tervos

// Asks for the VPN permission when the Quick Settings tile connects without it, then starts the
// saved connection. It has no screen of its own: the system's consent dialog is all one sees.
// Not exported: only our own tile opens it.

import android.app.Activity
import android.content.Intent
import android.net.VpnService
import android.os.Bundle
import android.widget.Toast
import androidx.activity.ComponentActivity
import androidx.activity.result.ActivityResult
import androidx.activity.result.ActivityResultCallback
import androidx.activity.result.contract.ActivityResultContracts

class VpnConsentActivity : ComponentActivity() {
    private val consent = registerForActivityResult(
        ActivityResultContracts.StartActivityForResult(),
        ActivityResultCallback<ActivityResult> { result ->
            if (result.resultCode == Activity.RESULT_OK) {
                connect()
            } else {
                val words = getString(R.string.vpn_consent_refused)
                TunnelStatus.report(TunnelStatus.CONNECT_ERROR, words)
                Toast.makeText(this, words, Toast.LENGTH_LONG).show()
            }
            finish()
        }
    )

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        // Recreated while the dialog is open: the dialog's answer comes to the launcher above.
        if (savedInstanceState != null) return
        val prepare = VpnService.prepare(this)
        if (prepare == null) {
            connect()
            finish()
        } else {
            consent.launch(prepare)
        }
    }

    private fun connect() {
        // With nothing saved (or the system refusing the start), the connection is made in the app.
        if (!TunnelControl.startSaved(this)) {
            startActivity(Intent(this, MainActivity::class.java).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
        }
    }
}
