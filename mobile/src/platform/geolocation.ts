import { Geolocation } from '@capacitor/geolocation';
import { isNativePlatform } from './device';

/** State of the "location" permission: 'granted', 'denied', 'prompt' (or 'prompt-with-rationale'). */
export type LocationPermission = string;

/** Options of one fix. */
export interface FixOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds to wait for the fix. */
  timeout?: number;
  /** Age in milliseconds of a cached fix that may be used; 0 asks for a fresh one. */
  maximumAge?: number;
}

/** One GPS fix. */
export interface GpsFix {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy?: number;
}

// The browser's position error for a refused permission.
const PERMISSION_DENIED = 1;

/** The "location" permission as it stands; 'prompt' where the browser cannot tell. */
export async function checkLocationPermission(): Promise<LocationPermission> {
  try {
    return (await Geolocation.checkPermissions()).location;
  } catch {
    return 'prompt';
  }
}

/**
 * Asks for the "location" permission. The plug-in's web code cannot ask, but the browser asks by
 * itself on the first fix: a quick fix (cached ones accepted) stands in for the request there.
 */
export async function requestLocationPermission(): Promise<LocationPermission> {
  if (isNativePlatform()) return (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
  try {
    await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10_000, maximumAge: Infinity });
    return 'granted';
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    // Not a position error: the browser has no location service at all.
    if (typeof code !== 'number') throw error;
    // A time-out or an unavailable position still means the permission was given.
    return code === PERMISSION_DENIED ? 'denied' : 'granted';
  }
}

/** One fix of the phone's position; rejects with the service's error. */
export async function currentPosition(options: FixOptions = {}): Promise<GpsFix> {
  const { coords } = await Geolocation.getCurrentPosition(options);
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
}

/** One update of a position watch: a fix, or the service's error. */
export type WatchUpdate = { fix: GpsFix; error?: undefined } | { fix?: undefined; error: unknown };

/**
 * Starts a position watch; resolves with its id once the service gives one (on the phone it
 * arrives after the call). Updates carrying an error are handed on, for the caller to skip.
 */
export async function watchPosition(options: FixOptions, onUpdate: (update: WatchUpdate) => void): Promise<string> {
  return Geolocation.watchPosition(options, (position, error) => {
    if (error || !position) onUpdate({ error: error ?? new Error('no position') });
    else onUpdate({ fix: { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy } });
  });
}

/** Stops a position watch; errors are ignored (a watch already gone is fine). */
export async function clearPositionWatch(id: string): Promise<void> {
  try {
    await Geolocation.clearWatch({ id });
  } catch {
    // Nothing to stop.
  }
}
