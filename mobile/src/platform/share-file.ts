import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNativePlatform } from './device';

function download(name: string, text: string, mime: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mime }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Hands a text file to another app: on the phone through the system's share sheet (from the
 * app's cache folder), in a browser as a download.
 */
export async function shareTextFile(name: string, text: string, mime: string, title: string): Promise<void> {
  if (!isNativePlatform()) {
    download(name, text, mime);
    return;
  }
  const { uri } = await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
  await Share.share({ title, files: [uri], dialogTitle: title });
}
