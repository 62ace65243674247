package com.Norvane.tervos

// The last start request the app prepared, kept for the starts that come without one: always-on
// VPN, a restart of the service by the system, the Quick Settings tile. The document carries node
// credentials, so it is stored encrypted with a key of the Android Keystore (which never leaves
// the device) in the no-backup folder. The traffic secret is not stored: every start from here
// gets a fresh one, which the app reads with "getTrafficSecret".

import android.content.Context
import android.security.keystore.KeyGenParameterSpec
import android.security.keystore.KeyProperties
import android.util.Log
import org.json.JSONArray
import org.json.JSONObject
import java.io.File
import java.io.IOException
import java.security.KeyStore
import java.security.SecureRandom
import javax.crypto.Cipher
import javax.crypto.KeyGenerator
import javax.crypto.SecretKey
import javax.crypto.spec.GCMParameterSpec

class SavedStartRequest(context: Context) {
    private val file = File(context.noBackupFilesDir, "last-start-request.bin")

    fun save(request: VpnStartRequest) {
        val split = request.splitTunnel
        val json = JSONObject()
            .put("config", request.config)
            .put("keepNotification", request.keepNotification)
            .put("splitMode", split.mode)
            .put("splitPackages", JSONArray(split.packageNames))
            .put("splitWebsites", JSONArray(split.websites))
            .put("splitRuleSets", JSONArray(split.ruleSetPaths))
        try {
            val cipher = Cipher.getInstance(TRANSFORMATION)
            cipher.init(Cipher.ENCRYPT_MODE, key())
            val sealed = cipher.doFinal(json.toString().toByteArray(Charsets.UTF_8))
            val iv = cipher.iv
            val out = ByteArray(2 + iv.size + sealed.size)
            out[0] = FORMAT
            out[1] = iv.size.toByte()
            System.arraycopy(iv, 0, out, 2, iv.size)
            System.arraycopy(sealed, 0, out, 2 + iv.size, sealed.size)
            // Written beside the old copy and renamed over it: a crash leaves one whole copy.
            val next = File(file.path + ".new")
            next.writeBytes(out)
            if (!next.renameTo(file)) throw IOException("could not replace ${file.name}")
        } catch (e: Exception) {
            // Keystore and file failures alike (some devices throw unchecked ones from the Keystore).
            Log.e("Norvane", "the start request was not saved: ${e.javaClass.simpleName}")
        }
    }

    /** The saved request with a fresh traffic secret; null when none is saved or it cannot be read. */
    fun load(): VpnStartRequest? {
        if (!file.isFile) return null
        return try {
            val bytes = file.readBytes()
            if (bytes.size < 2 || bytes[0] != FORMAT) throw IOException("unknown format")
            val ivLength = bytes[1].toInt()
            if (ivLength <= 0 || bytes.size < 2 + ivLength) throw IOException("cut off")
            val cipher = Cipher.getInstance(TRANSFORMATION)
            cipher.init(Cipher.DECRYPT_MODE, key(), GCMParameterSpec(TAG_BITS, bytes, 2, ivLength))
            val text = String(cipher.doFinal(bytes, 2 + ivLength, bytes.size - 2 - ivLength), Charsets.UTF_8)
            val json = JSONObject(text).put("trafficSecret", freshSecret())
            when (val reading = readStartRequest(json)) {
                is StartRequestReading.Ok -> reading.request
                is StartRequestReading.Refused -> throw IOException(reading.reason)
            }
        } catch (e: Exception) {
            // Unreadable (a key the Keystore lost, a cut-off file): it will never be usable.
            Log.w("Norvane", "the saved start request is unreadable and is removed: ${e.javaClass.simpleName}")
            clear()
            null
        }
    }

    fun exists(): Boolean = file.isFile

    fun clear() {
        file.delete()
    }

    private fun key(): SecretKey {
        val store = KeyStore.getInstance(KEYSTORE).apply { load(null) }
        (store.getKey(KEY_ALIAS, null) as? SecretKey)?.let { return it }
        val generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE)
        generator.init(
            KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT or KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build()
        )
        return generator.generateKey()
    }

    companion object {
        private const val KEYSTORE = "AndroidKeyStore"
        private const val KEY_ALIAS = "norvane-start-request"
        private const val TRANSFORMATION = "AES/GCM/NoPadding"
        private const val TAG_BITS = 128
        private const val FORMAT: Byte = 1

        /** 32 random bytes as hex, like the app's own secrets. */
        fun freshSecret(): String {
            val bytes = ByteArray(32)
            SecureRandom().nextBytes(bytes)
            return bytes.joinToString("") { String.format("%02x", it.toInt() and 0xff) }
        }
    }
}
