import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNativePlatform } from './device';

/** A medium haptic impact on the phone; nothing elsewhere. Never rejects. */
export async function impactMedium(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await Haptics.impact({ style: ImpactStyle.Medium });
  } catch {
    // A phone without a vibrator simply stays still.
  }
}

let vibrationTimers: ReturnType<typeof setTimeout>[] = [];

/**
 * Vibrates a pattern of on / off milliseconds (on first). The web view's vibrator where it has
 * one; on the phone the haptics plug-in, one pulse per "on". Never rejects.
 */
export function vibratePattern(pattern: readonly number[]): void {
  stopVibration();
  if (!isNativePlatform()) {
    try {
      navigator.vibrate?.([...pattern]);
    } catch {
      // No vibrator.
    }
    return;
  }
  let at = 0;
  pattern.forEach((ms, i) => {
    if (i % 2 === 0) {
      vibrationTimers.push(setTimeout(() => void Haptics.vibrate({ duration: ms }).catch(() => undefined), at));
    }
    at += ms;
  });
}

/** Stops a running pattern. */
export function stopVibration(): void {
  vibrationTimers.forEach((t) => clearTimeout(t));
  vibrationTimers = [];
  if (!isNativePlatform()) {
    try {
      navigator.vibrate?.(0);
    } catch {
      // No vibrator.
    }
  }
}
