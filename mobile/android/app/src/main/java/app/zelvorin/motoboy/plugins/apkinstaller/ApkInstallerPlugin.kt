package app.zelvorin.motoboy.plugins.apkinstaller

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File

/**
 * Hands a downloaded update to the Android package installer. The first time, Android needs the
 * courier to allow Zelvorin to install apps: the settings page opens and the answer says
 * `permissionRequired`, so the app can ask for a second tap once the courier is back.
 */
@CapacitorPlugin(name = "ApkInstaller")
class ApkInstallerPlugin : Plugin() {
    companion object {
        private const val APK_TYPE = "application/vnd.android.package-archive"
    }

    @PluginMethod
    fun install(call: PluginCall) {
        val path = call.getString("path")
        if (path.isNullOrBlank()) {
            call.reject("Informe o arquivo do pacote a instalar.")
            return
        }
        val file = packageFile(path)
        if (file == null) {
            // Only what the updater downloaded into our own cache may be installed.
            call.reject("Pacote de atualização não encontrado no aparelho.")
            return
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
            openUnknownSourcesSettings()
            call.resolve(JSObject().put("permissionRequired", true))
            return
        }
        try {
            val uri = FileProvider.getUriForFile(context, "${context.packageName}.fileprovider", file)
            val intent = Intent(Intent.ACTION_VIEW)
                .setDataAndType(uri, APK_TYPE)
                .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
            context.startActivity(intent)
            call.resolve(JSObject().put("permissionRequired", false))
        } catch (error: ActivityNotFoundException) {
            call.reject("O instalador do Android não abriu neste aparelho.", error)
        } catch (error: IllegalArgumentException) {
            call.reject("Pacote de atualização fora da pasta do app.", error)
        }
    }

    /** The package as a file of the app's cache, whether it comes as a file URI or a plain path. */
    private fun packageFile(path: String): File? {
        val file = if (path.startsWith("file:")) Uri.parse(path).path?.let { File(it) } else File(path)
        val cache = context.cacheDir.canonicalFile
        val canonical = file?.canonicalFile ?: return null
        if (!canonical.path.startsWith(cache.path + File.separator)) return null
        return canonical.takeIf { it.isFile && it.length() > 0 }
    }

    private fun openUnknownSourcesSettings() {
        val intent = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        try {
            context.startActivity(intent)
        } catch (_: ActivityNotFoundException) {
            // Some phones lack the per-app page: the general security settings list it too.
            context.startActivity(Intent(Settings.ACTION_SECURITY_SETTINGS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
        }
    }
}
