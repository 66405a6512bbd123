import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the clipboard; rejects when the system refuses. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}

/** The web view's own copy command on a selected field: the fallback where the clipboard service fails. */
export function copySelectedField(field: HTMLInputElement | HTMLTextAreaElement): boolean {
  field.focus();
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  }
}

/** Puts the text on the clipboard; when the clipboard refuses, through a hidden field and the copy command. */
export async function copyTextWithFallback(text: string): Promise<boolean> {
  try {
    await copyText(text);
    return true;
  } catch {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    field.style.pointerEvents = 'none';
    document.body.appendChild(field);
    try {
      return copySelectedField(field);
    } finally {
      field.remove();
    }
  }
}
