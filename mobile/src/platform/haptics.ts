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
