import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';

// Update packages live in the app's cache directory, where the system may reclaim them.

/** Progress of a download, as the file-transfer service reports it. */
export interface DownloadProgress {
  type: 'download' | 'upload';
  lengthComputable: boolean;
  contentLength: number;
  bytes: number;
}

/**
 * The file address of a file of the cache directory (it need not exist yet); its folder is
 * made first, since a download does not make folders everywhere.
 */
export async function cacheFileUri(name: string): Promise<string> {
  const folder = name.includes('/') ? name.slice(0, name.lastIndexOf('/')) : '';
  if (folder) {
    try {
      await Filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true });
    } catch {
      // It exists already.
    }
  }
  const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
  return uri;
}

/** Whether files are kept by the plug-in's browser code (a browser, or a build without the native side). */
function browserFiles(): boolean {
  return Capacitor.getPlatform() === 'web' || !Capacitor.isPluginAvailable('Filesystem');
}

/** Size in bytes of a file of the cache directory; rejects when it does not exist. */
export async function cacheFileSize(name: string): Promise<number> {
  if (browserFiles()) {
    // The browser code keeps base64 text and gives its length as the size.
    const base64 = await readCacheFileBase64(name);
    const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
    return (base64.length / 4) * 3 - padding;
  }
  return (await Filesystem.stat({ path: name, directory: Directory.Cache })).size;
}

/** The content of a file of the cache directory as base64. */
export async function readCacheFileBase64(name: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path: name, directory: Directory.Cache });
  if (typeof data === 'string') return data;
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Deletes a file of the cache directory; a missing file is not an error. */
export async function deleteCacheFile(name: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
  } catch {
    // Already gone.
  }
}

/** Starts listening to download progress; the result stops listening. */
export async function onDownloadProgress(listener: (progress: DownloadProgress) => void): Promise<() => Promise<void>> {
  const handle = await FileTransfer.addListener('progress', (event) => listener(event));
  return () => handle.remove();
}

/** Downloads `url` into the file at `fileUri`; rejects on an HTTP failure or a broken connection. */
export async function downloadToFile(url: string, fileUri: string): Promise<void> {
  await FileTransfer.downloadFile({ url, path: fileUri, progress: true });
}

/** Browser only: opens an address in a new tab that knows neither the app's page nor its address. */
export function openWithoutReferrer(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
