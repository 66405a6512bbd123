package app.zelvorin.motoboy.plugins.ticketcamera

import android.Manifest
import android.app.Activity
import android.content.Intent
import androidx.activity.result.ActivityResult
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.ActivityCallback
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback

/**
 * The camera screen for tickets. `capture()` opens [TicketCameraActivity] and resolves when it
 * closes; every photo taken meanwhile reaches the web view at once as "onPhotoCaptured".
 */
@CapacitorPlugin(
    name = "TicketCamera",
    permissions = [Permission(alias = TicketCameraPlugin.CAMERA, strings = [Manifest.permission.CAMERA])],
)
class TicketCameraPlugin : Plugin() {
    companion object {
        const val CAMERA = "camera"
        const val EVENT_PHOTO = "onPhotoCaptured"
        const val DEFAULT_QUALITY = 90
    }

    @PluginMethod
    fun capture(call: PluginCall) {
        if (getPermissionState(CAMERA) != PermissionState.GRANTED) {
            requestPermissionForAlias(CAMERA, call, "cameraPermissionAnswered")
            return
        }
        openCamera(call)
    }

    @PermissionCallback
    private fun cameraPermissionAnswered(call: PluginCall) {
        if (getPermissionState(CAMERA) == PermissionState.GRANTED) openCamera(call)
        else call.reject("Permissão de câmera negada. Ative nas configurações do app.", "PERMISSION_DENIED")
    }

    private fun openCamera(call: PluginCall) {
        val quality = (call.getInt("quality") ?: DEFAULT_QUALITY).coerceIn(1, 100)
        // Photos travel while the screen is still open; the activity only reports how many.
        TicketCameraPhotos.listener = { dataUrl ->
            notifyListeners(EVENT_PHOTO, JSObject().put("dataUrl", dataUrl))
        }
        val intent = Intent(context, TicketCameraActivity::class.java)
            .putExtra(TicketCameraActivity.EXTRA_QUALITY, quality)
        startActivityForResult(call, intent, "cameraClosed")
    }

    @ActivityCallback
    private fun cameraClosed(call: PluginCall?, result: ActivityResult) {
        TicketCameraPhotos.listener = null
        if (call == null) return
        val error = result.data?.getStringExtra(TicketCameraActivity.EXTRA_ERROR)
        if (result.resultCode != Activity.RESULT_OK && error != null) {
            // "UNAVAILABLE" sends the scanner to the system camera instead.
            call.reject(error, "UNAVAILABLE")
            return
        }
        val count = result.data?.getIntExtra(TicketCameraActivity.EXTRA_COUNT, 0) ?: 0
        call.resolve(JSObject().put("count", count))
    }
}

/** Hands photos from the camera screen to the plug-in while both are alive (same process). */
internal object TicketCameraPhotos {
    @Volatile
    var listener: ((String) -> Unit)? = null
}
