package com.Norvane.tervos

import android.app.Application

/** Store builds update through the store: they carry no in-app installer. */
object Distribution {
    @Suppress("UNUSED_PARAMETER")
    fun install(app: Application) = Unit
}
