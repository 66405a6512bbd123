import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** What a capture delivers: any of these may be set. */
export interface CapturedImage {
  /** The image as a data URL. */
  dataUrl?: string;
  /** The image as base64 JPEG data without header. */
  base64String?: string;
  /** A URL under which the web view can load the image. */
  webPath?: string;
  /** A file path on the device. */
  path?: string;
}

/** The most images one gallery pick hands over. */
export const MAX_GALLERY_PICK = 10;

const QUALITY = 90;

/** One photo from the camera or the photo library, as a data URL. */
export async function takeSinglePhoto(from: 'camera' | 'library'): Promise<CapturedImage> {
  const photo = await Camera.getPhoto({
    quality: QUALITY,
    allowEditing: false,
    resultType: CameraResultType.DataUrl,
    source: from === 'camera' ? CameraSource.Camera : CameraSource.Photos,
  });
  return { dataUrl: photo.dataUrl, base64String: photo.base64String, webPath: photo.webPath, path: photo.path };
}

/** Whether this platform's camera service can pick several images at once. */
export function canPickMultiple(): boolean {
  return typeof Camera.pickImages === 'function';
}

/** Up to ten images from the photo library; an empty list when none was chosen. */
export async function pickImages(): Promise<CapturedImage[]> {
  const { photos } = await Camera.pickImages({ quality: QUALITY, limit: MAX_GALLERY_PICK });
  // The browser's file chooser knows no limit.
  if (photos.length > MAX_GALLERY_PICK) console.warn(`[Scan] ${photos.length} imagens escolhidas; usando as ${MAX_GALLERY_PICK} primeiras`);
  return photos.slice(0, MAX_GALLERY_PICK).map((p) => ({ webPath: p.webPath, path: p.path }));
}

/** Whether the camera may be used now. */
export async function cameraPermissionGranted(): Promise<boolean> {
  const status = await Camera.checkPermissions();
  return status.camera === 'granted';
}

/** Asks the courier for the camera; true when granted. */
export async function requestCameraPermission(): Promise<boolean> {
  const status = await Camera.requestPermissions({ permissions: ['camera'] });
  return status.camera === 'granted';
}

/** A URL the web view can load for a file URI or device path. */
export function webViewUrlForPath(path: string): string {
  return Capacitor.convertFileSrc(path);
}
