package com.Norvane.tervos

// The one status source of the tunnel: the service and the engine report into it; the "lib_core"
// plugin, the notification and the Quick Settings tile follow it.

import android.util.Log
import java.util.LinkedHashMap

object TunnelStatus {
    const val DISCONNECTED = 0
    const val CONNECTING = 1
    const val CONNECTED = 2
    const val DISCONNECTING = 3
    const val CONNECT_ERROR = 4

    @Volatile
    var current: Int = DISCONNECTED
        private set

    /** The words of the last connect error; null unless the status is [CONNECT_ERROR]. */
    @Volatile
    var errorMessage: String? = null
        private set

    // One listener per owner: a plugin of an activity that is going away removes its own and never
    // the one its successor has added meanwhile.
    private val listeners = LinkedHashMap<Any, (Int) -> Unit>()

    fun addListener(owner: Any, listener: (Int) -> Unit) {
        synchronized(listeners) { listeners[owner] = listener }
    }

    fun removeListener(owner: Any) {
        synchronized(listeners) { listeners.remove(owner) }
    }

    /** Records a status and tells every listener, on the caller's thread. */
    fun report(status: Int, message: String? = null) {
        val snapshot = synchronized(listeners) {
            current = status
            errorMessage = if (status == CONNECT_ERROR) message ?: "The connection could not be started." else null
            ArrayList(listeners.values)
        }
        if (status == CONNECT_ERROR) Log.w("Norvane", "tunnel: connect error: $errorMessage")
        for (listener in snapshot) {
            try {
                listener(status)
            } catch (e: RuntimeException) {
                Log.e("Norvane", "tunnel status listener failed", e)
            }
        }
    }
}
