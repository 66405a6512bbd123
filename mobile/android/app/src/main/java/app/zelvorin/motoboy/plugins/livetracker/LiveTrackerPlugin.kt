package app.zelvorin.motoboy.plugins.livetracker

import android.Manifest
import android.content.Intent
import android.location.LocationManager
import android.os.Build
import android.provider.Settings
import androidx.core.app.NotificationManagerCompat
import androidx.core.content.ContextCompat
import androidx.core.location.LocationManagerCompat
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback

/**
 * Background GPS of the live-tracking link: starts and stops [LiveTrackerService], which keeps
 * uploading positions with the link's upload token until it is stopped or the link expires.
 */
@CapacitorPlugin(
    name = "LiveTracker",
    permissions = [
        Permission(
            alias = LiveTrackerPlugin.LOCATION,
            strings = [Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION],
        ),
        Permission(alias = LiveTrackerPlugin.NOTIFICATIONS, strings = [Manifest.permission.POST_NOTIFICATIONS]),
    ],
)
class LiveTrackerPlugin : Plugin() {
    companion object {
        const val LOCATION = "location"
        const val NOTIFICATIONS = "notifications"
    }

    @PluginMethod
    fun prepare(call: PluginCall) {
        // Android 13 asks for notifications like any permission; before it they are on by default.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && getPermissionState(NOTIFICATIONS) == PermissionState.PROMPT) {
            requestPermissionForAlias(NOTIFICATIONS, call, "notificationsAnswered")
            return
        }
        notificationsAnswered(call)
    }

    @PermissionCallback
    private fun notificationsAnswered(call: PluginCall) {
        LiveTrackerService.createChannel(context)
        call.resolve(JSObject().put("notificationGranted", NotificationManagerCompat.from(context).areNotificationsEnabled()))
    }

    @PluginMethod
    fun checkAvailability(call: PluginCall) {
        val manager = context.getSystemService(LocationManager::class.java)
        call.resolve(
            JSObject()
                // A foreground service of type location started from the open app keeps the GPS
                // after the app goes away; "allow all the time" is not needed for it.
                .put("permissionGranted", hasLocationPermission())
                .put("locationEnabled", manager != null && LocationManagerCompat.isLocationEnabled(manager)),
        )
    }

    @PluginMethod
    fun start(call: PluginCall) {
        val options = TrackerOptions.from(
            uploadToken = call.getString("uploadToken"),
            intervalMs = call.getDouble("intervalMs"),
            expiresAt = call.getDouble("expiresAt"),
            uploadUrl = call.getString("uploadUrl"),
            now = System.currentTimeMillis(),
        )
        if (options == null) {
            call.reject("LiveTracker: opções inválidas para iniciar.")
            return
        }
        if (!hasLocationPermission()) {
            call.reject("Autorize a permissão de localização nas configurações do Android.", "PERMISSION_DENIED")
            return
        }
        try {
            options.save(context)
            ContextCompat.startForegroundService(context, Intent(context, LiveTrackerService::class.java))
            call.resolve()
        } catch (error: Exception) {
            TrackerOptions.clear(context)
            call.reject("Não foi possível iniciar o GPS em segundo plano: ${error.message}", error)
        }
    }

    @PluginMethod
    fun stop(call: PluginCall) {
        TrackerOptions.clear(context)
        context.stopService(Intent(context, LiveTrackerService::class.java))
        call.resolve()
    }

    @PluginMethod
    fun status(call: PluginCall) {
        call.resolve(JSObject().put("active", LiveTrackerService.running && TrackerOptions.load(context) != null))
    }

    @PluginMethod
    fun openNotificationSettings(call: PluginCall) {
        val intent = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)
        } else {
            Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, android.net.Uri.parse("package:${context.packageName}"))
        }
        try {
            activity.startActivity(intent)
            call.resolve()
        } catch (error: Exception) {
            call.reject("Abra as configurações de notificações do Zelvorin no Android.", error)
        }
    }

    private fun hasLocationPermission(): Boolean = getPermissionState(LOCATION) == PermissionState.GRANTED
}
