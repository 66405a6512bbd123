package app.zelvorin.motoboy

import android.os.Bundle
import app.zelvorin.motoboy.plugins.apkinstaller.ApkInstallerPlugin
import app.zelvorin.motoboy.plugins.livetracker.LiveTrackerPlugin
import app.zelvorin.motoboy.plugins.ticketcamera.TicketCameraPlugin
import com.getcapacitor.BridgeActivity

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plug-ins live in this module, so the bridge must be told about them
        // before it starts.
        registerPlugin(TicketCameraPlugin::class.java)
        registerPlugin(LiveTrackerPlugin::class.java)
        registerPlugin(ApkInstallerPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
