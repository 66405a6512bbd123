import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the clipboard; rejects when the system refuses. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}

/** The web view's own copy command on a selected field: the fallback where the clipboard service fails. */
export function copySelectedField(field: HTMLInputElement): boolean {
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  }
}
