import { getElement } from './dom';

const FADE_CLASS = 'toast--fading';
const HIDE_AFTER_FADE_MS = 350;

/**
 * Shows `text` in the toast line above the bottom navigation.
 * Toasts are not queued and earlier timers are not cancelled: a new toast replaces the text at
 * once, and the timer of an earlier toast still fades out whatever is shown when it fires.
 */
export function showToast(text: string, durationMs = 2500): void {
  const toast = getElement('toast');
  if (!toast) return;
  toast.textContent = text;
  toast.classList.remove(FADE_CLASS);
  toast.hidden = false;
  setTimeout(() => {
    toast.classList.add(FADE_CLASS);
    setTimeout(() => {
      toast.hidden = true;
      toast.classList.remove(FADE_CLASS);
    }, HIDE_AFTER_FADE_MS);
  }, durationMs);
}
