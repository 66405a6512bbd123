package app.zelvorin.motoboy.plugins.livetracker

import android.content.Context
import java.net.URI

/**
 * What the service needs to run, kept in the app's private preferences so that a service the
 * system restarted (after the app was swiped away or killed for memory) picks up the same link.
 */
data class TrackerOptions(
    val uploadToken: String,
    val intervalMs: Long,
    val expiresAt: Long,
    val uploadUrl: String,
) {
    companion object {
        private const val PREFS = "zelvorin_live_tracker"
        // The server never asks for more than one upload every few seconds.
        private const val MIN_INTERVAL_MS = 5_000L

        /** Valid options, or null: a token, a positive interval, an expiry ahead and an https address. */
        fun from(uploadToken: String?, intervalMs: Double?, expiresAt: Double?, uploadUrl: String?, now: Long): TrackerOptions? {
            if (uploadToken.isNullOrBlank() || uploadUrl.isNullOrBlank()) return null
            if (intervalMs == null || !(intervalMs > 0) || expiresAt == null || expiresAt <= now) return null
            val scheme = try { URI(uploadUrl).scheme } catch (_: Exception) { null }
            // Cleartext is refused by the app's network policy anyway; fail here with a message.
            if (scheme != "https") return null
            return TrackerOptions(uploadToken, maxOf(intervalMs.toLong(), MIN_INTERVAL_MS), expiresAt.toLong(), uploadUrl)
        }

        fun load(context: Context): TrackerOptions? {
            val prefs = context.getSharedPreferences(PREFS, Context.MODE_PRIVATE)
            val token = prefs.getString("uploadToken", null) ?: return null
            val url = prefs.getString("uploadUrl", null) ?: return null
            val options = TrackerOptions(token, prefs.getLong("intervalMs", 0), prefs.getLong("expiresAt", 0), url)
            return options.takeIf { it.intervalMs > 0 && it.expiresAt > System.currentTimeMillis() }
        }

        fun clear(context: Context) {
            context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).edit().clear().apply()
        }
    }

    fun save(context: Context) {
        context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).edit()
            .putString("uploadToken", uploadToken)
            .putLong("intervalMs", intervalMs)
            .putLong("expiresAt", expiresAt)
            .putString("uploadUrl", uploadUrl)
            .commit()
    }
}
