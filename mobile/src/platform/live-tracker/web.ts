/*
 * Tracks position through the browser's geolocation watch and posts fixes to the server. start()
 * sets up the watch, a repeating upload timer and an end timer; the watch only stores the newest
 * fix, and upload() reads it from there. Stopping, expiry and a 401 or 410 answer all end in
 * clear(), which drops the shared session state.
 */
import { WebPlugin } from '@capacitor/core';
import type {
  LiveTrackerAvailability,
  LiveTrackerPlugin,
  LiveTrackerPrepareResult,
  LiveTrackerStartOptions,
  LiveTrackerStatus,
} from './definitions';

/** One fix as it is uploaded. */
interface UploadedFix {
  lat: number;
  lon: number;
  accuracy: number;
  timestamp: number;
}

// A browser keeps the watch only while the page is open: enough for a courier who keeps the
// app in front, and the same uploads the Android service makes.
export class LiveTrackerWeb extends WebPlugin implements LiveTrackerPlugin {
  private watchId: number | null = null;
  private uploadTimer: ReturnType<typeof setInterval> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private options: LiveTrackerStartOptions | null = null;
  private latest: UploadedFix | null = null;
  private lastSent = 0;
  private sending = false;

  async prepare(): Promise<LiveTrackerPrepareResult> {
    if (typeof Notification === 'undefined') return { notificationGranted: false };
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch {
        // Refused without asking: the answer below says so.
      }
    }
    // Read again after the request, so a prompt that was dismissed or threw counts as not granted.
    return { notificationGranted: Notification.permission === 'granted' };
  }

  async checkAvailability(): Promise<LiveTrackerAvailability> {
    const locationEnabled = typeof navigator !== 'undefined' && 'geolocation' in navigator;
    let permissionGranted = locationEnabled;
    try {
      const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
      // A state of 'prompt' passes as granted, because starting the watch makes the browser ask.
      permissionGranted = locationEnabled && state !== 'denied';
    } catch {
      // No permissions API: the watch itself will ask.
    }
    return { permissionGranted, locationEnabled };
  }

  async start(options: LiveTrackerStartOptions): Promise<void> {
    const { uploadToken, intervalMs, expiresAt, uploadUrl } = options;
    // The negated comparisons also reject NaN and undefined. Checking before clear() leaves a
    // running session untouched when the new options are bad.
    if (!uploadToken || !uploadUrl || !(intervalMs > 0) || !(expiresAt > Date.now())) {
      throw new Error('LiveTracker: opções inválidas para iniciar.');
    }
    if (!('geolocation' in navigator)) throw this.unavailable('Geolocation is not available in this browser.');
    this.clear();
    this.options = options;
    this.watchId = navigator.geolocation.watchPosition(
      ({ coords, timestamp }) => {
        // Only the first fix after a clear() uploads at once; later ones wait for the timer, so
        // with an interval of 30000 fixes in between just replace each other.
        const first = this.latest === null;
        this.latest = { lat: coords.latitude, lon: coords.longitude, accuracy: coords.accuracy, timestamp };
        if (first) void this.upload();
      },
      (error) => console.warn('[Rastreamento] Falha no GPS do navegador:', error.message),
      { enableHighAccuracy: true, maximumAge: 5000, timeout: 60_000 },
    );
    this.uploadTimer = setInterval(() => void this.upload(), intervalMs);
    // Browsers hold timer delays in 32 bits and fire at once on overflow, so the wait is capped at
    // about 24.8 days.
    this.endTimer = setTimeout(() => this.clear(), Math.min(expiresAt - Date.now(), 2 ** 31 - 1));
  }

  async stop(): Promise<void> {
    this.clear();
  }

  async status(): Promise<LiveTrackerStatus> {
    return { active: this.watchId !== null };
  }

  async openNotificationSettings(): Promise<void> {
    throw this.unimplemented('Notification settings are not available on the web.');
  }

  /**
   * Works in any state, since each handle is checked first. Emptying the latest fix makes the next
   * session send its first one immediately.
   */
  private clear(): void {
    if (this.watchId !== null) navigator.geolocation.clearWatch(this.watchId);
    if (this.uploadTimer !== null) clearInterval(this.uploadTimer);
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.watchId = null;
    this.uploadTimer = null;
    this.endTimer = null;
    this.options = null;
    this.latest = null;
    this.lastSent = 0;
  }

  /** Sends the newest fix, when there is one not yet sent; a link that ended stops the watch. */
  private async upload(): Promise<void> {
    const options = this.options;
    const fix = this.latest;
    // A fix stamped 5000 that was accepted is skipped on the next tick, as 5000 <= 5000; the
    // sending flag prevents overlapping requests.
    if (!options || !fix || fix.timestamp <= this.lastSent || this.sending) return;
    this.sending = true;
    try {
      const res = await fetch(options.uploadUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ uploadToken: options.uploadToken, positions: [fix] }),
      });
      // The session may have been stopped or replaced during the request; a late answer must not
      // mark fixes as sent or end the new session.
      if (this.options !== options) return;
      // Moves forward only on success, so a failed fix stays eligible for the next tick.
      if (res.ok) this.lastSent = fix.timestamp;
      else if (res.status === 401 || res.status === 410) this.clear();
    } catch (error) {
      // Offline: the next interval sends the newest fix.
      console.warn('[Rastreamento] Posição não enviada:', error);
    } finally {
      this.sending = false;
    }
  }
}
