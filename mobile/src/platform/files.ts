import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

// On the plain web the plug-in keeps files in IndexedDB: there is no URL
// the page could load them from, so the URL functions give "".

function loadableUrl(uri: string): string {
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(uri) : '';
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Writes base64 data to a file of the app's data directory; returns its loadable URL ("" on the plain web). */
export async function writeDataFile(name: string, base64: string): Promise<string> {
  const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Data });
  return loadableUrl(uri);
}

/** The file's content as base64; rejects when it cannot be read. */
export async function readDataFile(name: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path: name, directory: Directory.Data });
  return typeof data === 'string' ? data : blobToBase64(data);
}

/** A URL the web view can load across restarts; "" on the plain web. */
export async function dataFileUrl(name: string): Promise<string> {
  if (!Capacitor.isNativePlatform()) return '';
  const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Data });
  return loadableUrl(uri);
}

/** Size of the file, or null when it does not exist or cannot be read. */
export async function statDataFile(name: string): Promise<{ size: number } | null> {
  try {
    const info = await Filesystem.stat({ path: name, directory: Directory.Data });
    return { size: info.size };
  } catch {
    return null;
  }
}
