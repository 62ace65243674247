package com.Norvane.tervos

import android.app.Application

/** Builds distributed outside the store update themselves with the in-app installer. */
object Distribution {
    fun install(app: Application) {
        AppInstallers.install(DownloadingAppInstaller(app))
    }
}
