import { Clipboard } from '@capacitor/clipboard';
import { isNativePlatform } from './device';

/** Writes `text` to the clipboard; rejects when the system refuses. */
export async function writeClipboard(text: string): Promise<void> {
  if (isNativePlatform()) {
    await Clipboard.write({ string: text });
    return;
  }
  if (!navigator.clipboard?.writeText) throw new Error('Área de transferência indisponível');
  await navigator.clipboard.writeText(text);
}

/** The older way: selects the field's text and asks the web view to copy it; false when refused. */
export function copyFieldText(field: HTMLInputElement | HTMLTextAreaElement): boolean {
  field.focus();
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  }
}
