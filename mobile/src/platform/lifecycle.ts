import { App, type RestoredListenerEvent } from '@capacitor/app';
import { isNativePlatform } from './device';

/** Window event that stands in for the hardware back button in browsers and tests. */
export const BROWSER_BACK_EVENT = 'zelvorin:backbutton';

/** Calls `cb` on every press of the back button. */
export function onBackButton(cb: () => void): void {
  if (isNativePlatform()) void App.addListener('backButton', () => cb());
  window.addEventListener(BROWSER_BACK_EVENT, () => cb());
}

/** Calls `cb` each time the app comes back to the foreground. */
export function onResume(cb: () => void): void {
  if (isNativePlatform()) {
    void App.addListener('resume', () => cb());
    return;
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') cb();
  });
}

/** Closes the app; a browser tab cannot be closed by its page. */
export function exitApp(): void {
  if (isNativePlatform()) {
    void App.exitApp();
    return;
  }
  console.info('[Navegação] Sair do app não é possível no navegador');
}

/**
 * The photo of a restored single-photo camera call as a data URL,
 * or null when the event is something else or carries no image.
 */
export function restoredPhotoDataUrl(event: RestoredListenerEvent): string | null {
  if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return null;
  const data: unknown = event.data;
  let image = '';
  if (typeof data === 'string') image = data;
  else if (data && typeof data === 'object') {
    const photo = data as { dataUrl?: unknown; base64String?: unknown };
    if (typeof photo.dataUrl === 'string' && photo.dataUrl) image = photo.dataUrl;
    else if (typeof photo.base64String === 'string') image = photo.base64String;
  }
  if (!image) return null;
  return image.startsWith('data:') ? image : `data:image/jpeg;base64,${image}`;
}

/**
 * Hands over a camera photo that arrived after the system had ended and
 * restarted the app while the camera was open (native only).
 */
export function onRestoredCameraResult(cb: (dataUrl: string) => void): void {
  if (!isNativePlatform()) return;
  void App.addListener('appRestoredResult', (event) => {
    const dataUrl = restoredPhotoDataUrl(event);
    if (dataUrl) cb(dataUrl);
  });
}
