import { Capacitor } from '@capacitor/core';

/** True inside the phone's native shell, false in a plain browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** 'web', 'android' or 'ios'. */
export function platformName(): string {
  return Capacitor.getPlatform();
}

/**
 * Resolves when the native bridge is ready to take plug-in calls.
 * The bridge's device-ready signal is sticky, so a late listener still hears it.
 */
export function deviceReady(): Promise<void> {
  if (!isNativePlatform()) return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('deviceready', () => resolve(), { once: true });
  });
}
