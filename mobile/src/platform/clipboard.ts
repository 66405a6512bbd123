import { Clipboard } from '@capacitor/clipboard';

/** The web view's copy command on a hidden, selected text field: for when the clipboard refuses. */
function copyWithCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  field.style.pointerEvents = 'none';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** Puts the text on the clipboard; when the clipboard refuses, falls back to the copy command. */
export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: text });
  } catch {
    copyWithCommand(text);
  }
}
