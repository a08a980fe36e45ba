package com.korvane.orvex.plugins

import android.Manifest
import android.content.Context
import android.location.LocationManager
import android.os.Build
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback

/**
 * The app's permissions by its own names ("bluetooth", "bluetoothScan",
 * "bluetoothConnect", "camera", "photos", "location", "storage"), each mapped
 * to the Android permissions of the phone's system version. One granted at
 * install time (Bluetooth below Android 12) reads as granted; one the user
 * refused for good reads as "permanentlyDenied". Also whether the phone's
 * location service is on, which Bluetooth scanning needs besides the
 * location permission.
 */
@CapacitorPlugin(
    name = "AppPermissions",
    permissions = [
        Permission(alias = "bluetoothScan", strings = [Manifest.permission.BLUETOOTH_SCAN]),
        Permission(alias = "bluetoothConnect", strings = [Manifest.permission.BLUETOOTH_CONNECT]),
        Permission(alias = "location", strings = [Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION]),
        Permission(alias = "camera", strings = [Manifest.permission.CAMERA]),
        Permission(alias = "mediaImages", strings = [Manifest.permission.READ_MEDIA_IMAGES]),
        Permission(alias = "externalStorage", strings = [Manifest.permission.READ_EXTERNAL_STORAGE]),
    ],
)
class AppPermissionsPlugin : Plugin() {
    /** The aliases behind an app permission; empty when the system grants it at install; null when unknown. */
    private fun aliasesOf(name: String): List<String>? {
        val sdk = Build.VERSION.SDK_INT
        return when (name) {
            "bluetooth" -> if (sdk >= 31) listOf("bluetoothScan", "bluetoothConnect") else emptyList()
            "bluetoothScan" -> if (sdk >= 31) listOf("bluetoothScan") else emptyList()
            "bluetoothConnect" -> if (sdk >= 31) listOf("bluetoothConnect") else emptyList()
            "location" -> listOf("location")
            "camera" -> listOf("camera")
            "photos", "storage" -> if (sdk >= 33) listOf("mediaImages") else listOf("externalStorage")
            else -> null
        }
    }

    private fun statusOf(name: String): String {
        val aliases = aliasesOf(name) ?: return "denied"
        val states = aliases.map { getPermissionState(it) }
        return when {
            states.all { it == PermissionState.GRANTED } -> "granted"
            // Capacitor reads a refusal the system will not ask about again as DENIED, one it may still ask about as a prompt
            states.any { it == PermissionState.DENIED } -> "permanentlyDenied"
            else -> "denied"
        }
    }

    @PluginMethod
    fun status(call: PluginCall) {
        val name = call.getString("permission") ?: return call.reject("No permission given")
        call.resolve(JSObject().apply { put("status", statusOf(name)) })
    }

    @PluginMethod
    fun request(call: PluginCall) {
        val names = call.getArray("permissions")?.toList<String>() ?: return call.reject("No permissions given")
        val aliases = names.flatMap { aliasesOf(it) ?: emptyList() }.distinct()
            .filter { getPermissionState(it) != PermissionState.GRANTED }
        if (aliases.isEmpty()) return answer(call)
        requestPermissionForAliases(aliases.toTypedArray(), call, "requested")
    }

    @PermissionCallback
    private fun requested(call: PluginCall) = answer(call)

    private fun answer(call: PluginCall) {
        val names = call.getArray("permissions")?.toList<String>() ?: emptyList()
        val answers = JSArray()
        for (name in names) answers.put(JSObject().apply {
            put("permission", name)
            put("status", statusOf(name))
        })
        call.resolve(JSObject().apply { put("answers", answers) })
    }

    @PluginMethod
    fun isLocationServiceEnabled(call: PluginCall) {
        val manager = context.getSystemService(Context.LOCATION_SERVICE) as? LocationManager
        val enabled = when {
            manager == null -> false
            Build.VERSION.SDK_INT >= 28 -> manager.isLocationEnabled
            // before Android 9 the service is on when a provider is
            else -> manager.isProviderEnabled(LocationManager.GPS_PROVIDER) ||
                manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER)
        }
        call.resolve(JSObject().apply { put("enabled", enabled) })
    }
}
