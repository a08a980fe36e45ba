package com.korvane.orvex.plugins

import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File

/**
 * Hands a downloaded package file to Android's installer. The file must lie in
 * the app's own storage: it is shared through the app's FileProvider, never by
 * a raw file address, and nothing outside those folders is offered.
 */
@CapacitorPlugin(name = "PackageInstaller")
class PackageInstallerPlugin : Plugin() {
    @PluginMethod
    fun install(call: PluginCall) {
        val path = call.getString("path") ?: return call.reject("No package path given")
        val file = File(path).canonicalFile
        val allowed = listOfNotNull(context.filesDir, context.cacheDir, context.getExternalFilesDir(null), context.externalCacheDir)
            .map { it.canonicalPath + File.separator }
        if (allowed.none { file.path.startsWith(it) }) return call.reject("The package is not in the app's storage")
        if (!file.isFile) return call.reject("No package at $path")
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
            // the user allows installs from this app on the system's page first
            val settings = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
            settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
            context.startActivity(settings)
            return call.reject("Installing apps from this app is not allowed yet", "install_not_allowed")
        }
        val uri = FileProvider.getUriForFile(context, "${context.packageName}.fileprovider", file)
        val intent = Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, "application/vnd.android.package-archive")
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
        try {
            context.startActivity(intent)
            call.resolve()
        } catch (e: Exception) {
            call.reject("The package installer could not be opened", e)
        }
    }
}
