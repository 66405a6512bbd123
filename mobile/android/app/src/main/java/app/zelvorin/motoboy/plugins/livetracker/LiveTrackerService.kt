package app.zelvorin.motoboy.plugins.livetracker

import android.annotation.SuppressLint
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.location.Location
import android.os.Build
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import android.util.Log
import androidx.core.app.NotificationCompat
import androidx.core.app.ServiceCompat
import app.zelvorin.motoboy.R
import com.google.android.gms.location.FusedLocationProviderClient
import com.google.android.gms.location.LocationCallback
import com.google.android.gms.location.LocationRequest
import com.google.android.gms.location.LocationResult
import com.google.android.gms.location.LocationServices
import com.google.android.gms.location.Priority
import org.json.JSONArray
import org.json.JSONObject
import java.net.HttpURLConnection
import java.net.URL
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * Foreground service with a persistent notification: fused location at the link's interval, the
 * newest fix uploaded once per interval with the link's upload token, and an end at the expiry or
 * when the server says the link is over (401 or 410). It outlives the app's screen.
 */
class LiveTrackerService : Service() {
    companion object {
        private const val TAG = "LiveTracker"
        private const val CHANNEL = "live_tracking"
        private const val NOTIFICATION_ID = 7301
        private const val TIMEOUT_MS = 20_000

        /** Whether the service runs in this process now. */
        @Volatile
        var running = false
            private set

        fun createChannel(context: Context) {
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
            val channel = NotificationChannel(CHANNEL, context.getString(R.string.live_tracker_channel), NotificationManager.IMPORTANCE_LOW)
                .apply { description = context.getString(R.string.live_tracker_channel_description) }
            context.getSystemService(NotificationManager::class.java).createNotificationChannel(channel)
        }
    }

    private val handler = Handler(Looper.getMainLooper())
    // One upload at a time, in order, off the main thread.
    private val uploader: ExecutorService = Executors.newSingleThreadExecutor()
    private lateinit var fused: FusedLocationProviderClient
    private var options: TrackerOptions? = null
    private var latest: Location? = null
    private var lastSentAt = 0L
    @Volatile private var sending = false

    private val onLocation = object : LocationCallback() {
        override fun onLocationResult(result: LocationResult) {
            val first = latest == null
            latest = result.lastLocation ?: return
            // The trusted person sees a position as soon as there is one.
            if (first) uploadLatest()
        }
    }
    private val tick = object : Runnable {
        override fun run() {
            uploadLatest()
            options?.let { handler.postDelayed(this, it.intervalMs) }
        }
    }
    private val expire = Runnable { end() }

    override fun onBind(intent: Intent?): IBinder? = null

    override fun onCreate() {
        super.onCreate()
        fused = LocationServices.getFusedLocationProviderClient(this)
        createChannel(this)
    }

    override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
        // Started by the plug-in or restarted by the system: the saved options say which link.
        val saved = TrackerOptions.load(this)
        goForeground()
        if (saved == null) {
            end()
            return START_NOT_STICKY
        }
        begin(saved)
        return START_STICKY
    }

    override fun onTaskRemoved(rootIntent: Intent?) {
        // Swiping the app away leaves the link running; only stop() or the expiry end it.
        super.onTaskRemoved(rootIntent)
    }

    override fun onDestroy() {
        running = false
        handler.removeCallbacksAndMessages(null)
        fused.removeLocationUpdates(onLocation)
        uploader.shutdown()
        super.onDestroy()
    }

    private fun goForeground() {
        val open = packageManager.getLaunchIntentForPackage(packageName)
        val tap = open?.let { PendingIntent.getActivity(this, 0, it, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT) }
        val notification = NotificationCompat.Builder(this, CHANNEL)
            .setSmallIcon(R.mipmap.ic_launcher_foreground)
            .setContentTitle(getString(R.string.live_tracker_title))
            .setContentText(getString(R.string.live_tracker_text))
            .setOngoing(true)
            .setOnlyAlertOnce(true)
            .setCategory(NotificationCompat.CATEGORY_SERVICE)
            .setContentIntent(tap)
            .build()
        val type = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION else 0
        ServiceCompat.startForeground(this, NOTIFICATION_ID, notification, type)
    }

    @SuppressLint("MissingPermission") // The plug-in checks the permission before it starts the service.
    private fun begin(next: TrackerOptions) {
        handler.removeCallbacksAndMessages(null)
        fused.removeLocationUpdates(onLocation)
        options = next
        latest = null
        lastSentAt = 0
        running = true
        val request = LocationRequest.Builder(Priority.PRIORITY_HIGH_ACCURACY, next.intervalMs)
            .setMinUpdateIntervalMillis(next.intervalMs / 2)
            .setWaitForAccurateLocation(false)
            .build()
        try {
            fused.requestLocationUpdates(request, onLocation, Looper.getMainLooper())
        } catch (error: SecurityException) {
            Log.e(TAG, "Location permission withdrawn", error)
            end()
            return
        }
        handler.postDelayed(tick, next.intervalMs)
        handler.postDelayed(expire, (next.expiresAt - System.currentTimeMillis()).coerceAtLeast(0))
    }

    private fun uploadLatest() {
        val current = options ?: return
        val fix = latest ?: return
        if (fix.time <= lastSentAt || sending) return
        sending = true
        uploader.execute {
            val status = try {
                post(current, fix)
            } catch (error: Exception) {
                // Offline: the next interval sends the newest fix.
                Log.w(TAG, "Position not sent: ${error.message}")
                -1
            } finally {
                sending = false
            }
            handler.post {
                if (options !== current) return@post
                when {
                    status in 200..299 -> lastSentAt = fix.time
                    status == 401 || status == 410 -> end()
                }
            }
        }
    }

    private fun post(current: TrackerOptions, fix: Location): Int {
        val body = JSONObject()
            .put("uploadToken", current.uploadToken)
            .put("positions", JSONArray().put(
                JSONObject()
                    .put("lat", fix.latitude)
                    .put("lon", fix.longitude)
                    .put("accuracy", fix.accuracy.toDouble())
                    .put("timestamp", fix.time),
            ))
            .toString()
            .toByteArray(Charsets.UTF_8)
        val connection = URL(current.uploadUrl).openConnection() as HttpURLConnection
        try {
            connection.requestMethod = "POST"
            connection.connectTimeout = TIMEOUT_MS
            connection.readTimeout = TIMEOUT_MS
            connection.doOutput = true
            connection.setRequestProperty("Content-Type", "application/json")
            connection.setFixedLengthStreamingMode(body.size)
            connection.outputStream.use { it.write(body) }
            return connection.responseCode
        } finally {
            connection.disconnect()
        }
    }

    private fun end() {
        options = null
        running = false
        TrackerOptions.clear(this)
        handler.removeCallbacksAndMessages(null)
        fused.removeLocationUpdates(onLocation)
        ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
        stopSelf()
    }
}
